import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { browserHistory } from './back_history';
import type { AppNavigator } from './navigator';

/** Above Ionic's overlays (100) and menus (99), so that Ionic's own handlers never run. */
const NAVIGATOR_PRIORITY = 101;

/**
 * Back closes the newest screen, sheet or dialog. On a device that is the back button, which leaves the app
 * from the home screen; in a browser it is the browser's Back, through history entries the navigator keeps.
 */
export function listenToBackButton(nav: AppNavigator, native = Capacitor.isNativePlatform()): void {
  if (!native) {
    nav.bindHistory(browserHistory(window));
    return;
  }
  // Ionic would close its top overlay on the same press; the navigator already closes the modals it knows.
  document.addEventListener('ionBackButton', (event) =>
    (event as BackButtonEvent).detail.register(NAVIGATOR_PRIORITY, () => {}),
  );
  void App.addListener('backButton', () => {
    if (!nav.back()) void App.exitApp();
  });
}
