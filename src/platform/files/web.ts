// Folders of the browser build live in the origin-private file system. Paths handed to the app are
// rooted at OPFS_ROOT ("/opfs/Download/…"); opfsDirectory turns one back into a directory handle.
import type { Folders } from './index';

export const OPFS_ROOT = '/opfs';
export const DOWNLOAD_FOLDER = 'Download';

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The directory at an OPFS_ROOT path; with `create`, missing folders on the way are made. */
export async function opfsDirectory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  if (path !== OPFS_ROOT && !path.startsWith(`${OPFS_ROOT}/`)) throw new Error(`not an OPFS path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const name of path.slice(OPFS_ROOT.length).split('/').filter(Boolean)) {
    dir = await dir.getDirectoryHandle(name, { create });
  }
  return dir;
}

export class WebFolders implements Folders {
  /** Made on first request, so that callers can write into it at once. */
  async downloadDirectory(): Promise<string | null> {
    if (!hasOpfs()) return null;
    const path = `${OPFS_ROOT}/${DOWNLOAD_FOLDER}`;
    await opfsDirectory(path, true);
    return path;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return hasOpfs() ? OPFS_ROOT : null;
  }
}
