// The source slot's tap. For now: the shared picker and the plain store; the full intake (limits, faces, poses,
// trimming, dialogs) takes this module's place.
import { IMAGE_EXTENSIONS, ANIMATION_EXTENSIONS, VIDEO_EXTENSIONS } from '../request_media/extensions';
import { openPhotoPicker } from '../ai_photo_editor/sheet/photo_picker';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { storePicked } from './picked_slot';
import type { VideoSheet } from './video_sheet';

export async function pickSource(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  try {
    const picked = await openPhotoPicker(state, {
      title: 'Select a file',
      text: 'Please choose your photo or video.',
      testId: 'picker-dialog-video-source',
      extensions: [...IMAGE_EXTENSIONS, ...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS],
      withVideo: true,
    });
    await storePicked(state, sheet, 'source', picked, (kind) => kind !== 'audio');
  } catch {
    // A pick that fails leaves the slot as it was.
  }
}
