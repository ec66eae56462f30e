/*
 * Puts together the object through which the app reaches its device services, for a shell or for a
 * browser. Start-up services come from a map of classes and are constructed at once, while the
 * rest are wrappers holding loader functions that import an implementation later. Both groups are
 * spread into one object. In a browser, some of the same instances are also published on window,
 * which has to happen before the file downloader loads, since its loader adds itself to that
 * published object.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import type { WebAnalytics } from './analytics/web';
import type { WebCrashReporting } from './crash_reporting/web';
import type { WebEmailComposer } from './email_composer/web';
import type { WebInAppReview } from './in_app_review/web';
import type { ShownNotification, WebLocalNotifications } from './local_notifications/web';
import type { EagerServices, OnDemandServices } from './service_kinds';
import { webServices } from './web_services';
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
  OnDemandFFmpeg,
  OnDemandFileDownloader,
  OnDemandMediaPicker,
  OnDemandShareSheet,
  OnDemandShortLinks,
  OnDemandVideoThumbnail,
  OnDemandWakeLock,
  onDemandFaceDetection,
  onDemandPoseDetection,
} from './on_demand_services';

/**
 * This file is a module, so Window can only be extended from inside a global declaration. The
 * property is optional because a shell leaves it unset.
 */
declare global {
  interface Window {
    /** What the browser tests read of the web stand-ins. */
    __orvanel?: {
      analytics: WebAnalytics;
      crashReporting: WebCrashReporting;
      /**
       * Read from the service's shown property once, while createPlatform runs; assigning a new
       * array to shown later would not reach this field.
       */
      notifications: ShownNotification[];
      /** Set once the downloader has loaded, at its first use. */
      fileDownloader?: WebFileDownloader;
      emailComposer?: WebEmailComposer;
      inAppReview?: WebInAppReview;
    };
  }
}

/** Services used only after start-up, each loading its implementation at its first call. */
function onDemandServices(native: boolean): Pick<Platform, OnDemandServices> {
  // Unlike the other loaders, the web one here does more than construct: it also publishes its
  // instance for the browser tests.
  const downloader = webOrNative<FileDownloader>(
    native,
    async () => {
      const web = new (await import('./file_downloader/web')).WebFileDownloader();
      // createPlatform assigns a fresh object without a downloader, so this has to run after that
      // assignment, or the entry would be lost. Where the object is absent, the downloader is
      // still returned and simply not published.
      if (window.__orvanel) window.__orvanel.fileDownloader = web;
      return web;
    },
    async () => new (await import('./file_downloader/native')).NativeFileDownloader(),
  );
  // Each import() sits inside a function and runs only when that loader is called. Importing an
  // implementation statically would pull it into the start-up code, which is why the top of the
  // file takes these classes' types only. Short links use the same backend class on both sides.
  return {
    ffmpeg: new OnDemandFFmpeg(
      webOrNative(
        native,
        async () => new (await import('./ffmpeg/web')).WebFFmpeg(),
        async () => new (await import('./ffmpeg/native')).NativeFFmpeg(),
      ),
    ),
    faceDetection: onDemandFaceDetection(
      webOrNative(
        native,
        async () => new (await import('./face_detector/web')).WebFaceDetection(),
        async () => new (await import('./face_detector/native')).NativeFaceDetection(),
      ),
    ),
    poseDetection: onDemandPoseDetection(
      webOrNative(
        native,
        async () => new (await import('./pose_detector/web')).WebPoseDetection(),
        async () => new (await import('./pose_detector/native')).NativePoseDetection(),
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

/**
 * The device services of where the app runs: the Capacitor shells or a browser. The shells' classes load only
 * inside a shell, so a browser never fetches them.
 */
export async function createPlatform(native = Capacitor.isNativePlatform()): Promise<Platform> {
  // The platform is asked anew at each call unless the caller passes the flag, as the tests do.
  // Only the native map is behind a dynamic import; the web map is imported statically and is
  // therefore present in a shell too.
  const classes = native ? (await import('./native_services')).nativeServices : webServices;
  // Each entry of the map becomes a property of the same name holding a new instance: {
  // secureStore: WebSecureStore } gives { secureStore: new WebSecureStore() }. The classes must
  // therefore be constructible without arguments. The cast through unknown hides the map's
  // contents from the compiler here, so a missing service would not be reported at this line.
  // On-demand services are spread last and would win if a name were in both groups.
  const services = {
    ...(Object.fromEntries(
      Object.entries(classes).map(([name, service]) => [name, new (service as new () => unknown)()]),
    ) as unknown as EagerServices),
    ...onDemandServices(native),
  };
  // The casts below hold only on this side, where the instances were made from webServices.
  if (!native) {
    // These are the instances the app itself uses, so the tests see its real calls. A further call
    // to createPlatform replaces the whole object, including a downloader published earlier.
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
