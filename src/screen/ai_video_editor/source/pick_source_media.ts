// The source slot's pick: the tool's picker, the kind check, then by kind the video, GIF or photo steps, and the
// store. A refused, too-long or cancelled pick leaves the slot and its size and length as they were.
import { baseName } from '../../../utils/base_name';
import { checkPicked } from '../../request_media/media_kind';
import { fileLength } from '../../request_media/media_limits';
import { firstPicked } from '../../ai_photo_editor/sheet/photo_picker';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import { BODY_DANCE, HALF_BODY, TALKING_HEAD } from '../video_tools';
import { checkFaces, checkPose } from './source_detection';
import { takeGif, takeVideo } from './source_moving';
import { SourcePick } from './source_pick';
import { sourceDialogs, sourceScreens } from './source_screens';
import { setSourceFilePath } from './source_store';
import { SOURCE_TOOLS, sourceToolOf } from './source_tools';

/** The tap on the source slot; ignored while a submission runs. Never throws: a failing step ends it silently. */
export async function pickSourceMedia(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  if (state._isRequesting) return;
  try {
    await pick(state, sheet);
  } catch {
    // What was stored before stays.
  }
}

async function pick(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  const tool = sourceToolOf(sheet.videoTool);
  const file = firstPicked(await sourceScreens.picker(state, tool));
  if (!file) return;
  const kind = await checkPicked(file.path, SOURCE_TOOLS[tool].takes);
  if (!kind) {
    if (sheet.mounted) void sourceDialogs.invalid(tool, baseName(file.path)).catch(() => {});
    return;
  }
  const picked = new SourcePick(file);
  picked.sizeInBytes = await fileLength(file.path);
  const intake = { state, sheet, pick: picked };
  const store = (bytes: Uint8Array | null) => storePick(state, sheet, picked, bytes);
  const requestType = sheet.videoTool.requestType;
  if (kind === 'video') {
    if (!(await takeVideo(intake))) return;
  } else if (kind === 'animated') {
    await takeGif(intake);
  } else if (requestType === TALKING_HEAD) {
    if (!(await checkFaces(intake, store))) return;
  } else if (requestType === BODY_DANCE || requestType === HALF_BODY) {
    await checkPose(intake);
  }
  await store(null);
}

/** Stores the pick (or a face crop of it) with its size and length. */
async function storePick(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  pick: SourcePick,
  bytes: Uint8Array | null,
): Promise<void> {
  sheet.setSheetState(() => {
    state._sourceFileSizeInBytes = pick.sizeInBytes;
    state._sourceFileDurationInMilliseconds = pick.durationMs ?? 0;
  });
  await setSourceFilePath(state, sheet, {
    fileName: pick.storeName,
    filePath: pick.storePath,
    display: pick.display,
    bytes,
    isVideo: pick.isVideo,
    isGif: pick.isGif,
  });
}
