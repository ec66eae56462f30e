// The screen both face pickers share: the texts, the media, the frame controls, the held frames, the chosen
// faces and Confirm. Each picker fills in its media and its controls.
import './face_picker_layout.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowDown, checkmark, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { BytesImage } from '../../widgets/bytes_image';
import { SelectedFacesGrid } from '../../widgets/selected_faces_grid';

/**
 * A picker passes everything in through these props and gets taps back through the callbacks;
 * indexes count from 0.
 */
export interface FacePickerLayoutProps {
  testId: string;
  title: string;
  hint: string;
  media: ReactNode;
  caption: ReactNode;
  controls: ReactNode;
  /**
   * Null or an empty list shows the spinner; null also leaves out the grid element.
   */
  frames: readonly { bytes: Uint8Array }[] | null;
  /**
   * Compared with each frame's place in `frames`; -1 matches none, which is how the GIF picker's
   * state starts and what it returns to once the last chosen face is removed.
   */
  selectedFrameIndex: number;
  /** Target mode: a tap on a frame chooses from it. */
  onFrameTap: ((index: number) => void) | null;
  /**
   * Its length also decides whether Confirm is enabled when `confirmEnabled` is left out.
   */
  selectedFaces: readonly { bytes: Uint8Array }[];
  onRemoveFace(index: number): void;
  onConfirm(): void;
  /** By default Confirm is enabled while a face is chosen. */
  confirmEnabled?: boolean;
}

/**
 * The spinner depends on the number of frames alone, so it goes as soon as the first one is held,
 * even if more are still being sampled.
 */
function FramesGrid({
  frames,
  selectedFrameIndex,
  onFrameTap,
}: Pick<FacePickerLayoutProps, 'frames' | 'selectedFrameIndex' | 'onFrameTap'>) {
  return (
    <div className="fp-frames-area">
      {frames && (
        <div className="fp-frames" data-testid="held-frames">
          {frames.map((frame, index) => {
            // The space inside the conditional part keeps the two class names apart: with
            // `selectedFrameIndex` 2, the third frame gets "fp-frame fp-frame-selected".
            const className = `fp-frame${index === selectedFrameIndex ? ' fp-frame-selected' : ''}`;
            const picture = <BytesImage bytes={frame.bytes} className="fp-frame-picture" />;
            // Without a tap handler the frame is a plain div, so it takes neither clicks nor
            // keyboard focus. The label counts from 1 but the callback from 0: "Frame 1" reports
            // index 0.
            return onFrameTap ? (
              <button
                key={index}
                type="button"
                className={className}
                aria-label={`Frame ${index + 1}`}
                onClick={() => onFrameTap(index)}
              >
                {picture}
              </button>
            ) : (
              <div key={index} className={className} data-testid="held-frame">
                {picture}
              </div>
            );
          })}
        </div>
      )}
      {!frames?.length && (
        <div className="fp-frames-spinner">
          <IonSpinner name="circular" aria-label="Loading frames" />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state and is not a MobX observer, so a change shows only when the parent renders again
 * with new props; the GIF picker's state replaces its arrays instead of changing them in place.
 * `confirmEnabled` wins whenever it is given: false disables Confirm even with faces chosen, and
 * true enables it with none.
 */
export function FacePickerLayout(props: FacePickerLayoutProps) {
  return (
    <IonPage data-testid={props.testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Close" aria-label="Close" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fp-body">
          <h2 className="fp-title">{props.title}</h2>
          <p className="fp-hint">{props.hint}</p>
          {props.media}
          <IonIcon className="fp-arrow" icon={arrowDown} aria-hidden="true" />
          <div className="fp-caption">{props.caption}</div>
          <div className="fp-controls">{props.controls}</div>
          <FramesGrid
            frames={props.frames}
            selectedFrameIndex={props.selectedFrameIndex}
            onFrameTap={props.onFrameTap}
          />
          <SelectedFacesGrid faces={props.selectedFaces} onRemove={props.onRemoveFace} />
          <IonButton
            className="fp-confirm"
            disabled={!(props.confirmEnabled ?? props.selectedFaces.length > 0)}
            onClick={props.onConfirm}
          >
            <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
            Confirm
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
