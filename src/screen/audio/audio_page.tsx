/*
 * Draws the audio viewer on top of a state object that holds the player. `AudioPage` has the state
 * built from its props and passes it to `AudioBar`, which reads it for display and sends presses
 * back to it. `AudioBar` is an observer of its own, so a new position redraws the bar without the
 * page around it.
 */
import './audio_page.css';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ViewerCloseButton } from '../video/viewer_close_button';
import { _AudioPageState, type AudioPageProps } from './audio_page_state';
import { useScreenState } from '../../widgets/use_screen_state';

export type { AudioPageProps } from './audio_page_state';

/** Plays one audio over and over with a play/pause button, a progress bar and the times; pops nothing. */
export const AudioPage = observer(function AudioPage(props: AudioPageProps) {
  const state = useScreenState(() => new _AudioPageState(props));

  return (
    <IonPage data-testid="audio-page">
      <IonContent scrollY={false}>
        <div className="audio-page-body">
          <AudioBar state={state} />
        </div>
        <ViewerCloseButton />
      </IonContent>
    </IonPage>
  );
});

const AudioBar = observer(function AudioBar({ state }: { state: _AudioPageState }) {
  // True from the first reported state on, even "loading", so the track changes its look before
  // the button replaces the spinner.
  const hasState = state._playerState !== null;
  // A tap before the player is ready would be lost: the spinner stays until it is.
  const canPress = state.canPlayPause;
  // Names what a press will do, not what is going on now.
  const label = state._isPlaying ? 'Pause' : 'Play';
  // Keeps the width and `aria-valuenow` within the announced 0 to 1: a value of 1.03 would be
  // drawn as 1.
  const progress = Math.min(1, Math.max(0, state._progress));
  // `onPlayPausePressed` is handed to the button without its object, so it has to stay bound to
  // the state.
  return (
    <div className="audio-bar">
      <div
        className={`audio-bar-track${hasState ? ' audio-bar-track-ready' : ''}`}
        role="progressbar"
        aria-label="Progress"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
      >
        <div className="audio-bar-fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <div className="audio-bar-row">
        {canPress ? (
          <button
            type="button"
            className="audio-bar-button"
            aria-label={label}
            title={label}
            onClick={state.onPlayPausePressed}
          >
            <IonIcon icon={state._isPlaying ? pause : play} aria-hidden="true" />
          </button>
        ) : (
          <IonSpinner className="audio-bar-spinner" name="crescent" aria-label="Loading" />
        )}
        <span className="audio-bar-time" data-testid="audio-time">
          {state.timeText}
        </span>
      </div>
    </div>
  );
});
