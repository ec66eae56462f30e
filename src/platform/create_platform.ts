import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import type { FileDownloader } from './file_downloader';
import type { WebFileDownloader } from './file_downloader/web';
import type { MediaPicker } from './media_picker';
import type { WakeLock } from './wake_lock';
import { loadAfterStart, webOrNative } from './on_demand';
import {
  OnDemandAnimatedImage,
  OnDemandAppCache,
  OnDemandToaster,
  OnDemandClipboard,
  OnDemandFaceDetection,
  OnDemandFFmpeg,
  OnDemandFileDownloader,
  OnDemandMediaPicker,
  OnDemandShareSheet,
  OnDemandShortLinks,
  OnDemandVideoThumbnail,
  OnDemandWakeLock,
} from './on_demand_services';
import { NativeAnalytics } from './analytics/native';
import { WebAnalytics } from './analytics/web';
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
import { NativeUrlLauncher } from './url_launcher/native';
import { WebUrlLauncher } from './url_launcher/web';
import { NativeVideoPlayers } from './video_player/native';
import { WebVideoPlayers } from './video_player/web';

declare global {
  interface Window {
    /** What the browser tests read of the web stand-ins. */
    __orvanel?: {
      analytics: WebAnalytics;
      crashReporting: WebCrashReporting;
      notifications: ShownNotification[];
      /** Set once the downloader has loaded, at its first use. */
      fileDownloader?: WebFileDownloader;
      emailComposer?: WebEmailComposer;
      inAppReview?: WebInAppReview;
    };
  }
}

// The web and the native implementation of each service needed at start-up; the rest load on demand.
const implementations = {
  analytics: [WebAnalytics, NativeAnalytics],
  crashReporting: [WebCrashReporting, NativeCrashReporting],
  packageInfo: [WebPackageInfo, NativePackageInfo],
  secureStore: [WebSecureStore, NativeSecureStore],
  deviceIds: [WebDeviceIds, NativeDeviceIds],
  urlLauncher: [WebUrlLauncher, NativeUrlLauncher],
  permissions: [WebPermissions, NativePermissions],
  folders: [WebFolders, NativeFolders],
  localFiles: [WebLocalFiles, NativeLocalFiles],
  image: [WebImageCodec, NativeImageCodec],
  imageCache: [WebImageCache, NativeImageCache],
  themeStore: [WebThemeStore, NativeThemeStore],
  systemUi: [WebSystemUi, NativeSystemUi],
  cloudMessaging: [WebCloudMessaging, NativeCloudMessaging],
  localNotifications: [WebLocalNotifications, NativeLocalNotifications],
  connectivity: [WebConnectivity, NativeConnectivity],
  appLifecycle: [WebAppLifecycle, NativeAppLifecycle],
  incomingLinks: [WebIncomingLinks, NativeIncomingLinks],
  appUpdate: [WebAppUpdate, NativeAppUpdate],
  videoPlayers: [WebVideoPlayers, NativeVideoPlayers],
  audioPlayers: [WebAudioPlayers, NativeAudioPlayers],
  audioRecorder: [WebAudioRecorders, NativeAudioRecorders],
  emailComposer: [WebEmailComposer, NativeEmailComposer],
  inAppReview: [WebInAppReview, NativeInAppReview],
} satisfies { [K in keyof EagerServices]: [new () => Platform[K], new () => Platform[K]] };

type OnDemandServices =
  | 'ffmpeg'
  | 'faceDetection'
  | 'animatedImage'
  | 'videoThumbnail'
  | 'mediaPicker'
  | 'wakeLock'
  | 'fileDownloader'
  | 'share'
  | 'shortLinks'
  | 'clipboard'
  | 'appCache'
  | 'toaster';
type EagerServices = Omit<Platform, OnDemandServices>;

