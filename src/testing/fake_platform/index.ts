// Recording fakes of every device service, for unit tests without a browser.
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { PushAuthorization } from '../../platform/cloud_messaging';
import type { ConnectionKind } from '../../platform/connectivity';
import type { LocalNotification, NotificationChannel } from '../../platform/local_notifications';
import type { Platform } from '../../platform/platform';
import { setPlatform } from '../../platform/platform';
import type { PackageInfo } from '../../platform/package_info';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import type { ShareContent } from '../../platform/share';
import type { ShortLinkParams } from '../../platform/short_links';
import type { ThemeMode } from '../../platform/theme_store';
import type { ToastRequest } from '../../platform/toast';

import { MemorySecureStore, FakeStream, MemoryFiles, MemoryImageCache } from './storage';
import { FakeImageCodec, FakeVideoThumbnail, FakeAnimatedImage, FakeFaceDetection } from './images';
import { FakePoseDetection } from './poses';
import { FakeFFmpeg, FakeVideoPlayers, FakeAudioPlayers, FakeMediaPicker, FakeAudioRecorders } from './media';
import {
  FakeFileDownloader,
  FakeWakeLock,
  FakeClipboard,
  FakeEmailComposer,
  FakeInAppReview,
  FakeAppCache,
} from './services';

export * from './storage';
export * from './images';
export * from './media';
export * from './poses';
export * from './services';
export interface FakePlatform extends Platform {
  clipboard: FakeClipboard;
  emailComposer: FakeEmailComposer;
  inAppReview: FakeInAppReview;
  appCache: FakeAppCache;
  videoThumbnail: FakeVideoThumbnail;
  faceDetection: FakeFaceDetection;
  poseDetection: FakePoseDetection;
  animatedImage: FakeAnimatedImage;
  videoPlayers: FakeVideoPlayers;
  audioPlayers: FakeAudioPlayers;
  audioRecorder: FakeAudioRecorders;
  mediaPicker: FakeMediaPicker;
  wakeLock: FakeWakeLock;
  secureStore: MemorySecureStore;
  localFiles: MemoryFiles;
  imageCache: MemoryImageCache;
  ffmpeg: FakeFFmpeg;
  image: FakeImageCodec;
  fileDownloader: FakeFileDownloader;
  recorded: {
    screenViews: string[];
    userIds: string[];
    userProperties: [string, string][];
    defaultParams: Record<string, string>[];
    errors: { error: unknown; fatal: boolean }[];
    toasts: ToastRequest[];
    customTabs: string[];
    externalUrls: string[];
    permissionRequests: PermissionKind[];
    settingsOpened: number;
    savedThemes: ThemeMode[];
    notifications: LocalNotification[];
    channels: NotificationChannel[];
    notificationsInitialized: number;
    pushPermissionRequests: number;
    notificationPermissionRequests: number;
    immediateUpdates: number;
    shares: ShareContent[];
    shortLinks: ShortLinkParams[];
  };
  /**
   * The platform's `onChanged`, `onStateChanged` and `onLink` subscribe to these same objects.
   * They are separate from the knobs: `checkConnectivity` answers from `knobs.connection`, so a
   * test that simulates a network change sets the knob as well as feeding the stream.
   */
  streams: {
    connectivity: FakeStream<ConnectionKind[]>;
    lifecycle: FakeStream<AppLifecycleState>;
    links: FakeStream<string>;
  };
  /** Knobs the tests turn. */
  knobs: {
    /**
     * An Error here is thrown by `fromPlatform` instead of being returned.
     */
    packageInfo: PackageInfo | Error;
    deviceUuid: string | null;
    serialId: string | null;
    mobileDeviceId: string | null;
    customTabFails: boolean;
    externalFails: boolean;
    sdkInt: number;
    /**
     * A kind without an entry counts as 'denied'. `request` and `openAppSettings` write into this
     * map, so it holds the current state and not just the starting one.
     */
    permissions: Partial<Record<PermissionKind, PermissionStatus>>;
    /** Status a permission takes when requested or after the settings page. */
    afterRequest: Partial<Record<PermissionKind, PermissionStatus>>;
    /**
     * Three outcomes: a path, null for no directory, or an Error that the lookup throws.
     */
    downloadDirectory: string | null | Error;
    externalStorageDirectory: string | null;
    savedTheme: ThemeMode | null;
    prefersDark: boolean;
    pushToken: string | null;
    pushAuthorization: PushAuthorization;
    /**
     * Replaces `pushAuthorization` when permission is requested; until then it has no effect.
     */
    pushAuthorizationAfterRequest: PushAuthorization;
    notificationsEnabled: boolean | null;
    /**
     * Returned as it stands by the notification permission request, which leaves
     * `notificationsEnabled` unchanged. A test that wants both to agree sets both.
     */
    notificationPermissionAnswer: boolean | null;
    channelIds: string[];
    connection: ConnectionKind[];
    initialLink: string | null;
    updateAvailable: boolean;
    shareFails: boolean;
    shortLinkFails: boolean;
  };
}

