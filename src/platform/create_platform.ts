import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { NativeAnalytics } from './analytics/native';
import { WebAnalytics } from './analytics/web';
import { NativeCrashReporting } from './crash_reporting/native';
import { WebCrashReporting } from './crash_reporting/web';
import { NativeDeviceIds } from './device_ids/native';
import { WebDeviceIds } from './device_ids/web';
import { NativeFolders, NativeLocalFiles } from './files/native';
import { WebFolders, WebLocalFiles } from './files/web';
import { NativePackageInfo } from './package_info/native';
import { WebPackageInfo } from './package_info/web';
import { NativePermissions } from './permissions/native';
import { WebPermissions } from './permissions/web';
import { NativeSecureStore } from './secure_store/native';
import { WebSecureStore } from './secure_store/web';
import { NativeSystemUi } from './system_ui/native';
import { WebSystemUi } from './system_ui/web';
import { NativeThemeStore } from './theme_store/native';
import { WebThemeStore } from './theme_store/web';
import { NativeToaster } from './toast/native';
import { WebToaster } from './toast/web';
import { NativeUrlLauncher } from './url_launcher/native';
import { WebUrlLauncher } from './url_launcher/web';

declare global {
  interface Window {
    /** What the browser tests read of the web stand-ins. */
    __orvanel?: { analytics: WebAnalytics; crashReporting: WebCrashReporting };
  }
}

// The web and the native implementation of each service.
const implementations = {
  analytics: [WebAnalytics, NativeAnalytics],
  crashReporting: [WebCrashReporting, NativeCrashReporting],
  packageInfo: [WebPackageInfo, NativePackageInfo],
  secureStore: [WebSecureStore, NativeSecureStore],
  deviceIds: [WebDeviceIds, NativeDeviceIds],
  toaster: [WebToaster, NativeToaster],
  urlLauncher: [WebUrlLauncher, NativeUrlLauncher],
  permissions: [WebPermissions, NativePermissions],
  folders: [WebFolders, NativeFolders],
  localFiles: [WebLocalFiles, NativeLocalFiles],
  themeStore: [WebThemeStore, NativeThemeStore],
  systemUi: [WebSystemUi, NativeSystemUi],
} satisfies { [K in keyof Platform]: [new () => Platform[K], new () => Platform[K]] };

/** The device services of where the app runs: the Capacitor shells or a browser. */
export function createPlatform(native = Capacitor.isNativePlatform()): Platform {
  const services = Object.fromEntries(
    Object.entries(implementations).map(([name, [web, shell]]) => [name, new (native ? shell : web)()]),
  ) as unknown as Platform;
  if (!native) {
    window.__orvanel = {
      analytics: services.analytics as WebAnalytics,
      crashReporting: services.crashReporting as WebCrashReporting,
    };
  }
  return services;
}
