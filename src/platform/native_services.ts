// The Capacitor shells' implementation of each service needed at start-up; loaded only inside a shell.
import { NativeAnalytics } from './analytics/native';
import { NativeEmailComposer } from './email_composer/native';
import { NativeInAppReview } from './in_app_review/native';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { NativeAppUpdate } from './app_update/native';
import { NativeAudioPlayers } from './audio_player/native';
import { NativeAudioRecorders } from './audio_recorder/native';
import { NativeCloudMessaging } from './cloud_messaging/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeCrashReporting } from './crash_reporting/native';
import { NativeDeviceIds } from './device_ids/native';
import { NativeFolders, NativeLocalFiles } from './files/native';
import { NativeImageCache } from './image_cache/native';
import { NativeImageCodec } from './image/native';
import { NativeIncomingLinks } from './incoming_links/native';
import { NativeLocalNotifications } from './local_notifications/native';
import { NativePackageInfo } from './package_info/native';
import { NativePermissions } from './permissions/native';
import { NativeSecureStore } from './secure_store/native';
import { NativeSystemUi } from './system_ui/native';
import { NativeThemeStore } from './theme_store/native';
import { NativeUrlLauncher } from './url_launcher/native';
import { NativeVideoPlayers } from './video_player/native';
import type { EagerServiceClasses } from './service_kinds';

/**
 * The values are the classes themselves, so nothing is constructed here. The imports above are
 * static, so importing this object evaluates all these modules together; a service that can wait
 * for its first use belongs behind an OnDemand loader instead, as the toaster, file downloader and
 * media picker do in on_demand_services.ts. With satisfies, the object is checked against
 * EagerServiceClasses while each entry keeps the type of its own class; a type annotation would
 * widen the entries to the declared types. Keys and class names do not always match in number:
 * audioRecorder holds NativeAudioRecorders. The folders and localFiles entries are two classes
 * from one module, files/native.
 */
export const nativeServices = {
  analytics: NativeAnalytics,
  crashReporting: NativeCrashReporting,
  packageInfo: NativePackageInfo,
  secureStore: NativeSecureStore,
  deviceIds: NativeDeviceIds,
  urlLauncher: NativeUrlLauncher,
  permissions: NativePermissions,
  folders: NativeFolders,
  localFiles: NativeLocalFiles,
  image: NativeImageCodec,
  imageCache: NativeImageCache,
  themeStore: NativeThemeStore,
  systemUi: NativeSystemUi,
  cloudMessaging: NativeCloudMessaging,
  localNotifications: NativeLocalNotifications,
  connectivity: NativeConnectivity,
  appLifecycle: NativeAppLifecycle,
  incomingLinks: NativeIncomingLinks,
  appUpdate: NativeAppUpdate,
  videoPlayers: NativeVideoPlayers,
  audioPlayers: NativeAudioPlayers,
  audioRecorder: NativeAudioRecorders,
  emailComposer: NativeEmailComposer,
  inAppReview: NativeInAppReview,
} satisfies EagerServiceClasses;
