import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { firebaseAnalyticsObserver } from './navigation/analytics_observer';
import { NavigatorView } from './navigation/navigator_view';
import type { ThemeMode } from './platform/theme_store';
import { HomePage } from './screen/home/home_page';
import { AdaptiveTheme } from './theme/adaptive_theme';

export const APP_TITLE = 'Orvanel-AI';

const observers = [firebaseAnalyticsObserver];

export interface MyAppProps {
  /** The mode read at start; the theme's store owns the mode from then on. */
  savedThemeMode: ThemeMode;
}

/** The app shell: the themed app with the home screen at the bottom of its navigation. */
export const MyApp = observer(function MyApp({ savedThemeMode }: MyAppProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AdaptiveTheme initial={savedThemeMode}>
      <IonApp>
        <NavigatorView home={<HomePage title={APP_TITLE} />} observers={observers} />
      </IonApp>
    </AdaptiveTheme>
  );
});
