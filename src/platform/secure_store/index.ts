/** Options passed with every call; each platform reads its own part. */
export interface SecureStoreOptions {
  ios?: { accessibility: 'first_unlock' };
  android?: { encryptedSharedPreferences: boolean; resetOnError: boolean };
}

/** The platform's encrypted key/value store. Calls may fail; LocalStorage turns failures into "absent". */
export interface SecureStore {
  read(key: string, options?: SecureStoreOptions): Promise<string | null>;
  write(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  delete(key: string, options?: SecureStoreOptions): Promise<void>;
}
