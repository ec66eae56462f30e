import { AppUpdate } from '@capawesome/capacitor-app-update';
import { config } from '../../config';
import type { InAppReview } from './index';

/** The app's store page: Play by the app's own package, the App Store by the configured app id. */
export class NativeInAppReview implements InAppReview {
  async openStoreListing(): Promise<void> {
    await AppUpdate.openAppStore(config.appStoreId ? { appId: config.appStoreId } : undefined);
  }
}
