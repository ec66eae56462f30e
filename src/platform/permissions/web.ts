import type { PermissionKind, PermissionStatus, Permissions } from './index';

/** A browser asks nothing up front for the app's own files: everything is granted, as on a current Android. */
export class WebPermissions implements Permissions {
  async androidSdkInt(): Promise<number> {
    return 34;
  }
  async status(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }
  async openAppSettings(): Promise<void> {}
}
