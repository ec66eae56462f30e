// The browser's implementation of each service needed at start-up: what runs in Chromium and in tests.
import { WebAnalytics } from './analytics/web';
import { WebEmailComposer } from './email_composer/web';
import { WebInAppReview } from './in_app_review/web';
import { WebAppLifecycle } from './app_lifecycle/web';
import { WebAppUpdate } from './app_update/web';
import { WebAudioPlayers } from './audio_player/web';
import { WebAudioRecorders } from './audio_recorder/web';
import { WebCloudMessaging } from './cloud_messaging/web';
import { WebConnectivity } from './connectivity/web';
import { WebCrashReporting } from './crash_reporting/web';
import { WebDeviceIds } from './device_ids/web';
import { WebFolders, WebLocalFiles } from './files/web';
import { WebImageCache } from './image_cache/web';
import { WebImageCodec } from './image/web';
import { WebIncomingLinks } from './incoming_links/web';
import { WebLocalNotifications } from './local_notifications/web';
import { WebPackageInfo } from './package_info/web';
import { WebPermissions } from './permissions/web';
import { WebSecureStore } from './secure_store/web';
import { WebSystemUi } from './system_ui/web';
import { WebThemeStore } from './theme_store/web';
import { WebUrlLauncher } from './url_launcher/web';
import { WebVideoPlayers } from './video_player/web';
import type { EagerServiceClasses } from './service_kinds';

/**
 * The values are the classes themselves, so nothing is constructed here; whoever reads the table
 * creates the instances. With satisfies, the compiler checks the entries against
 * EagerServiceClasses yet keeps each one's exact type, so webServices.folders is still known as
 * WebFolders and not just as some folder service. A class that does not fit its key therefore
 * fails to compile here. The imports above are static, so loading this module loads the listed
 * implementations as well. That is why a service not needed at start-up, such as the wake lock or
 * the video thumbnail, has no entry in this table.
 */
export const webServices = {
  analytics: WebAnalytics,
  crashReporting: WebCrashReporting,
  packageInfo: WebPackageInfo,
  secureStore: WebSecureStore,
  deviceIds: WebDeviceIds,
  urlLauncher: WebUrlLauncher,
  permissions: WebPermissions,
  folders: WebFolders,
  localFiles: WebLocalFiles,
  image: WebImageCodec,
  imageCache: WebImageCache,
  themeStore: WebThemeStore,
  systemUi: WebSystemUi,
  cloudMessaging: WebCloudMessaging,
  localNotifications: WebLocalNotifications,
  connectivity: WebConnectivity,
  appLifecycle: WebAppLifecycle,
  incomingLinks: WebIncomingLinks,
  appUpdate: WebAppUpdate,
  videoPlayers: WebVideoPlayers,
  audioPlayers: WebAudioPlayers,
  audioRecorder: WebAudioRecorders,
  emailComposer: WebEmailComposer,
  inAppReview: WebInAppReview,
} satisfies EagerServiceClasses;
