// The storage steps every screen that saves files runs: the permission after its first frame, the download
// folder once permitted, and the permission asked again from the "Permission required" dialog.
import { runInAction } from 'mobx';
import { checkStoragePermission, getDownloadDirectory } from './storage';

/** The fields a screen state keeps of its storage access. */
export interface StorageAccess {
  _hasStoragePermission: boolean;
  _downloadDirectory: string | null;
}

export async function prepareStorage(state: StorageAccess): Promise<void> {
  try {
    const granted = await checkStoragePermission();
    runInAction(() => (state._hasStoragePermission = granted));
    if (granted) await prepareDownloadDirectory(state);
  } catch {
    // Asked again when the user saves or downloads.
  }
}

export async function prepareDownloadDirectory(state: StorageAccess): Promise<void> {
  try {
    const directory = await getDownloadDirectory();
    runInAction(() => (state._downloadDirectory = directory));
  } catch {
    // No folder: downloads are handed none, and a save tells the user it failed.
  }
}

export async function retryRequestPermission(state: StorageAccess): Promise<void> {
  let granted = false;
  try {
    granted = await checkStoragePermission(true);
    if (granted) await prepareDownloadDirectory(state);
  } finally {
    runInAction(() => (state._hasStoragePermission = granted));
  }
}
