/*
 * Draws a video with its controls and keeps them in step with the player. The player's value is
 * read as an external store, so a reported change renders the button, bar and times anew. Clicks
 * and drags go the other way, through the controller, which decides what to tell the player.
 */
import './video_player_view.css';
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { playerTimeText, type VideoPlayerViewController } from './video_player_view_controller';

export interface VideoPlayerViewProps {
  controller: VideoPlayerViewController;
}

/** The video, fitted into the space it is given, with play/pause, a draggable progress bar and the times. */
export function VideoPlayerView({ controller }: VideoPlayerViewProps) {
  const player = controller.videoPlayerController;
  // Kept the same between renders, since React subscribes again whenever this function changes.
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = player.addListener(changed);
      return () => subscription.cancel();
    },
    [player],
  );
  // React compares snapshots by identity, so player.value must remain the same object until
  // something changes.
  const value = useSyncExternalStore(subscribe, () => player.value);
  const host = useRef<HTMLDivElement>(null);
  // The ref is filled before effects run, and what attachView returns serves as the cleanup that
  // detaches the picture.
  useEffect(() => player.attachView(host.current!), [player]);

  // Drops a failed command, such as a play the browser refuses, instead of leaving an unhandled
  // rejection.
  const act = (step: Promise<void>) => void step.catch(() => {});
  const toggle = () => act(controller.togglePlay());
  const label = value.isPlaying ? 'Pause' : 'Play';
  // The bar's max is at least 1, so a length of 0 still gives it a valid range. Keys move it
  // without startDrag, so endDrag on key up does nothing unless a pointer drag paused the video.
  return (
    <div className="video-player-view" data-testid="video-player-view">
      <div className="video-player-picture-host" ref={host} onClick={toggle} />
      <div className="video-player-controls">
        <button
          type="button"
          className="video-player-button"
          aria-label={label}
          title={label}
          onClick={toggle}
        >
          <IonIcon icon={value.isPlaying ? pause : play} aria-hidden="true" />
        </button>
        <span className="video-player-time" data-testid="video-player-position">
          {playerTimeText(value.positionMs)}
        </span>
        <input
          className="video-player-progress"
          type="range"
          aria-label="Position"
          min={0}
          max={Math.max(value.durationMs, 1)}
          step={1}
          value={value.positionMs}
          onPointerDown={() => act(controller.startDrag())}
          onChange={(e) => act(controller.dragTo(Number(e.currentTarget.value)))}
          onPointerUp={() => act(controller.endDrag())}
          onPointerCancel={() => act(controller.endDrag())}
          onKeyUp={() => act(controller.endDrag())}
        />
        <span className="video-player-time" data-testid="video-player-duration">
          {playerTimeText(value.durationMs)}
        </span>
      </div>
    </div>
  );
}
