// Folders of the browser build live in the origin-private file system. Paths handed to the app are
// rooted at OPFS_ROOT ("/opfs/Download/…"); opfsDirectory turns one back into a directory handle.
import { lookupMimeType } from '../../utils/mime';
import type { Folders, LocalFiles } from './index';

export const OPFS_ROOT = '/opfs';
export const DOWNLOAD_FOLDER = 'Download';
export const TEMPORARY_FOLDER = 'tmp';
export const DOCUMENTS_FOLDER = 'Documents';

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

/**
 * True when path names something inside root: root, "/", then segments that are neither empty, "." nor "..",
 * and no backslash anywhere, so that no spelling of a path can lead out of the root.
 */
export function isPathInside(path: string, root: string): boolean {
  if (!path.startsWith(`${root}/`) || path.includes('\\')) return false;
  return path
    .slice(root.length + 1)
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** Path separators in a name part would make a unique temporary name point elsewhere. */
export function safeNamePart(part: string): string {
  return part.replace(/[/\\\0]/g, '_');
}

function splitPath(path: string): [string, string] {
  const slash = path.lastIndexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}

/** The app's files in the origin-private file system, all under OPFS_ROOT. */
export class WebLocalFiles implements LocalFiles {
  async temporaryDirectory(): Promise<string> {
    return this.folder(TEMPORARY_FOLDER);
  }

  async documentsDirectory(): Promise<string> {
    return this.folder(DOCUMENTS_FOLDER);
  }

  isAppPath(path: string): boolean {
    return isPathInside(path, OPFS_ROOT);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const file = await this.file(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async openBlob(path: string): Promise<Blob | null> {
    return this.file(path);
  }

  async displayUrl(path: string): Promise<string | null> {
    const file = await this.file(path);
    if (!file) return null;
    const type = lookupMimeType(path);
    return URL.createObjectURL(type ? new Blob([file], { type }) : file);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.isAppPath(path)) throw new Error(`outside the app's storage: ${path}`);
    const [folder, name] = splitPath(path);
    const handle = await (await opfsDirectory(folder, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async uniqueTemporaryPath(prefix: string, ext: string): Promise<string> {
    const folder = await this.temporaryDirectory();
    return `${folder}/${safeNamePart(prefix)}${crypto.randomUUID()}${safeNamePart(ext)}`;
  }

  private async folder(name: string): Promise<string> {
    const path = `${OPFS_ROOT}/${name}`;
    await opfsDirectory(path, true);
    return path;
  }

  /** The file at an app path; null when the path is foreign, missing or names a folder. */
  private async file(path: string): Promise<File | null> {
    if (!this.isAppPath(path)) return null;
    const [folder, name] = splitPath(path);
    try {
      return await (await (await opfsDirectory(folder)).getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }
}
