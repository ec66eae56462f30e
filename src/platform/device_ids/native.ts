import { Device } from '@capacitor/device';
import type { DeviceIdSources } from './index';

/**
 * The device UUID is the plugin's identifier (Android: the app-scoped ANDROID_ID; iOS: identifierForVendor).
 * No installed plugin gives a serial or a mobile device id.
 */
export class NativeDeviceIds implements DeviceIdSources {
  async deviceUuid(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier || null;
  }
  async serialId(): Promise<string | null> {
    return null;
  }
  async mobileDeviceId(): Promise<string | null> {
    return null;
  }
}
