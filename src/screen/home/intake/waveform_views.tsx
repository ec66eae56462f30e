// The recorder dialog's waveforms: the live levels while recording, and the finished recording's levels with
// its progress, which a tap or a drag seeks and the arrow keys step through.
import './waveform_views.css';
import { IonButton, IonIcon } from '@ionic/react';
import { play, stop } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type PointerEvent } from 'react';
import type { ValueStream } from '../../../platform/audio_player';
import type { RecordingPlayer } from './recording_player';

/**
 * Pixels; `barHeight` keeps 4 of them free, so the tallest bar is 46.
 */
const STRIP_HEIGHT = 50;
/** Levels the live strip shows; older ones have scrolled out of its width. */
const LIVE_BARS = 90;
const SEEK_STEP_MS = 1000;

/**
 * Levels above 1 are cut to 1, and silence still shows as a 2 pixel bar: 0 gives 2, 0.5 gives 23,
 * and 1.7 gives 46.
 */
const barHeight = (level: number): number => Math.max(2, Math.round(Math.min(1, level) * (STRIP_HEIGHT - 4)));

/**
 * Shows `initial` until the stream's first value and listens anew only when the stream itself
 * changes. `T` must not be a function type, because React would call such a value as a state
 * updater instead of storing it.
 */
function useStreamValue<T>(stream: ValueStream<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = stream.listen(setValue);
    return () => subscription.cancel();
  }, [stream]);
  return value;
}

export function LiveWaveform({ levels }: { levels: ValueStream<readonly number[]> }) {
  // With 200 levels this keeps indexes 110 to 199; a list shorter than 90 is shown whole.
  const shown = useStreamValue(levels, []).slice(-LIVE_BARS);
  return (
    <div
      className="orv-live-waveform"
      data-testid="live-waveform"
      data-levels={shown.length}
      aria-hidden="true"
    >
      {shown.map((level, i) => (
        <div key={i} className="orv-live-waveform-bar" style={{ height: barHeight(level) }} />
      ))}
    </div>
  );
}

export const RecordingWaveform = observer(function RecordingWaveform({
  player,
  isPlaying,
  onPlay,
}: {
  player: RecordingPlayer;
  isPlaying: boolean;
  onPlay: () => void;
}) {
  // Bars grow from nothing to their levels, eased in.
  const [grown, setGrown] = useState(false);
  // The first render draws the bars with height 0 and the next frame sets their real heights,
  // which gives the growth a starting point. The cleanup cancels a frame still waiting when the
  // view goes away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, [player.waveform]);

  const levels = player.waveform ?? [];
  const duration = player.durationMs ?? 0;
  // Stays 0 while the duration is unknown, which avoids a division by zero. A bar counts as played
  // once its middle is reached: with four bars and progress 0.5, the middles 0.125 and 0.375 are
  // played, 0.625 is not.
  const progress = duration > 0 ? Math.min(1, player.positionMs / duration) : 0;
  // Keeps the target inside the recording: in one of 4000 ms, the right arrow at 3500 seeks to
  // 4000 and the left arrow at 400 seeks to 0. A failed seek is dropped.
  const seekTo = (ms: number) => void player.seek(Math.max(0, Math.min(duration, ms))).catch(() => {});
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A strip starting at 20 and 200 wide, pressed at 70, gives a quarter of the duration.
    if (box.width > 0 && duration > 0) seekTo(((event.clientX - box.left) / box.width) * duration);
  };
  return (
    <div className="orv-recording">
      <IonButton
        className="orv-recording-play"
        fill="clear"
        aria-label={isPlaying ? 'Stop' : 'Play'}
        data-testid="recording-play"
        onClick={onPlay}
      >
        <IonIcon slot="icon-only" icon={isPlaying ? stop : play} aria-hidden="true" />
      </IonButton>
      <div
        className="orv-recording-waveform"
        role="slider"
        tabIndex={0}
        aria-label="Recording position"
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={Math.round(player.positionMs)}
        data-testid="recording-waveform"
        onPointerDown={(e) => {
          // Capture keeps a drag reporting here after it leaves the strip, where `seekTo` limits
          // it to the ends. The optional call allows for a DOM without this method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          seekAt(e);
        }}
        onPointerMove={(e) => {
          // Bit 1 is the primary button or a touch, so mere hovering does not seek.
          if (e.buttons & 1) seekAt(e);
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') seekTo(player.positionMs + SEEK_STEP_MS);
          else if (e.key === 'ArrowLeft') seekTo(player.positionMs - SEEK_STEP_MS);
        }}
      >
        {levels.map((level, i) => (
          <div
            key={i}
            className={`orv-recording-waveform-bar${(i + 0.5) / levels.length <= progress ? ' played' : ''}`}
            style={{ height: grown ? barHeight(level) : 0 }}
          />
        ))}
      </div>
    </div>
  );
});
