// Box 1 of the inpainting sheet: a photo in every mode, and in "remove" also a video (measured, offered a
// trim when too long) or a GIF. A refused pick leaves the box, its mask and the recorded size and length as
// they were; an accepted one moves the sheet to its second step and discards the mask.
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import { ANIMATION_EXTENSIONS, IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from '../../request_media/extensions';
import { checkPicked, frameCountOf, gifDurationField, type MediaKind } from '../../request_media/media_kind';
import { checkVideoWithTrim, fileLength } from '../../request_media/media_limits';
import { pickedType } from '../../request_media/picked_type';
import { showEditorNotice } from '../../request_media/processing_time_dialogs';
import { makeVideoThumbnail } from '../../request_media/video_thumbnail';
import { ASSETS, type Picture } from '../../home/request_row_pictures';
import { asset, type _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { firstPicked, type PhotoPickerSpec } from '../sheet/photo_picker';
import { setSourceFilePath, STILL, type SourceKind } from '../sheet/source_file';
import { brevonneScreens, screenReturned, showVideoLengthLimit } from './brevonne_screens';
import { isGenerating, openingOf, type BrevonneMode } from './brevonne_mode';
import {
  invalidFileText,
  INVALID_FILE_TITLE,
  MODE_TEXTS,
  NOT_SUPPORTED_TEXT,
  NOT_SUPPORTED_TITLE,
  PICKER_TITLE,
} from './brevonne_texts';

/** "Select from Files" in "remove": pictures, animated pictures and videos, in this order. */
export const REMOVE_EXTENSIONS: readonly string[] = [
  ...IMAGE_EXTENSIONS,
  ...ANIMATION_EXTENSIONS,
  ...VIDEO_EXTENSIONS,
];

export function sourcePickerSpec(mode: BrevonneMode): PhotoPickerSpec {
  const remove = !isGenerating(mode);
  return {
    title: PICKER_TITLE,
    text: MODE_TEXTS[mode].pickerText,
    testId: 'picker-dialog-brevonne',
    ...(remove ? { extensions: REMOVE_EXTENSIONS, withVideo: true } : {}),
  };
}

/** "remove" takes moving pictures too; the generating modes a still photo only. */
const takes =
  (mode: BrevonneMode) =>
  (kind: MediaKind): boolean =>
    kind === 'still' || (!isGenerating(mode) && (kind === 'video' || kind === 'animated'));

/** What is stored once the pick is accepted. */
interface Accepted {
  name: string;
  path: string;
  displayPath: string;
  kind: SourceKind;
  size: number;
  durationMs: number;
  /** What box 1 shows instead of the picture at the display path. */
  preview?: Picture;
}

/** The tap on box 1; never throws. */
export async function pickBrevonneSource(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  try {
    const { mode } = openingOf(sheet, state._style);
    const file = firstPicked(await brevonneScreens.picker(state, sourcePickerSpec(mode)));
    if (!file) return;
    const picked = { name: baseName(file.path), path: file.path, size: await fileLength(file.path) };
    const kind = await checkPicked(file.path, takes(mode));
    if (!kind) return await refuse(sheet, mode, file.path, picked.name);
    const accepted =
      kind === 'video'
        ? await videoPath(state, sheet, picked)
        : kind === 'animated'
          ? await gifPath(state, sheet, picked)
          : { ...picked, displayPath: picked.path, kind: STILL, durationMs: 0 };
    if (accepted) await store(state, sheet, mode, accepted);
  } catch {
    // A pick that fails leaves the box as it was.
  }
}

async function refuse(sheet: PhotoSheet, mode: BrevonneMode, path: string, name: string): Promise<void> {
  if (!sheet.mounted) return;
  const type = await pickedType(path);
  if (mode === 'remove' && type.mimeType?.startsWith('model/')) {
    await brevonneScreens.message(NOT_SUPPORTED_TITLE, NOT_SUPPORTED_TEXT, 'not-supported-dialog');
    return;
  }
  await brevonneScreens.message(INVALID_FILE_TITLE, invalidFileText(name, mode), 'invalid-file-dialog');
}

type Picked = Pick<Accepted, 'name' | 'path' | 'size'>;

/** Within the length limit, or trimmed to it; null when refused (the user was told). */
async function videoPath(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  picked: Picked,
): Promise<Accepted | null> {
  // The length kept is the one of the file that is sent, given by the check.
  const check = await checkVideoWithTrim(
    picked.path,
    Utils.MAX_VIDEO_DURATION_ALL,
    sheet,
    (args) => brevonneScreens.trimVideo(args),
    screenReturned,
  );
  if (!check.accepted) {
    if (sheet.mounted) await showVideoLengthLimit(Utils.MAX_VIDEO_DURATION_ALL);
    return null;
  }
  const video = check.trimmed
    ? {
        name: check.trimmed.fileName,
        path: check.trimmed.filePath,
        size: await fileLength(check.trimmed.filePath),
      }
    : picked;
  showEditorNotice(sheet, state._noticeFlags, state._localStorage, 'video');
  // Read at once: the next video's thumbnail goes to the same file.
  const thumbnail = await makeVideoThumbnail(video.path);
  return {
    ...video,
    displayPath: thumbnail?.path ?? video.path,
    preview: thumbnail ? { kind: 'bytes', bytes: thumbnail.bytes } : asset(ASSETS.video),
    kind: { ...STILL, isVideo: true },
    durationMs: check.durationMs ?? 0,
  };
}

async function gifPath(state: _AIPhotoEditorPageState, sheet: PhotoSheet, picked: Picked): Promise<Accepted> {
  const durationMs = gifDurationField(await frameCountOf(picked.path));
  showEditorNotice(sheet, state._noticeFlags, state._localStorage, 'gif');
  return { ...picked, displayPath: picked.path, kind: { ...STILL, isGif: true }, durationMs };
}

async function store(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  mode: BrevonneMode,
  accepted: Accepted,
): Promise<void> {
  await setSourceFilePath(state, sheet, accepted, accepted.kind, MODE_TEXTS[mode].step2);
  const set = sheet.setSheetState;
  const { preview } = accepted;
  if (preview) set(() => (state._sourcePreview = preview));
  set(() => (state._sourceFileSizeInBytes = accepted.size));
  set(() => (state._sourceFileDurationInMilliseconds = accepted.durationMs));
  // A new file always discards the mask drawn on the last one.
  set(() => (state._targetFile = null));
  set(() => (state._isTargetSelected = false));
}
