// The recorder dialog: the hint, the live waveform while recording or the recording's waveform after, and the
// start/stop, confirm and cancel buttons. A tap outside does not close it.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, mic, stop } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PickedFile } from '../../../model/file_picker_data';
import { DialogActions, DialogContent, DialogTitle, presentDialog } from '../../../widgets/dialog';
import { VoiceRecorderDialogState, type VoiceRecorderOwner } from './voice_recorder_dialog_state';
import { LiveWaveform, RecordingWaveform } from './waveform_views';

/**
 * The quoted words are the button labels used below, so renaming a button means changing this hint
 * too.
 */
export const RECORDER_TEXT =
  'Press "Start recording" to begin and "Stop" when finished, then press "Confirm" to continue.';

/**
 * Being an observer, it renders again when a flag it read from the home's recorder state changes;
 * the dialog keeps no copy of them. Start clears `_hasRecording`, so the old waveform gives way to
 * the live one and Confirm goes off in the same step.
 */
const VoiceRecorderContent = observer(function VoiceRecorderContent({
  state,
}: {
  state: VoiceRecorderDialogState;
}) {
  const r = state.recorder;
  // Null until the first recording is stopped. `stop()` sets `_hasRecording` before it makes the
  // player, so the flag alone would not be enough to show the waveform.
  const player = r._audioPlayerController;
  return (
    <>
      <DialogTitle>{state.title}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>{RECORDER_TEXT}</p>
        {r._isRecording && <LiveWaveform levels={r._audioRecorderController.waveform} />}
        {!r._isRecording && r._hasRecording && player && (
          <RecordingWaveform
            player={player}
            isPlaying={r._isPlaying}
            onPlay={() => void state.togglePlay()}
          />
        )}
      </DialogContent>
      <DialogActions column>
        <IonButton expand="block" onClick={() => void state.toggleRecording()}>
          <IonIcon slot="start" icon={r._isRecording ? stop : mic} aria-hidden="true" />
          {r._isRecording ? 'Stop' : 'Start recording'}
        </IonButton>
        <IonButton expand="block" disabled={!state.canConfirm} onClick={() => state.confirm()}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Confirm
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => state.cancel()}>
          Cancel
        </IonButton>
      </DialogActions>
    </>
  );
});

function VoiceRecorderHost({ make }: { make: () => VoiceRecorderDialogState }) {
  // The initializer form keeps one state object for the whole opening. A new one per render would
  // start with an empty queue of steps, and a quick second tap would no longer wait for the first.
  const [state] = useState(make);
  return <VoiceRecorderContent state={state} />;
}

/** Shows the recorder; the recorded file, or null when it was cancelled or closed by Back. */
export async function presentVoiceRecorderDialog(
  title: string,
  path: string,
  owner: VoiceRecorderOwner,
): Promise<PickedFile | null> {
  // The state closes with null for "nothing", which becomes undefined here, the dialog's own value
  // for no result.
  const handle = presentDialog<PickedFile>(
    (close) => (
      <VoiceRecorderHost
        make={() => new VoiceRecorderDialogState(title, path, owner, (f) => close(f ?? undefined))}
      />
    ),
    { barrierDismissible: false, label: title, testId: 'voice-recorder-dialog' },
  );
  // Turns undefined back into null, which makes the caller drop a recording still running.
  return (await handle.result) ?? null;
}
