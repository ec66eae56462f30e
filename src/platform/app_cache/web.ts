// The browser's caches: Cache Storage for downloaded files, the origin-private file system for the
// temporary folder. A browser app has no application-support folder.
import { TEMPORARY_FOLDER } from '../files/web';
import { checkFolderName, type AppCache, type CacheRoot } from './index';

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NotFoundError';

/** Removes `name` from `dir` with its contents; a missing entry is no failure. */
async function removeEntry(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

export class WebAppCache implements AppCache {
  async emptyFileCache(): Promise<void> {
    if (typeof caches === 'undefined') return;
    // The network images' cache is kept: it is emptied through its own engine, which holds it open.
    const { CACHE_NAME } = await import('../image_cache/browser');
    const names = (await caches.keys()).filter((name) => name !== CACHE_NAME);
    await Promise.all(names.map((name) => caches.delete(name)));
  }

  async deleteFolder(root: CacheRoot, name?: string): Promise<void> {
    if (name !== undefined) checkFolderName(name);
    if (root !== 'temporary' || typeof navigator.storage?.getDirectory !== 'function') return;
    const opfs = await navigator.storage.getDirectory();
    if (name === undefined) {
      await removeEntry(opfs, TEMPORARY_FOLDER);
      return;
    }
    let temporary: FileSystemDirectoryHandle;
    try {
      temporary = await opfs.getDirectoryHandle(TEMPORARY_FOLDER);
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    await removeEntry(temporary, name);
  }
}