/**
 * Builds new records, streams, knobs and service fakes on each call, so nothing recorded or
 * changed on one platform shows up on another.
 */
export function fakePlatform(): FakePlatform {
  const recorded: FakePlatform['recorded'] = {
    screenViews: [],
    userIds: [],
    userProperties: [],
    defaultParams: [],
    errors: [],
    toasts: [],
    customTabs: [],
    externalUrls: [],
    permissionRequests: [],
    settingsOpened: 0,
    savedThemes: [],
    notifications: [],
    channels: [],
    notificationsInitialized: 0,
    pushPermissionRequests: 0,
    notificationPermissionRequests: 0,
    immediateUpdates: 0,
    shares: [],
    shortLinks: [],
  };
  const streams: FakePlatform['streams'] = {
    connectivity: new FakeStream(),
    lifecycle: new FakeStream(),
    links: new FakeStream(),
  };
  // The defaults let the services succeed: push authorised, notifications enabled, wifi connected,
  // no failure switched on. Permissions are the exception, since the empty map makes each kind
  // 'denied'.
  const knobs: FakePlatform['knobs'] = {
    packageInfo: { appName: 'Orvanel-AI', packageName: 'ai.orvanel.app', version: '1.0.0', buildNumber: '1' },
    deviceUuid: null,
    serialId: null,
    mobileDeviceId: null,
    customTabFails: false,
    externalFails: false,
    sdkInt: 34,
    permissions: {},
    afterRequest: {},
    downloadDirectory: '/downloads',
    externalStorageDirectory: '/external',
    savedTheme: null,
    prefersDark: false,
    pushToken: 'push-token-1',
    pushAuthorization: 'authorized',
    pushAuthorizationAfterRequest: 'authorized',
    notificationsEnabled: true,
    notificationPermissionAnswer: true,
    channelIds: [],
    connection: ['wifi'],
    initialLink: null,
    updateAvailable: false,
    shareFails: false,
    shortLinkFails: false,
  };
  const statusOf = (k: PermissionKind): PermissionStatus => knobs.permissions[k] ?? 'denied';
  // Named rather than returned directly because the thumbnail, player and recorder fakes receive
  // functions that read `p.localFiles`. Those run only when called, after `p` is assigned, so the
  // fakes share the platform's files and also follow a later replacement of `localFiles`.
  const p: FakePlatform = {
    recorded,
    knobs,
    streams,
    analytics: {
      // `push` returns the new length; `void` drops it so that the promise resolves to undefined.
      logScreenView: async (name) => void recorded.screenViews.push(name),
      setUserId: async (id) => void recorded.userIds.push(id),
      setUserProperty: async (name, value) => void recorded.userProperties.push([name, value]),
      setDefaultEventParameters: async (params) => void recorded.defaultParams.push(params),
    },
    crashReporting: {
      // The stack is dropped, so tests can check just the error and its fatal flag.
      recordError: async (error, _stack, fatal) => void recorded.errors.push({ error, fatal }),
    },
    packageInfo: {
      fromPlatform: async () => {
        if (knobs.packageInfo instanceof Error) throw knobs.packageInfo;
        return knobs.packageInfo;
      },
    },
    secureStore: new MemorySecureStore(),
    deviceIds: {
      deviceUuid: async () => knobs.deviceUuid,
      serialId: async () => knobs.serialId,
      mobileDeviceId: async () => knobs.mobileDeviceId,
    },
    toaster: { show: (t) => void recorded.toasts.push(t) },
    urlLauncher: {
      openCustomTab: async (url) => {
        // Throws before recording, so `customTabs` lists only the URLs that were opened.
        // `openExternal`, `share` and `buildShortLink` keep the same order.
        if (knobs.customTabFails) throw new Error('no custom tab');
        recorded.customTabs.push(url);
      },
      openExternal: async (url) => {
        if (knobs.externalFails) throw new Error('no browser');
        recorded.externalUrls.push(url);
      },
    },
    permissions: {
      androidSdkInt: async () => knobs.sdkInt,
      status: async (k) => statusOf(k),
      request: async (k) => {
        recorded.permissionRequests.push(k);
        // The outcome is stored, so later `status` calls agree with the request. Without an
        // `afterRequest` entry the current status stays: a kind in neither map is written back as
        // 'denied'.
        knobs.permissions[k] = knobs.afterRequest[k] ?? statusOf(k);
        return statusOf(k);
      },
      openAppSettings: async () => {
        recorded.settingsOpened++;
        // Acts as if the user changed the settings at once: kinds listed in `afterRequest` take
        // their new status and the others keep theirs. The cast is needed because `Object.entries`
        // types its keys as plain strings.
        for (const [k, v] of Object.entries(knobs.afterRequest)) knobs.permissions[k as PermissionKind] = v;
      },
    },
    folders: {
      downloadDirectory: async () => {
        if (knobs.downloadDirectory instanceof Error) throw knobs.downloadDirectory;
        return knobs.downloadDirectory;
      },
      externalStorageDirectory: async () => knobs.externalStorageDirectory,
    },
    localFiles: new MemoryFiles(),
    imageCache: new MemoryImageCache(),
    themeStore: {
      savedMode: async () => knobs.savedTheme,
      saveMode: async (mode) => {
        // Updates the knob so that the next `savedMode` returns this mode, while `savedThemes`
        // keeps the whole sequence of saves.
        knobs.savedTheme = mode;
        recorded.savedThemes.push(mode);
      },
      platformPrefersDark: () => knobs.prefersDark,
    },
    systemUi: { showOverlays: async () => {} },
    cloudMessaging: {
      start: async () => {},
      getToken: async () => knobs.pushToken,
      tokenRegistered: async () => {},
      authorizationStatus: async () => knobs.pushAuthorization,
      requestPermission: async () => {
        recorded.pushPermissionRequests++;
        // Stored before returning, so `authorizationStatus` gives the same answer afterwards.
        // `getToken` does not depend on it and keeps returning `knobs.pushToken`.
        knobs.pushAuthorization = knobs.pushAuthorizationAfterRequest;
        return knobs.pushAuthorization;
      },
    },
    localNotifications: {
      initialize: async () => void recorded.notificationsInitialized++,
      areNotificationsEnabled: async () => knobs.notificationsEnabled,
      requestPermission: async () => {
        recorded.notificationPermissionRequests++;
        return knobs.notificationPermissionAnswer;
      },
      listChannelIds: async () => knobs.channelIds,
      createChannel: async (channel) => {
        recorded.channels.push(channel);
        // Makes the new channel visible to `listChannelIds`. Ids are not deduplicated: creating
        // the same channel twice lists its id twice.
        knobs.channelIds.push(channel.id);
      },
      show: async (n) => void recorded.notifications.push(n),
    },
    connectivity: {
      checkConnectivity: async () => knobs.connection,
      onChanged: (fn) => streams.connectivity.listen(fn),
    },
    appLifecycle: { onStateChanged: (fn) => streams.lifecycle.listen(fn) },
    incomingLinks: {
      initialLink: async () => knobs.initialLink,
      onLink: (fn) => streams.links.listen(fn),
    },
    appUpdate: {
      isUpdateAvailable: async () => knobs.updateAvailable,
      // Only counts the call; `updateAvailable` stays as the test set it.
      performImmediateUpdate: async () => void recorded.immediateUpdates++,
    },
    ffmpeg: new FakeFFmpeg(),
    image: new FakeImageCodec(),
    faceDetection: new FakeFaceDetection(),
    poseDetection: new FakePoseDetection(),
    videoThumbnail: new FakeVideoThumbnail(() => p.localFiles),
    animatedImage: new FakeAnimatedImage(),
    videoPlayers: new FakeVideoPlayers(() => p.localFiles),
    audioPlayers: new FakeAudioPlayers(() => p.localFiles),
    audioRecorder: new FakeAudioRecorders(() => p.localFiles),
    mediaPicker: new FakeMediaPicker(),
    wakeLock: new FakeWakeLock(),
    fileDownloader: new FakeFileDownloader(),
    share: {
      share: async (content) => {
        if (knobs.shareFails) throw new Error('nothing can share');
        recorded.shares.push(content);
      },
    },
    shortLinks: {
      buildShortLink: async (params) => {
        if (knobs.shortLinkFails) throw new Error('no short link');
        // `push` returns the new length, which numbers the links: the first ends in 1, the second
        // in 2. A failed call records nothing and uses up no number.
        return `https://orvanel.test/l/${recorded.shortLinks.push(params)}`;
      },
    },
    clipboard: new FakeClipboard(),
    emailComposer: new FakeEmailComposer(),
    inAppReview: new FakeInAppReview(),
    appCache: new FakeAppCache(),
  };
  return p;
}

/** Installs a fresh fake platform and returns it. */
export function useFakePlatform(): FakePlatform {
  // Call it again for each test that needs clean state. The caller gets the very object that is
  // installed, so its knobs and records are the ones in use.
  const p = fakePlatform();
  setPlatform(p);
  return p;
}
