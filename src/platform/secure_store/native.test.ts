/*
 * Runs LocalStorage over NativeSecureStore with the storage plugin mocked, and checks which plugin
 * calls one save, one read and one delete lead to.
 */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { LocalStorage } from '../../data/local_storage';
import { NativeSecureStore } from './native';

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { afterFirstUnlock: 2 },
  SecureStorage: {
    setDefaultKeychainAccess: vi.fn(async () => {}),
    getItem: vi.fn(async () => '"v"'),
    setItem: vi.fn(async () => {}),
    removeItem: vi.fn(async () => {}),
  },
}));

describe('NativeSecureStore', () => {
  it('stores the JSON text as is, readable after first unlock', async () => {
    const storage = new LocalStorage(new NativeSecureStore());
    await storage.saveRequestUserId('abc');
    expect(SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(KeychainAccess.afterFirstUnlock);
    expect(SecureStorage.setItem).toHaveBeenCalledWith('request_user_id', '"abc"');
    // The mocked getItem answers '"v"' whatever was saved, so getting v without quotes shows that
    // the JSON is parsed in LocalStorage, while the store passes the text through untouched.
    expect(await storage.getRequestUserId()).toBe('v');
    await storage.deleteRequestUserId();
    expect(SecureStorage.removeItem).toHaveBeenCalledWith('request_user_id');
  });
});
