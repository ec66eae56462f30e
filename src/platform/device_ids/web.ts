import type { DeviceIdSources } from './index';

/** A browser has no device identity of its own; the app's stored UUID stands in. */
export class WebDeviceIds implements DeviceIdSources {
  async deviceUuid(): Promise<string | null> {
    return null;
  }
  async serialId(): Promise<string | null> {
    return null;
  }
  async mobileDeviceId(): Promise<string | null> {
    return null;
  }
}
