// What the trim audio and trim video screens share: app bar, notes, hint, the trimmer, play and confirm.
import './trim_page.css';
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
import { arrowBack, checkmark, pause, play } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import type { TrimPageArgs } from './trim_page_args';
import { currentLengthNote, maximumLengthNote, TRIM_HINT, type TrimKind } from './trim_page_texts';

/**
 * The playing and saving flags belong to the caller; the layout keeps no state and only reports
 * presses. `children` is the trimmer or whatever stands in for it while loading, placed between
 * the hint and the buttons.
 */
export interface TrimPageLayoutProps {
  kind: TrimKind;
  args: TrimPageArgs;
  isPlaying: boolean;
  isSaving: boolean;
  onPlayPause: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/**
 * `kind` selects the texts and also builds the page's class name and test id, so 'audio' gives
 * `trim-audio-page`; the stylesheet and browser tests can depend on these. Back leaves through the
 * route and does not call the screen's state, whose cleanup comes with the unmount. Confirm is
 * disabled while saving, but play stays enabled throughout, even before the medium has loaded, so
 * `onPlayPause` must tolerate an early press.
 */
export function TrimPageLayout({
  kind,
  args,
  isPlaying,
  isSaving,
  onPlayPause,
  onConfirm,
  children,
}: TrimPageLayoutProps) {
  // Only the title is chosen here; the notes and the hint take `kind` themselves, and the notes
  // turn the milliseconds in `args` into whole seconds.
  const title = kind === 'audio' ? 'Trim audio' : 'Trim video';
  return (
    <IonPage className={`trim-${kind}-page`} data-testid={`trim-${kind}-page`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="trim-body">
          <h2>{title}</h2>
          <hr />
          <p className="trim-note">{currentLengthNote(kind, args.durationMs)}</p>
          <p className="trim-note">{maximumLengthNote(kind, args.maxDurationMs)}</p>
          <hr />
          <p className="trim-hint">{TRIM_HINT[kind]}</p>
          {children}
          <div className="trim-actions">
            <IonButton
              fill="clear"
              title={isPlaying ? 'Pause' : 'Play'}
              aria-label={isPlaying ? 'Pause' : 'Play'}
              data-testid="trim-play"
              onClick={onPlayPause}
            >
              <IonIcon slot="icon-only" icon={isPlaying ? pause : play} aria-hidden="true" />
            </IonButton>
            <div className="trim-confirm">
              <IonButton data-testid="trim-confirm" disabled={isSaving} onClick={onConfirm}>
                <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
                Confirm
              </IonButton>
              {isSaving ? <IonSpinner name="circular" data-testid="trim-saving" /> : null}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
