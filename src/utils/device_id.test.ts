/*
 * Checks the order in which getDeviceId asks its sources and how long a made-up UUID lasts. Two
 * memories are involved: the fake secure store behind LocalStorage, and a variable in the
 * device_id module. resetGeneratedDeviceId clears only the second, which is how the tests act out
 * a restart.
 */
import { LocalStorage } from '../data/local_storage';
import { getIt } from '../di/get_it';
import { useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { Utils } from '../utils';
import { resetGeneratedDeviceId } from './device_id';

/**
 * The fixed 4 is the UUID version and [89ab] the variant; only lower-case digits match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Utils.getDeviceId', () => {
  let p: FakePlatform;
  let storage: LocalStorage;

  beforeEach(() => {
    p = useFakePlatform();
    // The made-up UUID lives in the module, so without this reset it would carry over from one
    // test to the next.
    resetGeneratedDeviceId();
    getIt.reset();
    // Utils.getDeviceId looks up the registered LocalStorage on each call without an argument, so
    // registering it here is enough.
    storage = getIt.registerSingleton(LocalStorage, new LocalStorage(p.secureStore));
  });

  // The last row has an empty UUID and a null serial: both count as missing, and the search goes
  // on.
  it.each([
    ['the device UUID first', { deviceUuid: 'uuid', serialId: 'serial', mobileDeviceId: 'mobile' }, 'uuid'],
    [
      'the serial without a UUID',
      { deviceUuid: null, serialId: 'serial', mobileDeviceId: 'mobile' },
      'serial',
    ],
    [
      'the mobile id last of the platform',
      { deviceUuid: '', serialId: null, mobileDeviceId: 'mobile' },
      'mobile',
    ],
  ])('takes %s', async (_what, ids, expected) => {
    Object.assign(p.knobs, ids);
    // An id is stored in every row to show that any platform id outranks it.
    await storage.saveUserGeneratedDeviceId('stored');
    expect(await Utils.getDeviceId()).toBe(expected);
  });

  it('falls through a failing source', async () => {
    p.deviceIds.deviceUuid = async () => {
      throw new Error('no plugin');
    };
    p.knobs.serialId = 'serial';
    expect(await Utils.getDeviceId()).toBe('serial');
  });

  it('without platform ids makes up a UUID once, stores it and keeps giving it', async () => {
    const first = await Utils.getDeviceId();
    expect(first).toMatch(UUID_V4);
    expect(await storage.getUserGeneratedDeviceId()).toBe(first);
    resetGeneratedDeviceId(); // a restart: only the store remembers
    expect(await Utils.getDeviceId()).toBe(first);
  });

  it('keeps a UUID it could not store for the rest of the process', async () => {
    p.secureStore.failing = true;
    const first = await Utils.getDeviceId();
    expect(first).toMatch(UUID_V4);
    // Nothing was stored, so this answer comes from the module's variable.
    expect(await Utils.getDeviceId()).toBe(first);
    p.secureStore.failing = false;
    expect(p.secureStore.values.size).toBe(0);
    resetGeneratedDeviceId();
    // With both memories empty, a new UUID is the only answer left.
    expect(await Utils.getDeviceId()).not.toBe(first);
  });

  it('takes the store as a parameter and works without a registered one', async () => {
    const own = new LocalStorage(p.secureStore);
    await own.saveUserGeneratedDeviceId('given');
    getIt.reset();
    expect(await Utils.getDeviceId(own)).toBe('given');
    // The id 'given' stayed in the store passed above; with none registered, storage is null and a
    // UUID is made up.
    expect(await Utils.getDeviceId()).toMatch(UUID_V4);
  });
});
