// Storage permission and the download folder.
import { platform } from '../platform/platform';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';

// From Android 13 (SDK 33) media access is asked for per kind instead of one storage permission.
const MEDIA_PERMISSIONS_SDK = 33;
const MEDIA_KINDS: PermissionKind[] = ['photos', 'videos', 'audio'];

/** Asks for one permission; a permanently denied one can only be given on the app's settings page. */
async function obtain(kind: PermissionKind, status: PermissionStatus): Promise<PermissionStatus> {
  const permissions = platform().permissions;
  if (status === 'granted') return status;
  if (status === 'permanentlyDenied') {
    await permissions.openAppSettings();
    return permissions.status(kind);
  }
  return permissions.request(kind);
}

/** True when the app may read and write the shared media; asks only with `forceRequest`. */
export async function checkStoragePermission(forceRequest = false): Promise<boolean> {
  const permissions = platform().permissions;
  const kinds =
    (await permissions.androidSdkInt()) < MEDIA_PERMISSIONS_SDK ? ['storage' as const] : MEDIA_KINDS;
  const statuses: PermissionStatus[] = [];
  for (const kind of kinds) statuses.push(await permissions.status(kind));
  if (statuses.every((s) => s === 'granted')) return true;
  if (!forceRequest) return false;
  let allGranted = true;
  for (const [i, kind] of kinds.entries()) {
    if ((await obtain(kind, statuses[i])) !== 'granted') allGranted = false;
  }
  return allGranted;
}

/** The downloads folder (null when the platform has none); the external storage folder when asking fails. */
export async function getDownloadDirectory(): Promise<string | null> {
  const folders = platform().folders;
  try {
    return await folders.downloadDirectory();
  } catch {
    return folders.externalStorageDirectory();
  }
}
