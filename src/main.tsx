import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/theme.generated.css';

import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { config } from './config';
import { setupDI } from './di/service_locator';
import { eventBus } from './event/event_bus';
import { listenToBackButton } from './navigation/back_button';
import { navigator } from './navigation/navigator';
import { createPlatform } from './platform/create_platform';
import { platform, setPlatform } from './platform/platform';
import { cloudMessaging } from './push/cloud_messaging';
import { cloudInitialized, initCloudServices } from './push/cloud_services';
import {
  _firebaseMessagingBackgroundHandler,
  _handleOnMessageOpenedApp,
  _showPushNotification,
  reloginOnTokenRefresh,
} from './push/handlers';
import { startFirstLogin } from './screen/home/first_login';
import { initialThemeMode } from './theme/theme_mode_store';

const debugLog = (...args: unknown[]): void => {
  if (config.isDebug) console.debug(...args);
};

/**
 * The process-wide factory of platform HTTP clients. In a web view the browser opens every connection and
 * verifies certificates itself, so the client is handed back unchanged; no bad certificate is ever accepted.
 */
export class MyHttpOverrides {
  static global: MyHttpOverrides | null = null;

  createHttpClient<T>(client: T): T {
    return client;
  }
}

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/** Uncaught errors and unhandled rejections go to crash reporting as fatal, and the app goes on. */
function routeUncaughtErrors(target: Window): void {
  const report = (error: unknown): void => {
    // A failing report must not raise another uncaught error, or the two would chase each other.
    platform()
      .crashReporting.recordError(error, stackOf(error), true)
      .catch((e: unknown) => console.error('crash report failed', e));
  };
  target.addEventListener('error', (event) => {
    event.preventDefault();
    report(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    report(event.reason);
  });
}

function installPushHandlers(): void {
  cloudMessaging.backgroundHandler = _firebaseMessagingBackgroundHandler;
  cloudMessaging.onMessageOpenedApp.listen(_handleOnMessageOpenedApp);
  cloudMessaging.onMessage.listen((message) => _showPushNotification(message));
  cloudMessaging.onTokenRefresh.listen(reloginOnTokenRefresh, (error) =>
    debugLog('push token stream', error),
  );
}

export async function main(): Promise<void> {
  setPlatform(await createPlatform());
  await setupDI(eventBus());
  MyHttpOverrides.global = new MyHttpOverrides();

  setupIonicReact({ mode: 'md' });
  listenToBackButton(navigator);

  await platform().systemUi.showOverlays();
  if (!cloudInitialized) await initCloudServices();

  void platform()
    .packageInfo.fromPlatform()
    .then(
      (info) => platform().analytics.setDefaultEventParameters({ version: info.version }),
      (error: unknown) => debugLog('no package info', error),
    );

  // Render errors are caught per screen (ScreenErrorBoundary); everything else arrives here.
  routeUncaughtErrors(window);
  installPushHandlers();
  // The login waits for the push token that starting the delivery reads, and runs beside the rest.
  startFirstLogin();
  await platform().cloudMessaging.start();

  if (import.meta.env.VITE_TEST_SCREENS === '1') {
    (await import('./navigation/test_screens')).installTestScreens(window);
  }

  const themeMode = await initialThemeMode(platform().themeStore);
  const root = createRoot(document.getElementById('root')!);
  // Drawn in slices, so that the login started above goes out while the first screen is built.
  startTransition(() => root.render(<MyApp savedThemeMode={themeMode} />));
}

void main();
