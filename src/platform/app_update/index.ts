export interface AppUpdate {
  isUpdateAvailable(): Promise<boolean>;
  /** The store's immediate (blocking) update flow. */
  performImmediateUpdate(): Promise<void>;
}
