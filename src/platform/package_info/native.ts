/*
 * Reads the app's facts through Capacitor's App plugin and renames two fields on the way: id
 * becomes packageName, build becomes buildNumber.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from './index';

export class NativePackageInfo implements PackageInfoSource {
  async fromPlatform(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
