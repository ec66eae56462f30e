import { version } from '../../../package.json';
import type { PackageInfo, PackageInfoSource } from './index';

/** In the browser the package facts come from the build. */
export class WebPackageInfo implements PackageInfoSource {
  async fromPlatform(): Promise<PackageInfo> {
    const buildNumber: unknown = import.meta.env.VITE_BUILD_NUMBER;
    return {
      appName: 'Orvanel-AI',
      packageName: 'ai.orvanel.app',
      version,
      buildNumber: typeof buildNumber === 'string' && buildNumber !== '' ? buildNumber : '1',
    };
  }
}
