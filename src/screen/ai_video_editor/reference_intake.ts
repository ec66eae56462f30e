// The reference slot's tap and its delete badge. For now: the shared picker and the plain store, and a delete
// without its confirmation; the full intake (templates, recorder, limits, trimming, dialogs) takes their place.
import { ANIMATION_EXTENSIONS, AUDIO_EXTENSIONS, VIDEO_EXTENSIONS } from '../request_media/extensions';
import { openPhotoPicker } from '../ai_photo_editor/sheet/photo_picker';
import { asset } from '../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS } from '../home/request_row_pictures';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { storePicked } from './picked_slot';
import type { VideoSheet } from './video_sheet';
import { TALKING_HEAD } from './video_tools';

export async function pickReference(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  const audio = sheet.videoTool.requestType === TALKING_HEAD;
  try {
    const picked = await openPhotoPicker(state, {
      title: 'Select a file',
      text: 'Please choose your reference.',
      testId: 'picker-dialog-video-reference',
      extensions: [...VIDEO_EXTENSIONS, ...ANIMATION_EXTENSIONS, ...(audio ? AUDIO_EXTENSIONS : [])],
      withVideo: true,
      videoOnly: true,
    });
    await storePicked(state, sheet, 'target', picked, (kind) =>
      kind === 'audio' ? audio : kind !== 'still',
    );
  } catch {
    // A pick that fails leaves the slot as it was.
  }
}

/** Clears the reference pose only; the voice keeps its file or template. */
export function deleteReferencePose(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  sheet.setSheetState(() => {
    state._targetFile = null;
    state._targetTemplate = null;
    state._targetPreview = asset(ASSETS.video);
    state._isTargetSelected = false;
    state._isTargetVideo = false;
    state._isTargetGif = false;
    state._isTargetAudio = false;
    state._targetFileSizeInBytes = 0;
    state._targetFileDurationInMilliseconds = 0;
  });
}
