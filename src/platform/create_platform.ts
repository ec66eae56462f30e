import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { NativeAnalytics } from './analytics/native';
import { WebAnalytics } from './analytics/web';
import { NativeAnimatedImage } from './animated_image/native';
import { WebAnimatedImage } from './animated_image/web';
import { NativeAppCache } from './app_cache/native';
import { WebAppCache } from './app_cache/web';
import { NativeClipboard } from './clipboard/native';
import { WebClipboard } from './clipboard/web';
import { NativeEmailComposer } from './email_composer/native';
import { WebEmailComposer } from './email_composer/web';
import { NativeInAppReview } from './in_app_review/native';
import { WebInAppReview } from './in_app_review/web';
import { NativeAppLifecycle } from './app_lifecycle/native';
import { WebAppLifecycle } from './app_lifecycle/web';
import { NativeAppUpdate } from './app_update/native';
import { WebAppUpdate } from './app_update/web';
import { NativeAudioPlayers } from './audio_player/native';
import { WebAudioPlayers } from './audio_player/web';
import { NativeAudioRecorders } from './audio_recorder/native';
import { WebAudioRecorders } from './audio_recorder/web';
import { NativeCloudMessaging } from './cloud_messaging/native';
import { WebCloudMessaging } from './cloud_messaging/web';
import { NativeConnectivity } from './connectivity/native';
import { WebConnectivity } from './connectivity/web';
import { NativeCrashReporting } from './crash_reporting/native';
import { WebCrashReporting } from './crash_reporting/web';
import { NativeDeviceIds } from './device_ids/native';
import { WebDeviceIds } from './device_ids/web';
import { NativeFaceDetection } from './face_detector/native';
import { WebFaceDetection } from './face_detector/web';
import { NativeFFmpeg } from './ffmpeg/native';
import { WebFFmpeg } from './ffmpeg/web';
import { NativeFileDownloader } from './file_downloader/native';
import { WebFileDownloader } from './file_downloader/web';
import { NativeFolders, NativeLocalFiles } from './files/native';
import { WebFolders, WebLocalFiles } from './files/web';
import { NativeImageCache } from './image_cache/native';
import { WebImageCache } from './image_cache/web';
import { NativeImageCodec } from './image/native';
import { WebImageCodec } from './image/web';
import { NativeIncomingLinks } from './incoming_links/native';
import { WebIncomingLinks } from './incoming_links/web';
import { NativeLocalNotifications } from './local_notifications/native';
import { type ShownNotification, WebLocalNotifications } from './local_notifications/web';
import { NativeMediaPicker } from './media_picker/native';
import { WebMediaPicker } from './media_picker/web';
import { NativePackageInfo } from './package_info/native';
import { WebPackageInfo } from './package_info/web';
import { NativePermissions } from './permissions/native';
import { WebPermissions } from './permissions/web';
import { NativeSecureStore } from './secure_store/native';
import { WebSecureStore } from './secure_store/web';
import { NativeShareSheet } from './share/native';
import { WebShareSheet } from './share/web';
import { BackendShortLinks } from './short_links/backend';
import { NativeSystemUi } from './system_ui/native';
import { WebSystemUi } from './system_ui/web';
import { NativeThemeStore } from './theme_store/native';
import { WebThemeStore } from './theme_store/web';
import { NativeToaster } from './toast/native';
import { WebToaster } from './toast/web';
import { NativeUrlLauncher } from './url_launcher/native';
import { WebUrlLauncher } from './url_launcher/web';
import { NativeVideoPlayers } from './video_player/native';
import { WebVideoPlayers } from './video_player/web';
import { NativeVideoThumbnail } from './video_thumbnail/native';
import { WebVideoThumbnail } from './video_thumbnail/web';
import { NativeWakeLock } from './wake_lock/native';
import { WebWakeLock } from './wake_lock/web';

declare global {
  interface Window {
    /** What the browser tests read of the web stand-ins. */
    __orvanel?: {
      analytics: WebAnalytics;
      crashReporting: WebCrashReporting;
      notifications: ShownNotification[];
      fileDownloader: WebFileDownloader;
      emailComposer?: WebEmailComposer;
      inAppReview?: WebInAppReview;
    };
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
  ffmpeg: [WebFFmpeg, NativeFFmpeg],
  image: [WebImageCodec, NativeImageCodec],
  faceDetection: [WebFaceDetection, NativeFaceDetection],
  imageCache: [WebImageCache, NativeImageCache],
  themeStore: [WebThemeStore, NativeThemeStore],
  systemUi: [WebSystemUi, NativeSystemUi],
  cloudMessaging: [WebCloudMessaging, NativeCloudMessaging],
  localNotifications: [WebLocalNotifications, NativeLocalNotifications],
  connectivity: [WebConnectivity, NativeConnectivity],
  appLifecycle: [WebAppLifecycle, NativeAppLifecycle],
  incomingLinks: [WebIncomingLinks, NativeIncomingLinks],
  appUpdate: [WebAppUpdate, NativeAppUpdate],
  videoThumbnail: [WebVideoThumbnail, NativeVideoThumbnail],
  animatedImage: [WebAnimatedImage, NativeAnimatedImage],
  videoPlayers: [WebVideoPlayers, NativeVideoPlayers],
  audioPlayers: [WebAudioPlayers, NativeAudioPlayers],
  audioRecorder: [WebAudioRecorders, NativeAudioRecorders],
  mediaPicker: [WebMediaPicker, NativeMediaPicker],
  wakeLock: [WebWakeLock, NativeWakeLock],
  fileDownloader: [WebFileDownloader, NativeFileDownloader],
  share: [WebShareSheet, NativeShareSheet],
  shortLinks: [BackendShortLinks, BackendShortLinks],
  clipboard: [WebClipboard, NativeClipboard],
  emailComposer: [WebEmailComposer, NativeEmailComposer],
  inAppReview: [WebInAppReview, NativeInAppReview],
  appCache: [WebAppCache, NativeAppCache],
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
      notifications: (services.localNotifications as WebLocalNotifications).shown,
      fileDownloader: services.fileDownloader as WebFileDownloader,
      emailComposer: services.emailComposer as WebEmailComposer,
      inAppReview: services.inAppReview as WebInAppReview,
    };
  }
  return services;
}
