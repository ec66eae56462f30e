// Recording fakes of every device service, for unit tests without a browser.
import type { Subscription } from '../event/event_bus';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import type { PushAuthorization } from '../platform/cloud_messaging';
import type { ConnectionKind } from '../platform/connectivity';
import type { FFmpegRunOptions, FFmpegSession, FFmpegSessionState } from '../platform/ffmpeg';
import { FFMPEG_CANCEL_CODE } from '../platform/ffmpeg';
import type { ImageEncoding, ImageSize, PixelRect, RasterImage } from '../platform/image';
import type { LocalNotification, NotificationChannel } from '../platform/local_notifications';
import type { Platform } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import type { PackageInfo } from '../platform/package_info';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';
import type { ThemeMode } from '../platform/theme_store';
import type { ToastRequest } from '../platform/toast';
import type { VideoThumbnailOptions } from '../platform/video_thumbnail';

export class MemorySecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.delete(key);
  }
}

/** Listeners a test can drive. */
export class FakeStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listen(fn: (value: T) => void): Subscription {
    this.listeners.add(fn);
    return { cancel: () => this.listeners.delete(fn) };
  }
  emit(value: T): void {
    for (const fn of [...this.listeners]) fn(value);
  }
  get count(): number {
    return this.listeners.size;
  }
}

/** Files under /app/ count as the app's own storage. */
export class MemoryFiles {
  readonly files = new Map<string, Uint8Array>();
  private counter = 0;

  async temporaryDirectory(): Promise<string> {
    return '/app/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/app/documents';
  }
  isAppPath(path: string): boolean {
    return path.startsWith('/app/') && !path.split('/').includes('..');
  }
  async exists(path: string): Promise<boolean> {
    return this.isAppPath(path) && this.files.has(path);
  }
  async read(path: string): Promise<Uint8Array | null> {
    return this.isAppPath(path) ? (this.files.get(path) ?? null) : null;
  }
  async displayUrl(path: string): Promise<string | null> {
    return (await this.exists(path)) ? `blob:fake${path}` : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.isAppPath(path)) throw new Error(`outside the app's storage: ${path}`);
    this.files.set(path, bytes);
  }
  async uniqueTemporaryPath(prefix: string, ext: string): Promise<string> {
    return `/app/tmp/${prefix}${++this.counter}${ext}`;
  }
}

/** Fake pictures are the text "IMG <width>x<height>", with a note of how they were made after it. */
export const fakeImageBytes = (width: number, height: number, note = ''): Uint8Array =>
  new TextEncoder().encode(`IMG ${width}x${height}${note}`);

/** Reads and makes fake pictures; records each step and counts the decoded images not yet closed. */
export class FakeImageCodec {
  readonly calls: string[] = [];
  openImages = 0;
  /** This many decodes fail before they work again. */
  failingDecodes = 0;
  encodeGivesNone = false;

  readSize(bytes: Uint8Array): ImageSize | null {
    const match = /^IMG (\d+)x(\d+)/.exec(new TextDecoder().decode(bytes));
    return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
  }
  async decode(bytes: Uint8Array): Promise<RasterImage> {
    this.calls.push('decode');
    const size = this.readSize(bytes);
    if (!size || this.failingDecodes-- > 0) throw new Error('cannot decode');
    return this.raster(size.width, size.height);
  }
  async resize(_image: RasterImage, width: number, height: number): Promise<RasterImage> {
    this.calls.push(`resize ${width}x${height}`);
    return this.raster(width, height);
  }
  async crop(_image: RasterImage, rect: PixelRect): Promise<RasterImage> {
    this.calls.push(`crop ${rect.left},${rect.top} ${rect.width}x${rect.height}`);
    return this.raster(rect.width, rect.height);
  }
  async encode(image: RasterImage, type: ImageEncoding, quality?: number): Promise<Uint8Array | null> {
    this.calls.push(`encode ${type}${quality === undefined ? '' : ` ${quality}`}`);
    return this.encodeGivesNone ? null : fakeImageBytes(image.width, image.height, ` ${type}`);
  }
  private raster(width: number, height: number): RasterImage {
    this.openImages++;
    return { width, height, close: () => void this.openImages-- };
  }
}

/** Holds each command until the test ends it; cancelAll ends the waiting ones as cancelled. */
export class FakeFFmpeg {
  readonly runs: { args: string[]; options: FFmpegRunOptions }[] = [];
  cancelCalls = 0;
  private readonly pending = new Map<number, (session: FFmpegSession) => void>();

  run(args: string[], options: FFmpegRunOptions = {}): Promise<FFmpegSession> {
    const index = this.runs.push({ args, options }) - 1;
    return new Promise((resolve) => this.pending.set(index, resolve));
  }
  /** Ends run `index`; a null return code means the engine failed. */
  finish(index: number, returnCode: number | null, output = '', state?: FFmpegSessionState): void {
    const resolve = this.pending.get(index);
    if (!resolve) throw new Error(`run ${index} is not waiting`);
    this.pending.delete(index);
    resolve({
      args: this.runs[index].args,
      state: state ?? (returnCode === null ? 'FAILED' : 'COMPLETED'),
      returnCode,
      output,
    });
  }
  async cancelAll(): Promise<void> {
    this.cancelCalls++;
    for (const index of [...this.pending.keys()]) this.finish(index, FFMPEG_CANCEL_CODE, 'cancelled');
  }
}

