// The reference-voice slot's tap and its delete badge (half-body); their code loads with the first use.
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import type { VideoSheet } from './video_sheet';

export async function pickVoice(state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> {
  try {
    await (await import('./voice/voice_pick')).pickVoice(state, sheet);
  } catch {
    // The code could not load: the slot stays as it was.
  }
}

/** Asks first; "Yes" clears the voice only, the reference pose keeps its file or template. */
export function deleteVoice(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  void import('./voice/voice_pick').then((m) => m.deleteVoice(state, sheet)).catch(() => {});
}
