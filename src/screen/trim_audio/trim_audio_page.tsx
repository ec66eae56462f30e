/*
 * Joins the audio trim state to the shared layout and the trimmer widget. Mounting creates the
 * state and starts its load, and a spinner takes the viewer's place while that runs. The viewer
 * then reports start, end and playing changes back to the state, which reads the stored window
 * when play or confirm is pressed.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useThemeMode } from '../../theme/adaptive_theme';
import { TrimViewer } from '../../widgets/audio_trimmer/trim_viewer/trim_viewer';
import { _TrimAudioPageState } from './trim_audio_page_state';
import type { TrimPageArgs } from './trim_page_args';
import { TrimPageLayout } from './trim_page_layout';
import { TIME_TEXT, TRIM_EDITOR_PROPERTIES } from './trim_page_look';

export type TrimAudioPageProps = TrimPageArgs;

/** Cuts an audio down to the allowed length; closes with the new file's `FileData`. */
export const TrimAudioPage = observer(function TrimAudioPage(props: TrimAudioPageProps) {
  // The initialiser runs once per mount, so the state and its trimmer survive re-renders; props
  // that change later do not reach it.
  const [state] = useState(() => new _TrimAudioPageState(props));
  const theme = useThemeMode();
  // The cleanup pairs with initState: it ends the wake lock and disposes the trimmer, and marks
  // the state unmounted so a late save closes nothing.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <TrimPageLayout
      kind="audio"
      args={props}
      isPlaying={state._isPlaying}
      isSaving={state._progressVisibility}
      onPlayPause={() => void state.onPlayPausePressed()}
      onConfirm={() => void state.onConfirmPressed()}
    >
      {state._isLoading ? (
        <IonSpinner name="circular" data-testid="trim-loading" />
      ) : (
        <TrimViewer
          trimmer={state._trimmer}
          width={window.innerWidth}
          height={70}
          maxLength={Math.trunc(props.maxDurationMs)}
          timeTextStyle={TIME_TEXT}
          onStartChanged={state.onStartChanged}
          onEndChanged={state.onEndChanged}
          onPlayingChanged={state.onPlayingChanged}
          properties={TRIM_EDITOR_PROPERTIES}
          barColor={theme.isDark ? '#9E9E9E' : 'rgba(0, 0, 0, 0.54)'}
          backgroundColor="var(--ion-background-color)"
        />
      )}
    </TrimPageLayout>
  );
});
