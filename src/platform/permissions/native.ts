// Storage permission through the filesystem plugin, the only permission plugin installed. It knows one
// permission (public storage), so every kind maps onto it; from Android 13 it reports it granted, as the
// app then works through the system pickers and its own files.
import type { PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

/** Capacitor's "denied" is the state in which the system no longer shows the prompt. */
export function toPermissionStatus(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class NativePermissions implements Permissions {
  /** iOS reports 0, which keeps it on the single storage permission (always granted there). */
  async androidSdkInt(): Promise<number> {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? 0) : 0;
  }

  async status(_kind: PermissionKind): Promise<PermissionStatus> {
    return toPermissionStatus((await Filesystem.checkPermissions()).publicStorage);
  }

  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return toPermissionStatus((await Filesystem.requestPermissions()).publicStorage);
  }

  /**
   * Opening the app's settings page needs a plugin that is not installed; this returns at once and the
   * status read afterwards is unchanged.
   */
  async openAppSettings(): Promise<void> {}
}
