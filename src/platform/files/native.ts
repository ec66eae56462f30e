import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Folders, LocalFiles } from './index';
import { DOWNLOAD_FOLDER, isPathInside, safeNamePart } from './web';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';

/** The file path of a folder the plugin knows ("file:///storage/…" → "/storage/…"). */
async function folderPath(directory: Directory, path: string): Promise<string | null> {
  const { uri } = await Filesystem.getUri({ directory, path });
  if (!uri) return null;
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** Makes the folder when it is missing (iOS has no Documents/Download at first). */
async function ensureFolder(directory: Directory, path: string): Promise<void> {
  try {
    await Filesystem.stat({ directory, path });
    return;
  } catch {
    // Missing: made below.
  }
  try {
    await Filesystem.mkdir({ directory, path, recursive: true });
  } catch (error) {
    // Made meanwhile by another caller is as good; anything else is a real failure.
    await Filesystem.stat({ directory, path }).catch(() => {
      throw error;
    });
  }
}

export class NativeFolders implements Folders {
  /**
   * The shared Download folder (iOS: Documents/Download, as the plugin maps external storage there), made
   * when missing so that callers can write into it at once.
   */
  async downloadDirectory(): Promise<string | null> {
    await ensureFolder(Directory.ExternalStorage, DOWNLOAD_FOLDER);
    return folderPath(Directory.ExternalStorage, DOWNLOAD_FOLDER);
  }

  /** The app's own folder on external storage. */
  async externalStorageDirectory(): Promise<string | null> {
    return folderPath(Directory.External, '');
  }
}

interface AppRoots {
  temporary: string;
  documents: string;
  download: string;
}

const trimSlash = (path: string): string => path.replace(/\/+$/, '');

/**
 * The app's files through the Filesystem plugin: its cache (temporary), documents and the shared Download
 * folder. isAppPath knows the folders once the first file call has looked them up.
 */
export class NativeLocalFiles implements LocalFiles {
  private known: string[] = [];
  private lookup: Promise<AppRoots> | undefined;

  async temporaryDirectory(): Promise<string> {
    return (await this.roots()).temporary;
  }

  async documentsDirectory(): Promise<string> {
    return (await this.roots()).documents;
  }

  isAppPath(path: string): boolean {
    return this.known.some((root) => isPathInside(path, root));
  }

  async exists(path: string): Promise<boolean> {
    if (!(await this.isOwn(path))) return false;
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    if (!(await this.isOwn(path))) return null;
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async displayUrl(path: string): Promise<string | null> {
    return (await this.exists(path)) ? Capacitor.convertFileSrc(`file://${path}`) : null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!(await this.isOwn(path))) throw new Error(`outside the app's storage: ${path}`);
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async uniqueTemporaryPath(prefix: string, ext: string): Promise<string> {
    const folder = await this.temporaryDirectory();
    return `${folder}/${safeNamePart(prefix)}${crypto.randomUUID()}${safeNamePart(ext)}`;
  }

  private async isOwn(path: string): Promise<boolean> {
    await this.roots();
    return this.isAppPath(path);
  }

  private roots(): Promise<AppRoots> {
    this.lookup ??= (async () => {
      const [temporary, documents, download] = await Promise.all([
        folderPath(Directory.Cache, ''),
        folderPath(Directory.Documents, ''),
        folderPath(Directory.ExternalStorage, DOWNLOAD_FOLDER),
      ]);
      if (!temporary || !documents || !download) throw new Error('app folders are unknown');
      const roots = {
        temporary: trimSlash(temporary),
        documents: trimSlash(documents),
        download: trimSlash(download),
      };
      this.known = Object.values(roots);
      return roots;
    })().catch((error: unknown) => {
      this.lookup = undefined; // asked again next time
      throw error;
    });
    return this.lookup;
  }
}
