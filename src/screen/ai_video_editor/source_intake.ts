// The source slot's tap; the intake's steps live in source/.
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { pickSourceMedia } from './source/pick_source_media';
import type { VideoSheet } from './video_sheet';

export function pickSource(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  return pickSourceMedia(state, sheet);
}