/** Services used only after start-up, each loading its implementation at its first call. */
function onDemandServices(native: boolean): Pick<Platform, OnDemandServices> {
  const downloader = webOrNative<FileDownloader>(
    native,
    async () => {
      const web = new (await import('./file_downloader/web')).WebFileDownloader();
      if (window.__orvanel) window.__orvanel.fileDownloader = web;
      return web;
    },
    async () => new (await import('./file_downloader/native')).NativeFileDownloader(),
  );
  return {
    ffmpeg: new OnDemandFFmpeg(
      webOrNative(
        native,
        async () => new (await import('./ffmpeg/web')).WebFFmpeg(),
        async () => new (await import('./ffmpeg/native')).NativeFFmpeg(),
      ),
    ),
    faceDetection: new OnDemandFaceDetection(
      webOrNative(
        native,
        async () => new (await import('./face_detector/web')).WebFaceDetection(),
        async () => new (await import('./face_detector/native')).NativeFaceDetection(),
      ),
    ),
    animatedImage: new OnDemandAnimatedImage(
      webOrNative(
        native,
        async () => new (await import('./animated_image/web')).WebAnimatedImage(),
        async () => new (await import('./animated_image/native')).NativeAnimatedImage(),
      ),
    ),
    videoThumbnail: new OnDemandVideoThumbnail(
      webOrNative(
        native,
        async () => new (await import('./video_thumbnail/web')).WebVideoThumbnail(),
        async () => new (await import('./video_thumbnail/native')).NativeVideoThumbnail(),
      ),
    ),
    mediaPicker: new OnDemandMediaPicker(
      webOrNative<MediaPicker>(
        native,
        async () => new (await import('./media_picker/web')).WebMediaPicker(),
        async () => new (await import('./media_picker/native')).NativeMediaPicker(),
      ),
    ),
    wakeLock: new OnDemandWakeLock(
      webOrNative<WakeLock>(
        native,
        async () => new (await import('./wake_lock/web')).WebWakeLock(),
        async () => new (await import('./wake_lock/native')).NativeWakeLock(),
      ),
    ),
    fileDownloader: new OnDemandFileDownloader(downloader),
    share: new OnDemandShareSheet(
      webOrNative(
        native,
        async () => new (await import('./share/web')).WebShareSheet(),
        async () => new (await import('./share/native')).NativeShareSheet(),
      ),
    ),
    shortLinks: new OnDemandShortLinks(
      webOrNative(
        native,
        async () => new (await import('./short_links/backend')).BackendShortLinks(),
        async () => new (await import('./short_links/backend')).BackendShortLinks(),
      ),
    ),
    clipboard: new OnDemandClipboard(
      webOrNative(
        native,
        async () => new (await import('./clipboard/web')).WebClipboard(),
        async () => new (await import('./clipboard/native')).NativeClipboard(),
      ),
    ),
    toaster: new OnDemandToaster(
      loadAfterStart(
        webOrNative(
          native,
          async () => new (await import('./toast/web')).WebToaster(),
          async () => new (await import('./toast/native')).NativeToaster(),
        ),
      ),
    ),
    appCache: new OnDemandAppCache(
      webOrNative(
        native,
        async () => new (await import('./app_cache/web')).WebAppCache(),
        async () => new (await import('./app_cache/native')).NativeAppCache(),
      ),
    ),
  };
}

/** The device services of where the app runs: the Capacitor shells or a browser. */
export function createPlatform(native = Capacitor.isNativePlatform()): Platform {
  const services = {
    ...(Object.fromEntries(
      Object.entries(implementations).map(([name, [web, shell]]) => [name, new (native ? shell : web)()]),
    ) as unknown as EagerServices),
    ...onDemandServices(native),
  };
  if (!native) {
    window.__orvanel = {
      analytics: services.analytics as WebAnalytics,
      crashReporting: services.crashReporting as WebCrashReporting,
      notifications: (services.localNotifications as WebLocalNotifications).shown,
      emailComposer: services.emailComposer as WebEmailComposer,
      inAppReview: services.inAppReview as WebInAppReview,
    };
  }
  return services;
}
