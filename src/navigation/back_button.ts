import { App } from '@capacitor/app';
import type { AppNavigator } from './navigator';

/** The Android back button closes the top screen, and leaves the app from the home screen. */
export function listenToBackButton(nav: AppNavigator): void {
  void App.addListener('backButton', () => {
    if (!nav.pop()) void App.exitApp();
  });
}
