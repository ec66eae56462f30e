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
import { moon, sunny } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useThemeMode } from '../../theme/adaptive_theme';

export interface HomePageProps {
  /** The app's title; the app bar shows its own. */
  title: string;
}

const appBar = { '--background': 'var(--orv-color-inverse-primary)' } as CSSProperties;
const appBarTitle: CSSProperties = { fontSize: 18, fontWeight: 700, textAlign: 'start' };

/** The screen the app opens on. */
export const HomePage = observer(function HomePage(_props: HomePageProps) {
  const theme = useThemeMode();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={appBar}>
          <IonTitle style={appBarTitle}>Orvanel-AI</IonTitle>
          <IonButtons slot="end">
            <ThemeToggle
              dark={theme.isDark}
              onPress={() => (theme.isDark ? theme.setLight() : theme.setDark())}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
});

function ThemeToggle({ dark, onPress }: { dark: boolean; onPress: () => void }) {
  const tooltip = dark ? 'Switch to light mode' : 'Switch to dark mode';
  return (
    <IonButton title={tooltip} aria-label={tooltip} onClick={onPress}>
      <IonIcon slot="icon-only" icon={dark ? sunny : moon} aria-hidden="true" />
    </IonButton>
  );
}
