// Local notifications of push messages, with the request's pictures. The picture rules are pure functions
// that name where a picture comes from; loading it is a separate step.
import type { FCMRequest } from '../model/fcm_request';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../platform/local_notifications';
import { platform } from '../platform/platform';
import { base64ToBytes } from '../utils/base64';

export const GENERAL_CHANNEL: NotificationChannel = {
  id: 'general_channel',
  name: 'General notification',
  description: 'Channel for general, transaction and request status notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

export const DEFAULT_ICON = 'mipmap/ic_launcher';
const THUMBNAIL_MAX_WIDTH = 1280;
const THUMBNAIL_QUALITY = 75;
const INPAINTING = '6';
const CARTOON = 2;

export type PictureSource =
  | { kind: 'download'; url: string }
  | { kind: 'base64'; data: string }
  | { kind: 'file'; path: string }
  /** The local file when this device has it, else the download. */
  | { kind: 'fileOrDownload'; path: string; url: string }
  | { kind: 'videoThumbnail'; url: string };

/** The clock of notification ids; tests replace it. */
export const notificationClock = {
  microseconds: (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000),
};

/** The microsecond part (0 to 999) of a time in microseconds. */
export const notificationId = (microseconds: number): number => microseconds % 1000;

function parseInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

const isFalse = (flag: string): boolean => flag === 'false';
const notNsfw = (r: FCMRequest): boolean => r.requestIsNSFW !== 'true';
const stillPicture = (r: FCMRequest): boolean => isFalse(r.requestIsVideo) && isFalse(r.requestIsAudio);

/** The large icon; fails for a requestType that is no integer. */
export function largeIconSource(r: FCMRequest): PictureSource | null {
  if (r.requestSourceVideoThumbnailDownloadUrl !== null) {
    return { kind: 'download', url: r.requestSourceVideoThumbnailDownloadUrl };
  }
  if (r.requestSourceBase64 !== null) return { kind: 'base64', data: r.requestSourceBase64 };
  if (parseInteger(r.requestType) !== CARTOON || stillPicture(r)) {
    return { kind: 'fileOrDownload', path: r.requestLocalSourceFilePath, url: r.requestSourceDownloadUrl };
  }
  return null;
}

/** The big picture; an NSFW result is never shown big. */
export function bigPictureSource(r: FCMRequest): PictureSource | null {
  if (r.requestResultVideoThumbnailDownloadUrl !== null && notNsfw(r)) {
    return { kind: 'download', url: r.requestResultVideoThumbnailDownloadUrl };
  }
  if (r.requestTargetVideoThumbnailDownloadUrl !== null) {
    return { kind: 'download', url: r.requestTargetVideoThumbnailDownloadUrl };
  }
  if (stillPicture(r) && r.requestResultDownloadUrl !== null && notNsfw(r)) {
    return { kind: 'download', url: r.requestResultDownloadUrl };
  }
  if (r.requestTargetBase64 !== null) return { kind: 'base64', data: r.requestTargetBase64 };
  if (r.requestIsVideo === 'true' && r.requestResultDownloadUrl !== null && notNsfw(r)) {
    return { kind: 'videoThumbnail', url: r.requestResultDownloadUrl };
  }
  if (r.requestType === INPAINTING) return null;
  if (stillPicture(r)) {
    if (r.requestLocalTargetFilePath !== null) return { kind: 'file', path: r.requestLocalTargetFilePath };
    if (r.requestTargetDownloadUrl !== null) return { kind: 'download', url: r.requestTargetDownloadUrl };
  }
  return null;
}

/** The notification's pictures by style: the big picture shows B, else L; the large icon is L. */
export function notificationStyle(
  bigPicture: Uint8Array | null,
  largeIcon: Uint8Array | null,
): Pick<LocalNotification, 'bigPicture' | 'largeIcon' | 'bigText'> {
  if (bigPicture) return largeIcon ? { bigPicture, largeIcon } : { bigPicture };
  if (largeIcon) return { bigPicture: largeIcon, largeIcon };
  return { bigText: '' };
}

/** A plain GET of the URL (no access token); its body bytes are the picture. */
async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture download failed with ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The picture's bytes, or null when there is none. Bytes that are no picture (the voice sample of a voice tool,
 * an error page) count as none; a failing download or thumbnail fails.
 */
export async function loadPicture(source: PictureSource | null): Promise<Uint8Array | null> {
  const bytes = source && (await loadBytes(source));
  return bytes && platform().image.readSize(bytes) ? bytes : null;
}

/** A picture that cannot be had (an expired link, a 403, no network) leaves its place empty. */
function loadPictureOrNone(source: PictureSource | null): Promise<Uint8Array | null> {
  return loadPicture(source).catch(() => null);
}

async function loadBytes(source: PictureSource): Promise<Uint8Array | null> {
  const files = platform().localFiles;
  switch (source.kind) {
    case 'download':
      return download(source.url);
    case 'base64':
      return base64ToBytes(source.data);
    case 'file':
      // Paths outside the app's own storage read as missing.
      return files.read(source.path);
    case 'fileOrDownload':
      return (await files.read(source.path)) ?? download(source.url);
    case 'videoThumbnail': {
      // A name of its own, so that two notifications never share the file.
      const path = await files.uniqueTemporaryPath('video_thumbnail', '.jpg');
      const written = await platform().videoThumbnail.thumbnailFile({
        video: source.url,
        thumbnailPath: path,
        maxWidth: THUMBNAIL_MAX_WIDTH,
        quality: THUMBNAIL_QUALITY,
      });
      return written === null ? null : files.read(written);
    }
  }
}

const initialized = new WeakMap<LocalNotifications, Promise<void>>();

/** Once per process (per service instance, of which a process has one); a failed attempt is tried again. */
function initializeOnce(service: LocalNotifications): Promise<void> {
  let done = initialized.get(service);
  if (!done) {
    done = service.initialize(DEFAULT_ICON).catch((error: unknown) => {
      initialized.delete(service);
      throw error;
    });
    initialized.set(service, done);
  }
  return done;
}

async function ensureChannel(service: LocalNotifications): Promise<void> {
  if (!(await service.listChannelIds()).includes(GENERAL_CHANNEL.id)) {
    await service.createChannel(GENERAL_CHANNEL);
  }
}

/** Shows a notification in the foreground; never fails, a failure just means no notification. */
export async function showLocalNotification(
  title: string,
  body: string,
  request: FCMRequest | null,
  isFromBackground?: boolean,
): Promise<void> {
  if (isFromBackground === true) return;
  try {
    const service = platform().localNotifications;
    await initializeOnce(service);
    const [bigPicture, largeIcon] = request
      ? await Promise.all([
          loadPictureOrNone(bigPictureSource(request)),
          loadPictureOrNone(largeIconSource(request)),
        ])
      : [null, null];
    await ensureChannel(service);
    await service.show({
      id: notificationId(notificationClock.microseconds()),
      title,
      body,
      channel: GENERAL_CHANNEL,
      ...notificationStyle(bigPicture, largeIcon),
    });
  } catch {
    // Nothing of a notification is ever shown as an error.
  }
}