/** Pictures by cache key: a known key is answered without a fetch; `fetched` lists the fetches. */
export class MemoryImageCache {
  readonly stored = new Map<string, string>();
  readonly fetched: { key: string; url: string; maxWidth: number | undefined }[] = [];
  /** URLs whose fetch fails. */
  readonly failing = new Set<string>();
  /** Sources handed out and not yet released. */
  holds = 0;

  peek(key: string): string | null {
    return this.stored.get(key) ?? null;
  }
  acquire(key: string): string | null {
    const src = this.peek(key);
    if (src) this.holds++;
    return src;
  }
  async load(key: string, url: string, maxWidth?: number): Promise<string> {
    const known = this.acquire(key);
    if (known) return known;
    this.fetched.push({ key, url, maxWidth });
    if (this.failing.has(url)) throw new Error(`cannot fetch ${url}`);
    const src = `blob:cached/${key}`;
    this.stored.set(key, src);
    this.holds++;
    return src;
  }
  release(): void {
    this.holds--;
  }
  async clear(): Promise<void> {
    this.stored.clear();
  }
  clearMemory(): void {}
}

/** Writes a fake picture for a video that is an http(s) URL or an app file; records each call. */
export class FakeVideoThumbnail {
  readonly calls: VideoThumbnailOptions[] = [];
  fails = false;
  givesNone = false;

  constructor(private readonly files: () => MemoryFiles) {}

  async thumbnailFile(options: VideoThumbnailOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.fails) throw new Error('cannot make a thumbnail');
    const isUrl = /^https?:\/\//.test(options.video);
    if (this.givesNone || (!isUrl && !(await this.files().exists(options.video)))) return null;
    await this.files().write(options.thumbnailPath, fakeImageBytes(options.maxWidth, 720, ' thumbnail'));
    return options.thumbnailPath;
  }
}

export interface FakePlatform extends Platform {
  videoThumbnail: FakeVideoThumbnail;
  secureStore: MemorySecureStore;
  localFiles: MemoryFiles;
  imageCache: MemoryImageCache;
  ffmpeg: FakeFFmpeg;
  image: FakeImageCodec;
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
  };
  streams: {
    connectivity: FakeStream<ConnectionKind[]>;
    lifecycle: FakeStream<AppLifecycleState>;
    links: FakeStream<string>;
  };
  /** Knobs the tests turn. */
  knobs: {
    packageInfo: PackageInfo | Error;
    deviceUuid: string | null;
    serialId: string | null;
    mobileDeviceId: string | null;
    customTabFails: boolean;
    externalFails: boolean;
    sdkInt: number;
    permissions: Partial<Record<PermissionKind, PermissionStatus>>;
    /** Status a permission takes when requested or after the settings page. */
    afterRequest: Partial<Record<PermissionKind, PermissionStatus>>;
    downloadDirectory: string | null | Error;
    externalStorageDirectory: string | null;
    savedTheme: ThemeMode | null;
    prefersDark: boolean;
    pushToken: string | null;
    pushAuthorization: PushAuthorization;
    pushAuthorizationAfterRequest: PushAuthorization;
    notificationsEnabled: boolean | null;
    notificationPermissionAnswer: boolean | null;
    channelIds: string[];
    connection: ConnectionKind[];
    initialLink: string | null;
    updateAvailable: boolean;
  };
}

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
  };
  const streams: FakePlatform['streams'] = {
    connectivity: new FakeStream(),
    lifecycle: new FakeStream(),
    links: new FakeStream(),
  };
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
  };
  const statusOf = (k: PermissionKind): PermissionStatus => knobs.permissions[k] ?? 'denied';
  const p: FakePlatform = {
    recorded,
    knobs,
    streams,
    analytics: {
      logScreenView: async (name) => void recorded.screenViews.push(name),
      setUserId: async (id) => void recorded.userIds.push(id),
      setUserProperty: async (name, value) => void recorded.userProperties.push([name, value]),
      setDefaultEventParameters: async (params) => void recorded.defaultParams.push(params),
    },
    crashReporting: {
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
        knobs.permissions[k] = knobs.afterRequest[k] ?? statusOf(k);
        return statusOf(k);
      },
      openAppSettings: async () => {
        recorded.settingsOpened++;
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
      performImmediateUpdate: async () => void recorded.immediateUpdates++,
    },
    ffmpeg: new FakeFFmpeg(),
    image: new FakeImageCodec(),
    videoThumbnail: new FakeVideoThumbnail(() => p.localFiles),
  };
  return p;
}

/** Installs a fresh fake platform and returns it. */
export function useFakePlatform(): FakePlatform {
  const p = fakePlatform();
  setPlatform(p);
  return p;
}
