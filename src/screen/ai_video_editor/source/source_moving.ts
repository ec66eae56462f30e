// A video or GIF source of the face tools: the face enhancer goes off unless the user set it, a video is held to
// its length (with the trim page's offer) and gets a thumbnail, a GIF is given its length from its frames, and
// each shows its one-time "Processing time" notice.
import { frameCountOf, gifDurationField } from '../../request_media/media_kind';
import { checkVideoWithTrim, fileLength } from '../../request_media/media_limits';
import { showEditorNotice } from '../../request_media/processing_time_dialogs';
import { makeVideoThumbnail } from '../../request_media/video_thumbnail';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import { screenReturned, sourceDialogs, sourceScreens, SOURCE_VIDEO_LIMIT_MS } from './source_screens';
import type { SourcePick } from './source_pick';

interface Intake {
  state: _AIVideoEditorPageState;
  sheet: VideoSheet;
  pick: SourcePick;
}

function enhancerOff({ state, sheet }: Intake): void {
  if (!state._isEnhancerTouched) sheet.setSheetState(() => (state._faceEnhancer = false));
}

/** False when the video is too long (its dialog shown) or the sheet closed before the trim page. */
export async function takeVideo(intake: Intake): Promise<boolean> {
  const { sheet, pick } = intake;
  enhancerOff(intake);
  const check = await checkVideoWithTrim(
    pick.pickedFile.path,
    SOURCE_VIDEO_LIMIT_MS,
    sheet,
    (args) => sourceScreens.trimVideo(args),
    screenReturned,
  );
  if (!check.accepted) {
    // A sheet closed before the trim page ends the pick without a word.
    if (sheet.mounted) void sourceDialogs.lengthLimit().catch(() => {});
    return false;
  }
  pick.durationMs = check.durationMs ?? 0;
  if (check.trimmed) {
    pick.trimmedFileName = check.trimmed.fileName;
    pick.trimmedFilePath = check.trimmed.filePath;
    pick.sizeInBytes = await fileLength(check.trimmed.filePath);
  }
  // The flags stay as read at the opening: every video of this opening brings the notice.
  showEditorNotice(sheet, intake.state._noticeFlags, intake.state._localStorage, 'video');
  // Read at once: the next thumbnail goes to the same file.
  pick.display = (await makeVideoThumbnail(pick.storePath))?.bytes ?? null;
  pick.isVideo = true;
  return true;
}

export async function takeGif(intake: Intake): Promise<void> {
  const { pick } = intake;
  enhancerOff(intake);
  // No limit holds for a GIF source.
  pick.durationMs = gifDurationField(await frameCountOf(pick.pickedFile.path));
  showEditorNotice(intake.sheet, intake.state._noticeFlags, intake.state._localStorage, 'gif');
  pick.isGif = true;
}
