// "Record an audio" of the editor's picker dialogs: the recorder over the sheet, its flags and recorder in the
// state's `_recorder`, and the confirmed file handed back as a pick.
import type { PickedFile } from '../../model/file_picker_data';
import type { VoiceRecorderOwner } from '../home/intake/voice_recorder_dialog_state';
import type { PickerDialogCloser } from '../request_media/picker_dialog';
import { pickRecording } from '../request_media/recorded_pick';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import type { VideoSheet } from './video_sheet';

/** The recorder dialog's view of the editor: its recorder, and whether the screen is still shown. */
export function recorderOwner(state: _AIVideoEditorPageState): VoiceRecorderOwner {
  const recorder = state._recorder;
  if (!recorder) throw new Error('the editor has no recorder');
  return {
    get mounted() {
      return state.mounted;
    },
    voiceRecorder: recorder,
  };
}

export type ShowRecorder = (path: string, owner: VoiceRecorderOwner) => Promise<PickedFile | null>;

/**
 * Records into the temporary file `name` while the sheet is shown and closes the picker with the recording.
 * A recorder left without a recording stops any playback too, so nothing keeps sounding.
 */
export function recordIntoPicker(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  dialog: PickerDialogCloser,
  name: string,
  show: ShowRecorder,
): Promise<void> {
  return pickRecording(dialog, name, async (path) => {
    if (!sheet.mounted) return null;
    const owner = recorderOwner(state);
    sheet.setSheetState(() => (owner.voiceRecorder._hasRecording = false));
    const recorded = await show(path, owner);
    if (!recorded) await owner.voiceRecorder._audioPlayerController?.pause().catch(() => {});
    return recorded;
  });
}
