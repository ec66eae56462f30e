// The app's small persistent key/value store over the platform's encrypted store. It never throws:
// a failed write is lost and a failed read gives null, which callers treat as "not yet set".
import type { SecureStore, SecureStoreOptions } from '../platform/secure_store';

const KEY_USER_ACCESS_TOKEN = 'user_access_token';
const KEY_USER_ACCESS_TOKEN_EXPIRATION_TIME = 'user_access_token_expiration_time';
const KEY_USER_GENERATED_DEVICE_ID = 'user_generated_device_id';
const KEY_REQUEST_USER_ID = 'request_user_id';
const KEY_LAST_FCM_TOKEN = 'last_fcm_token';
const KEY_HIGHLIGHT_APP_SHOWED = 'highlight_app_showed';
const KEY_RATING_SHOWED = 'rating_showed';
const KEY_TTS_WARNING_SHOWED = 'tts_warning_showed';
const KEY_GIF_WARNING_SHOWED = 'gif_warning_showed';
const KEY_AUDIO_WARNING_SHOWED = 'audio_warning_showed';
const KEY_VIDEO_WARNING_SHOWED = 'video_warning_showed';
const KEY_CROP_TARGET_FACE_TIP_SHOWED = 'crop_target_face_tip_showed';
const KEY_CROP_SOURCE_FACE_TIP_SHOWED = 'crop_source_face_tip_showed';
const KEY_ENHANCE_FACE_TIP_SHOWED = 'enhance_face_tip_showed';
const KEY_ENHANCE_BACKGROUND_TIP_SHOWED = 'enhance_background_tip_showed';

/**
 * The once-shown flags this process last read or wrote, so that a repeated read skips the store's
 * decryption. Every write of them goes through LocalStorage, and the cache is shared by all of them over one
 * store; a changed key counts up its version so that a read begun before the change is not kept.
 */
class ReadCache {
  readonly values = new Map<string, string | null>();
  private readonly versions = new Map<string, number>();

  versionOf(key: string): number {
    return this.versions.get(key) ?? 0;
  }

  /** A write or delete is under way: reads go to the store until it has succeeded. */
  change(key: string): number {
    const version = this.versionOf(key) + 1;
    this.versions.set(key, version);
    this.values.delete(key);
    return version;
  }
}

const caches = new WeakMap<SecureStore, ReadCache>();

/** One leading and one trailing double quote removed; empty gives null. */
function decode(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw === '') return null;
  let text = raw.startsWith('"') ? raw.slice(1) : raw;
  if (text.endsWith('"')) text = text.slice(0, -1);
  return text === '' ? null : text;
}

type IosOptions = NonNullable<SecureStoreOptions['ios']>;
type AndroidOptions = NonNullable<SecureStoreOptions['android']>;

export class LocalStorage {
  /** Keychain items readable once the device has been unlocked after its last restart. */
  readonly iosOptions: IosOptions = { accessibility: 'first_unlock' };
  readonly androidOptions: AndroidOptions = { encryptedSharedPreferences: true, resetOnError: false };
  private readonly options: SecureStoreOptions = { ios: this.iosOptions, android: this.androidOptions };

  constructor(readonly storage: SecureStore) {}

  private get cache(): ReadCache {
    let cache = caches.get(this.storage);
    if (!cache) caches.set(this.storage, (cache = new ReadCache()));
    return cache;
  }

  /** Writes the JSON text of value; failures are swallowed. */
  async store(key: string, value: string | boolean): Promise<void> {
    const cache = this.cache;
    const version = cache.change(key);
    const raw = JSON.stringify(value);
    try {
      await this.storage.write(key, raw, this.options);
      if (cache.versionOf(key) === version && typeof value === 'boolean') cache.values.set(key, decode(raw));
    } catch {
      // A lost write reads as "not yet set" later.
    }
  }

  /**
   * The stored text with one leading and one trailing double quote removed; no other JSON decoding, so
   * escapes inside the text stay as stored. Empty results and failures give null.
   */
  async read(key: string): Promise<string | null> {
    try {
      return decode(await this.storage.read(key, this.options));
    } catch {
      return null;
    }
  }

  /** A read that keeps what it found, for the once-shown flags the request sheet reads at every opening. */
  private async cachedRead(key: string): Promise<string | null> {
    const cache = this.cache;
    if (cache.values.has(key)) return cache.values.get(key) ?? null;
    const version = cache.versionOf(key);
    try {
      const text = decode(await this.storage.read(key, this.options));
      // A write or delete begun meanwhile knows better than this read.
      if (cache.versionOf(key) === version) cache.values.set(key, text);
      return text;
    } catch {
      return null;
    }
  }

