// The voice recorder dialog, its code loaded with the first opening.
import type { PickedFile } from '../../../model/file_picker_data';
import type { VoiceRecorderOwner } from './voice_recorder_dialog_state';

export { confirmRecording } from './voice_recorder_dialog_state';

/**
 * Records into `path` (a file of the temporary folder, overwritten by each recording) and resolves with that
 * file once confirmed, or null when cancelled. A recording still running then is ended and dropped.
 */
export async function showVoiceRecorderDialog(
  title: string,
  path: string,
  owner: VoiceRecorderOwner,
): Promise<PickedFile | null> {
  const { presentVoiceRecorderDialog } = await import('./voice_recorder_dialog_view');
  const file = await presentVoiceRecorderDialog(title, path, owner);
  if (!file && owner.voiceRecorder._isRecording) await owner.voiceRecorder.discardRecording().catch(() => {});
  return file;
}
