/*
 * Asks the app-update plugin whether the store has an update and starts its immediate flow; a
 * failure of either plugin call rejects to the caller.
 */
import { AppUpdate as StoreUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdate } from './index';

/** The store's in-app update (Play's immediate flow on Android). */
export class NativeAppUpdate implements AppUpdate {
  async isUpdateAvailable(): Promise<boolean> {
    const info = await StoreUpdate.getAppUpdateInfo();
    return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
  }

  async performImmediateUpdate(): Promise<void> {
    await StoreUpdate.performImmediateUpdate();
  }
}
