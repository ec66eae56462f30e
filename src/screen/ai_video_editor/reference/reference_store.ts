// Keeping an accepted reference: the file with its size and length, the slot's picture, the kind, then the
// step line and the High-Resolution tip. Each step goes through the sheet's update; a failure (the sheet
// closed) ends the store and leaves the steps before it done.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { platform } from '../../../platform/platform';
import { asset } from '../../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS, type Picture } from '../../home/request_row_pictures';
import { readFile } from '../../request_media/media_kind';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import type { AcceptedReference } from './reference_media';
import { applyReferenceStepTexts, scheduleHighResolutionTip } from './reference_step_texts';

/** The slot's picture; null keeps the one it shows. A video without a thumbnail shows the video placeholder. */
async function slotPicture(reference: AcceptedReference): Promise<Picture | null> {
  if (reference.kind.isAudio) return asset(ASSETS.audio);
  const path = reference.displayPath;
  if (!path) return asset(ASSETS.video);
  if (!(await platform().localFiles.exists(path))) return null;
  // Read at once: the thumbnail file is shared and the next thumbnail overwrites it.
  return { kind: 'bytes', bytes: await readFile(path) };
}

export async function setTargetFilePath(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  reference: AcceptedReference,
): Promise<void> {
  const set = sheet.setSheetState;
  try {
    // The picked file replaces the reference's template only; the other roles keep theirs.
    set(() => {
      state._targetFile = new BrevonneFileData(reference.name, reference.path);
      state._targetTemplate = null;
      state._targetFileSizeInBytes = reference.sizeBytes;
      state._targetFileDurationInMilliseconds = reference.duration;
    });
    const picture = await slotPicture(reference);
    if (picture) set(() => (state._targetPreview = picture));
    set(() => (state._isTargetSelected = true));
    set(() => {
      state._isTargetVideo = reference.kind.isVideo;
      state._isTargetGif = reference.kind.isGif;
      state._isTargetAudio = reference.kind.isAudio;
    });
    applyReferenceStepTexts(state, sheet);
    scheduleHighResolutionTip(state);
  } catch {
    // The sheet closed meanwhile.
  }
}
