// The device services, chosen once at start-up: the browser implementations in Chromium and tests,
// the Capacitor ones inside the Android and iOS shells.
import type { Analytics } from './analytics';
import type { AppCache } from './app_cache';
import type { Clipboard } from './clipboard';
import type { EmailComposer } from './email_composer';
import type { InAppReview } from './in_app_review';
import type { AnimatedImage } from './animated_image';
import type { AppLifecycle } from './app_lifecycle';
import type { AppUpdate } from './app_update';
import type { AudioPlayers } from './audio_player';
import type { AudioRecorders } from './audio_recorder';
import type { CloudMessagingService } from './cloud_messaging';
import type { Connectivity } from './connectivity';
import type { IncomingLinks } from './incoming_links';
import type { LocalNotifications } from './local_notifications';
import type { MediaPicker } from './media_picker';
import type { CrashReporting } from './crash_reporting';
import type { DeviceIdSources } from './device_ids';
import type { FaceDetection } from './face_detector';
import type { FFmpegRunner } from './ffmpeg';
import type { FileDownloader } from './file_downloader';
import type { Folders, LocalFiles } from './files';
import type { ImageCache } from './image_cache';
import type { ImageCodec } from './image';
import type { PackageInfoSource } from './package_info';
import type { PoseDetection } from './pose_detector';
import type { Permissions } from './permissions';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share';
import type { ShortLinks } from './short_links';
import type { SystemUi } from './system_ui';
import type { ThemeStore } from './theme_store';
import type { Toaster } from './toast';
import type { UrlLauncher } from './url_launcher';
import type { VideoPlayers } from './video_player';
import type { VideoThumbnail } from './video_thumbnail';
import type { WakeLock } from './wake_lock';

/**
 * The services are handed over as one object and none is optional, so an implementation set that
 * lacks one fails type checking. A new member therefore has to be added wherever a Platform is
 * built.
 */
export interface Platform {
  analytics: Analytics;
  crashReporting: CrashReporting;
  packageInfo: PackageInfoSource;
  secureStore: SecureStore;
  deviceIds: DeviceIdSources;
  toaster: Toaster;
  urlLauncher: UrlLauncher;
  permissions: Permissions;
  folders: Folders;
  localFiles: LocalFiles;
  imageCache: ImageCache;
  themeStore: ThemeStore;
  systemUi: SystemUi;
  cloudMessaging: CloudMessagingService;
  localNotifications: LocalNotifications;
  videoThumbnail: VideoThumbnail;
  connectivity: Connectivity;
  appLifecycle: AppLifecycle;
  incomingLinks: IncomingLinks;
  appUpdate: AppUpdate;
  ffmpeg: FFmpegRunner;
  image: ImageCodec;
  faceDetection: FaceDetection;
  poseDetection: PoseDetection;
  animatedImage: AnimatedImage;
  videoPlayers: VideoPlayers;
  audioPlayers: AudioPlayers;
  audioRecorder: AudioRecorders;
  mediaPicker: MediaPicker;
  wakeLock: WakeLock;
  fileDownloader: FileDownloader;
  share: ShareSheet;
  shortLinks: ShortLinks;
  clipboard: Clipboard;
  emailComposer: EmailComposer;
  inAppReview: InAppReview;
  appCache: AppCache;
}

/**
 * Undefined until setPlatform runs. The variable is not exported, so reads go through platform()
 * and hasPlatform(), and writes through setPlatform().
 */
let current: Platform | undefined;

/**
 * Looks the set up on each call, so call it where a service is needed and not while a module
 * loads, when start-up may not have run yet. Code built earlier can hold a function instead, as
 * WebPoseDetection does with its default for files.
 */
export function platform(): Platform {
  // Failing here names the cause; an undefined result would show up later as a property error in
  // some caller.
  if (!current) throw new Error('platform services are not set up');
  return current;
}

/** False in a context where start-up never ran, such as a background push handler's own process. */
export function hasPlatform(): boolean {
  // Compares without throwing, so callers can take another path instead of catching the error of
  // platform().
  return current !== undefined;
}

/**
 * Replaces the whole set, also when one is present: nothing is merged and nothing in the former
 * set is closed. Code that kept a service from an earlier platform() call goes on using the old
 * one.
 */
export function setPlatform(p: Platform): void {
  current = p;
}
