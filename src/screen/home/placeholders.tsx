// Stand-ins for the screens that the home screen opens and that are not built yet: each shows its name and
// closes with the back button, so the home screen's openings can already be followed end to end.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../../navigation/navigator';

export interface PlaceholderPageProps {
  title: string;
  /** What the screen was opened with, one fact a line. */
  lines?: readonly string[];
}

export function PlaceholderPage({ title, lines = [] }: PlaceholderPageProps) {
  return (
    <IonPage data-testid="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16 }}>
          <h2>{title}</h2>
          <p>This screen is not built yet.</p>
          {lines.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Pushes the stand-in named `title`; resolves when it is closed. */
export function openPlaceholder(title: string, lines: readonly string[] = []): Promise<unknown> {
  return navigator.push(PlaceholderPage, { title, lines }, { name: title });
}