  async delete(key: string): Promise<void> {
    const cache = this.cache;
    cache.change(key);
    try {
      await this.storage.delete(key, this.options);
    } catch {
      // Nothing to report: the key may simply stay.
    }
  }

  private async flag(key: string): Promise<boolean> {
    return (await this.cachedRead(key)) === 'true';
  }

  getUserAccessToken(): Promise<string | null> {
    return this.read(KEY_USER_ACCESS_TOKEN);
  }
  saveUserAccessToken(token: string): Promise<void> {
    return this.store(KEY_USER_ACCESS_TOKEN, token);
  }

  getUserAccessTokenExpirationTime(): Promise<string | null> {
    return this.read(KEY_USER_ACCESS_TOKEN_EXPIRATION_TIME);
  }
  saveUserAccessTokenExpirationTime(time: string): Promise<void> {
    return this.store(KEY_USER_ACCESS_TOKEN_EXPIRATION_TIME, time);
  }

  getUserGeneratedDeviceId(): Promise<string | null> {
    return this.read(KEY_USER_GENERATED_DEVICE_ID);
  }
  saveUserGeneratedDeviceId(id: string): Promise<void> {
    return this.store(KEY_USER_GENERATED_DEVICE_ID, id);
  }

  getRequestUserId(): Promise<string | null> {
    return this.read(KEY_REQUEST_USER_ID);
  }
  saveRequestUserId(id: string): Promise<void> {
    return this.store(KEY_REQUEST_USER_ID, id);
  }
  deleteRequestUserId(): Promise<void> {
    return this.delete(KEY_REQUEST_USER_ID);
  }

  getLastFcmToken(): Promise<string | null> {
    return this.read(KEY_LAST_FCM_TOKEN);
  }
  saveLastFcmToken(token: string): Promise<void> {
    return this.store(KEY_LAST_FCM_TOKEN, token);
  }

  isHighlightAppShowed(): Promise<boolean> {
    return this.flag(KEY_HIGHLIGHT_APP_SHOWED);
  }
  setHighlightAppShowed(): Promise<void> {
    return this.store(KEY_HIGHLIGHT_APP_SHOWED, true);
  }

  isRatingShowed(): Promise<boolean> {
    return this.flag(KEY_RATING_SHOWED);
  }
  setRatingShowed(): Promise<void> {
    return this.store(KEY_RATING_SHOWED, true);
  }

  isTTSWarningShowed(): Promise<boolean> {
    return this.flag(KEY_TTS_WARNING_SHOWED);
  }
  setTTSWarningShowed(): Promise<void> {
    return this.store(KEY_TTS_WARNING_SHOWED, true);
  }

  isGifWarningShowed(): Promise<boolean> {
    return this.flag(KEY_GIF_WARNING_SHOWED);
  }
  setGifWarningShowed(): Promise<void> {
    return this.store(KEY_GIF_WARNING_SHOWED, true);
  }

  isAudioWarningShowed(): Promise<boolean> {
    return this.flag(KEY_AUDIO_WARNING_SHOWED);
  }
  setAudioWarningShowed(): Promise<void> {
    return this.store(KEY_AUDIO_WARNING_SHOWED, true);
  }

  isVideoWarningShowed(): Promise<boolean> {
    return this.flag(KEY_VIDEO_WARNING_SHOWED);
  }
  setVideoWarningShowed(): Promise<void> {
    return this.store(KEY_VIDEO_WARNING_SHOWED, true);
  }

  isCropTargetFaceTipShowed(): Promise<boolean> {
    return this.flag(KEY_CROP_TARGET_FACE_TIP_SHOWED);
  }
  setCropTargetFaceTipShowed(): Promise<void> {
    return this.store(KEY_CROP_TARGET_FACE_TIP_SHOWED, true);
  }

  isCropSourceFaceTipShowed(): Promise<boolean> {
    return this.flag(KEY_CROP_SOURCE_FACE_TIP_SHOWED);
  }
  setCropSourceFaceTipShowed(): Promise<void> {
    return this.store(KEY_CROP_SOURCE_FACE_TIP_SHOWED, true);
  }

  isEnhanceFaceTipShowed(): Promise<boolean> {
    return this.flag(KEY_ENHANCE_FACE_TIP_SHOWED);
  }
  setEnhanceFaceTipShowed(): Promise<void> {
    return this.store(KEY_ENHANCE_FACE_TIP_SHOWED, true);
  }

  /** Always true without reading, so the background-enhancer tip is never shown. */
  async isEnhanceBackgroundTipShowed(): Promise<boolean> {
    return true;
  }
  setEnhanceBackgroundTipShowed(): Promise<void> {
    return this.store(KEY_ENHANCE_BACKGROUND_TIP_SHOWED, true);
  }
}
