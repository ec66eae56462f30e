// The Android/iOS encrypted key/value store: Android Keystore-backed storage and the iOS keychain.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore, SecureStoreOptions } from './index';

// The plugin has no per-call keychain access for its raw string calls, only a default for later writes.
async function applyOptions(options?: SecureStoreOptions): Promise<void> {
  if (options?.ios?.accessibility === 'first_unlock') {
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock);
  }
}

export class NativeSecureStore implements SecureStore {
  // The raw string calls: values are already JSON text and must come back exactly as written.
  async read(key: string, options?: SecureStoreOptions): Promise<string | null> {
    await applyOptions(options);
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    await applyOptions(options);
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string, options?: SecureStoreOptions): Promise<void> {
    await applyOptions(options);
    await SecureStorage.removeItem(key);
  }
}
