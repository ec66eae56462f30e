/*
 * Checks how LocalStorage keeps texts and one-time flags in a secure store, against an in-memory
 * store that can be made to fail. Most tests look at both sides: the raw value under its key and
 * what the getter makes of it. The last group covers the cache, which holds flags but not texts,
 * belongs to the store rather than to one LocalStorage, and must not keep results that a write has
 * overtaken or that come from a failure.
 */
import { MemorySecureStore } from '../testing/fake_platform';
import type { SecureStoreOptions } from '../platform/secure_store';
import { LocalStorage } from './local_storage';

/**
 * The cache is shared per store, so each test takes a new store; a reused one could answer from an
 * earlier test.
 */
function setUp() {
  const secure = new MemorySecureStore();
  return { secure, storage: new LocalStorage(secure) };
}

describe('LocalStorage', () => {
  // The columns are the value saved, the raw form in the store and the value read back. Writing
  // encodes as JSON, but reading only takes off the outer quotes, so a quote or backslash inside
  // comes back with its escape still in front of it.
  it.each([
    ['a text with its quotes', 'abc', '"abc"', 'abc'],
    [
      'an ISO date unchanged',
      '2030-01-02T03:04:05.000Z',
      '"2030-01-02T03:04:05.000Z"',
      '2030-01-02T03:04:05.000Z',
    ],
    ['quotes and backslashes still escaped', 'a"b\\c', '"a\\"b\\\\c"', 'a\\"b\\\\c'],
    ['an empty text as absent', '', '""', null],
  ])('stores %s', async (_what, value, stored, readBack) => {
    const { secure, storage } = setUp();
    await storage.saveUserAccessToken(value);
    expect(secure.values.get('user_access_token')).toBe(stored);
    expect(await storage.getUserAccessToken()).toBe(readBack);
  });

  // One quote is removed from either end if present, so half-quoted values read as well. A lone
  // quote leaves nothing, which counts as absent.
  it.each([
    ['abc', 'abc'],
    ['"abc', 'abc'],
    ['abc"', 'abc'],
    ['"', null],
    ['', null],
  ])('reads raw %j as %j', async (raw, expected) => {
    const { secure, storage } = setUp();
    secure.values.set('last_fcm_token', raw);
    expect(await storage.getLastFcmToken()).toBe(expected);
  });

  it('keeps each text under its own key and deletes only the request user id', async () => {
    const { secure, storage } = setUp();
    await storage.saveUserAccessTokenExpirationTime('t');
    await storage.saveUserGeneratedDeviceId('d');
    await storage.saveRequestUserId('r');
    // A Map lists its keys in the order they were added, so this also shows that no other key was
    // written.
    expect([...secure.values.keys()]).toEqual([
      'user_access_token_expiration_time',
      'user_generated_device_id',
      'request_user_id',
    ]);
    await storage.deleteRequestUserId();
    expect(await storage.getRequestUserId()).toBeNull();
    expect(await storage.getUserGeneratedDeviceId()).toBe('d');
  });

  // Each row holds the stored key, the getter and the setter. The keys must stay as they are, or
  // flags already stored on devices would read as unset.
  const flags: [string, keyof LocalStorage, keyof LocalStorage][] = [
    ['highlight_app_showed', 'isHighlightAppShowed', 'setHighlightAppShowed'],
    ['rating_showed', 'isRatingShowed', 'setRatingShowed'],
    ['tts_warning_showed', 'isTTSWarningShowed', 'setTTSWarningShowed'],
    ['gif_warning_showed', 'isGifWarningShowed', 'setGifWarningShowed'],
    ['audio_warning_showed', 'isAudioWarningShowed', 'setAudioWarningShowed'],
    ['video_warning_showed', 'isVideoWarningShowed', 'setVideoWarningShowed'],
    ['crop_target_face_tip_showed', 'isCropTargetFaceTipShowed', 'setCropTargetFaceTipShowed'],
    ['crop_source_face_tip_showed', 'isCropSourceFaceTipShowed', 'setCropSourceFaceTipShowed'],
    ['enhance_face_tip_showed', 'isEnhanceFaceTipShowed', 'setEnhanceFaceTipShowed'],
  ];

  it.each(flags)('flag %s reads false until set, then true across a restart', async (key, getter, setter) => {
    const { secure, storage } = setUp();
    // Taking a method off by name loses its this, so it is called with the storage given back to
    // it.
    const call = (s: LocalStorage, name: keyof LocalStorage) => (s[name] as () => Promise<unknown>).call(s);
    expect(await call(storage, getter)).toBe(false);
    await call(storage, setter);
    // The raw value is checked too, because a second LocalStorage over the same store would also
    // see a flag that was merely cached.
    expect(secure.values.get(key)).toBe('true');
    expect(await call(new LocalStorage(secure), getter)).toBe(true);
  });

  // The quotes come off before the comparison, which is case-sensitive: True is not true.
  it.each([
    ['"True"', false],
    ['"true"', true],
  ])('reads the stored flag %s as %s', async (raw, expected) => {
    const { secure, storage } = setUp();
    secure.values.set('rating_showed', raw);
    expect(await storage.isRatingShowed()).toBe(expected);
  });

  it('answers the background-enhancer tip as shown without reading, and still stores it', async () => {
    const { secure, storage } = setUp();
    // Other flags read false from a failing store, so a true here cannot have come from reading
    // it.
    secure.failing = true;
    expect(await storage.isEnhanceBackgroundTipShowed()).toBe(true);
    secure.failing = false;
    await storage.setEnhanceBackgroundTipShowed();
    expect(secure.values.get('enhance_background_tip_showed')).toBe('true');
  });

  it('with the platform store failing, gives absent or false and never throws', async () => {
    const { secure, storage } = setUp();
    // Saved while the store still works, so that the end of the test can tell a failed write from
    // a lost value.
    await storage.saveUserAccessToken('kept');
    secure.failing = true;
    await expect(storage.saveUserAccessToken('lost')).resolves.toBeUndefined();
    await expect(storage.setRatingShowed()).resolves.toBeUndefined();
    await expect(storage.deleteRequestUserId()).resolves.toBeUndefined();
    expect(await storage.getUserAccessToken()).toBeNull();
    expect(await storage.isRatingShowed()).toBe(false);
    secure.failing = false;
    // The failed save of 'lost' left the old text in place, and the null read during the failure
    // was not remembered.
    expect(await storage.getUserAccessToken()).toBe('kept');
  });

  it('passes the iOS and Android options with every call', async () => {
    // Collects the options in call order: one write, one read, one delete. The read reaches the
    // store although the text was just saved, because texts are not cached.
    const seen: (SecureStoreOptions | undefined)[] = [];
    const storage = new LocalStorage({
      read: async (_k, o) => {
        seen.push(o);
        return null;
      },
      // void drops the number that push returns, so the function resolves to nothing, as the
      // store's type asks.
      write: async (_k, _v, o) => void seen.push(o),
      delete: async (_k, o) => void seen.push(o),
    });
    await storage.saveLastFcmToken('x');
    await storage.getLastFcmToken();
    await storage.deleteRequestUserId();
    const expected = {
      ios: { accessibility: 'first_unlock' },
      android: { encryptedSharedPreferences: true, resetOnError: false },
    };
    expect(seen).toEqual([expected, expected, expected]);
  });

  describe('read cache', () => {
    /** A store that counts its reads and can hold a read until the test lets it go. */
    function countingStore() {
      const secure = new MemorySecureStore();
      const reads: string[] = [];
      // Holds the release of the latest held read only, so a test can keep one read waiting at a
      // time.
      let held: (() => void) | null = null;
      const store = {
        hold: false,
        read: async (key: string) => {
          reads.push(key);
          // The value is taken before the wait, so a held read returns what was stored when it
          // began, even if a write lands meanwhile.
          const value = secure.values.get(key) ?? null;
          if (store.hold) await new Promise<void>((r) => (held = r));
          return value;
        },
        // Writes and deletes go straight through, neither counted nor held.
        write: (key: string, value: string) => secure.write(key, value),
        delete: (key: string) => secure.delete(key),
      };
      return { secure, store, reads, release: () => held?.() };
    }

    it('reads a flag from the store once, a written one not at all, and texts every time', async () => {
      const { secure, store, reads } = countingStore();
      // Set behind LocalStorage's back, so that the first getter call has to go to the store.
      secure.values.set('rating_showed', 'true');
      const storage = new LocalStorage(store);
      expect(await storage.isRatingShowed()).toBe(true);
      expect(await storage.isRatingShowed()).toBe(true);
      // Another LocalStorage over the same store shares what was read.
      expect(await new LocalStorage(store).isRatingShowed()).toBe(true);
      await storage.setVideoWarningShowed();
      expect(await storage.isVideoWarningShowed()).toBe(true);
      await storage.saveRequestUserId('r');
      expect(await storage.getRequestUserId()).toBe('r');
      // Changing the store directly shows that a text is read afresh: the answer follows the
      // change, where a cached one would still be 'r'.
      secure.values.set('request_user_id', '"changed"');
      expect(await storage.getRequestUserId()).toBe('changed');
      // The rating flag appears once for three calls, and the video flag not at all, since setting
      // it filled the cache.
      expect(reads).toEqual(['rating_showed', 'request_user_id', 'request_user_id']);
    });

    it('does not keep a read that a write overtook', async () => {
      const { store, release } = countingStore();
      const storage = new LocalStorage(store);
      store.hold = true;
      // Not awaited, so that the read is still open when the write below happens.
      const before = storage.isTTSWarningShowed();
      // Lifted again so that only the first read waits; the last one in this test would otherwise
      // hang.
      store.hold = false;
      await storage.setTTSWarningShowed();
      release();
      // The early read may still answer false, since that was true when it began. What matters is
      // the next line: its late result must not replace the cached true.
      expect(await before).toBe(false);
      expect(await storage.isTTSWarningShowed()).toBe(true);
    });

    it('keeps nothing of a failed read or write', async () => {
      const { secure, storage } = setUp();
      secure.failing = true;
      await storage.setGifWarningShowed();
      expect(await storage.isGifWarningShowed()).toBe(false);
      secure.failing = false;
      // Still false once the store works again: the failed write was not cached as if it had
      // succeeded.
      expect(await storage.isGifWarningShowed()).toBe(false);
      secure.values.set('audio_warning_showed', 'true');
      secure.failing = true;
      expect(await storage.isAudioWarningShowed()).toBe(false);
      secure.failing = false;
      // The second half is the reverse case: the false given during the failure was not kept, so
      // this call goes to the store and finds true.
      expect(await storage.isAudioWarningShowed()).toBe(true);
    });
  });
});
