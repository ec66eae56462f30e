export type PermissionKind = 'storage' | 'photos' | 'videos' | 'audio';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** The Android SDK level; the web and iOS report a level of their own (see implementations). */
  androidSdkInt(): Promise<number>;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's system settings page and resolves when the user is back. */
  openAppSettings(): Promise<void>;
}
