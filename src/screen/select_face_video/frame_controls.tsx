// The row under a picker's media that starts another pass: "Next frames", a skip, and on the video pickers a
// button that clears the held frames.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';

export interface FrameControlsProps {
  /** Sampling stands still: another pass may start. */
  finished: boolean;
  onNext(): void;
  onSkip(): void;
  /** "+ 20s" on a video, "+ 20" frames on a GIF. */
  skipLabel: string;
  /** The clear button with the number of frames held; the GIF pickers have none. */
  clear?: { frameCount: number; onClear(): void };
}

export function FrameControls({ finished, onNext, onSkip, skipLabel, clear }: FrameControlsProps) {
  return (
    <>
      <IonButton fill="outline" size="small" disabled={!finished} onClick={onNext}>
        Next frames
      </IonButton>
      <IonButton fill="outline" size="small" disabled={!finished} onClick={onSkip}>
        {skipLabel}
      </IonButton>
      {clear ? (
        <IonButton
          fill="clear"
          size="small"
          aria-label="Clear frames"
          title="Clear frames"
          disabled={!finished || clear.frameCount === 0}
          onClick={clear.onClear}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      ) : null}
    </>
  );
}
