// The reference-voice slot's tap and its delete badge (half-body). For now: the shared picker and the plain
// store, and a delete without its confirmation; the full intake (recorder, limits, trimming) takes their place.
import { AUDIO_EXTENSIONS } from '../request_media/extensions';
import { openPhotoPicker } from '../ai_photo_editor/sheet/photo_picker';
import { asset } from '../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS } from '../home/request_row_pictures';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { storePicked } from './picked_slot';
import type { VideoSheet } from './video_sheet';

export async function pickVoice(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  try {
    const picked = await openPhotoPicker(state, {
      title: 'Select a file',
      text: 'Please choose your reference voice.',
      testId: 'picker-dialog-video-voice',
      extensions: AUDIO_EXTENSIONS,
    });
    await storePicked(state, sheet, 'anotherTarget', picked, (kind) => kind === 'audio');
  } catch {
    // A pick that fails leaves the slot as it was.
  }
}

/** Clears the voice only; the reference pose keeps its file or template. */
export function deleteVoice(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  sheet.setSheetState(() => {
    state._anotherTargetFile = null;
    state._anotherTargetTemplate = null;
    state._anotherTargetPreview = asset(ASSETS.audio);
    state._isAnotherTargetSelected = false;
    state._anotherTargetFileSizeInBytes = 0;
  });
}
