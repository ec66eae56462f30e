/*
 * Runs the storage permission check and the download folder lookup against a fake platform. Each
 * test sets the fake's knobs first, then calls `Utils`, then compares the result and, for
 * permissions, what the fake recorded: the kinds asked for, in order, and the visits to the
 * settings page. The SDK number picks the branch: below 33 the single storage permission counts,
 * from 33 on photos, videos and audio do.
 */
import { fakePlatform, useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { setPlatform } from '../platform/platform';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';
import { Utils } from '../utils';

type Statuses = Partial<Record<PermissionKind, PermissionStatus>>;

/**
 * `permissions` holds the statuses before the call, `afterRequest` those expected once the user
 * has been asked or has been to the settings page. The fake must be installed before `Utils` is
 * called, since the check fetches the platform when it runs.
 */
function setUp(sdkInt: number, permissions: Statuses, afterRequest: Statuses = {}): FakePlatform {
  const p = fakePlatform();
  Object.assign(p.knobs, { sdkInt, permissions, afterRequest });
  setPlatform(p);
  return p;
}

describe('Utils.checkStoragePermission below Android 13', () => {
  // SDK 32 is the last one below the limit. Without `force` a denied status gives false and leaves
  // the request list empty.
  it.each([
    ['granted', 'granted', {}, false, true, []],
    ['denied and not asked', 'denied', {}, false, false, []],
    ['denied, asked and given', 'denied', { storage: 'granted' }, true, true, ['storage']],
    ['denied, asked and refused', 'denied', { storage: 'denied' }, true, false, ['storage']],
  ] as const)('storage %s', async (_what, status, after, force, expected, asked) => {
    const p = setUp(32, { storage: status }, after);
    expect(await Utils.checkStoragePermission(force)).toBe(expected);
    expect(p.recorded.permissionRequests).toEqual(asked);
    expect(p.recorded.settingsOpened).toBe(0);
  });

  it.each([
    ['the user grants it there', 'granted', true],
    ['the user leaves it off', 'permanentlyDenied', false],
  ] as const)(
    'permanently denied opens the settings page and reads again: %s',
    async (_w, after, expected) => {
      const p = setUp(29, { storage: 'permanentlyDenied' }, { storage: after });
      expect(await Utils.checkStoragePermission(true)).toBe(expected);
      expect(p.recorded.settingsOpened).toBe(1);
      // A permanently denied kind is never requested: the status is read again after the settings
      // page, and that second reading decides the result.
      expect(p.recorded.permissionRequests).toEqual([]);
    },
  );
});

describe('Utils.checkStoragePermission from Android 13', () => {
  const allGranted: Statuses = { photos: 'granted', videos: 'granted', audio: 'granted' };

  it('is true with photos, videos and audio granted, and never looks at storage', async () => {
    // Storage is denied on purpose: if it were consulted here, the result would be false or a
    // request would be recorded.
    const p = setUp(33, { ...allGranted, storage: 'denied' });
    expect(await Utils.checkStoragePermission(true)).toBe(true);
    expect(p.recorded.permissionRequests).toEqual([]);
  });

  it('with only photos granted gives false without asking', async () => {
    const p = setUp(33, { photos: 'granted' });
    expect(await Utils.checkStoragePermission()).toBe(false);
    expect(p.recorded.permissionRequests).toEqual([]);
  });

  it('with forceRequest asks for videos, then audio', async () => {
    const p = setUp(33, { photos: 'granted' }, { videos: 'granted', audio: 'granted' });
    expect(await Utils.checkStoragePermission(true)).toBe(true);
    expect(p.recorded.permissionRequests).toEqual(['videos', 'audio']);
  });

  // A refusal does not end the loop: audio is still asked for after videos stays denied, and the
  // one refusal makes the whole result false.
  it('asks in the order photos, videos, audio and is false when one stays denied', async () => {
    const p = setUp(34, {}, { photos: 'granted', videos: 'denied', audio: 'granted' });
    expect(await Utils.checkStoragePermission(true)).toBe(false);
    expect(p.recorded.permissionRequests).toEqual(['photos', 'videos', 'audio']);
  });

  // Each kind takes its own way: photos goes through the settings page, videos is already granted
  // and is left alone, so audio is the single request.
  it('opens the settings page for a permanently denied kind and asks for the others', async () => {
    const p = setUp(
      34,
      { photos: 'permanentlyDenied', videos: 'granted' },
      { photos: 'granted', audio: 'granted' },
    );
    expect(await Utils.checkStoragePermission(true)).toBe(true);
    expect(p.recorded.settingsOpened).toBe(1);
    expect(p.recorded.permissionRequests).toEqual(['audio']);
  });

  it('lets a failing platform call reach the caller', async () => {
    const p = setUp(34, {});
    // Replaced after `setUp` on the same object that was installed. The SDK number is the first
    // thing awaited, so the check rejects before it reads a status.
    p.permissions.androidSdkInt = async () => {
      throw new Error('no device info');
    };
    await expect(Utils.checkStoragePermission()).rejects.toThrow('no device info');
  });
});

describe('Utils.getDownloadDirectory', () => {
  // An Error as the knob stands for a lookup that fails, and that alone leads to the external
  // folder. A null is a valid answer and is returned as it is.
  it.each([
    ['the downloads folder', '/downloads', '/external', '/downloads'],
    ['absent when the platform has none', null, '/external', null],
    ['the external folder when asking fails', new Error('no api'), '/external', '/external'],
    ['absent when that is missing too', new Error('no api'), null, null],
  ])('gives %s', async (_what, downloadDirectory, externalStorageDirectory, expected) => {
    const p = useFakePlatform();
    Object.assign(p.knobs, { downloadDirectory, externalStorageDirectory });
    expect(await Utils.getDownloadDirectory()).toBe(expected);
  });
});
