import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFolderName, type CacheRoot } from './index';
import { WebAppCache } from './web';

interface Place {
  directory: Directory;
  path: string;
}

/** The temporary folder is the app's cache; application support is iOS's folder of that name, Android's files. */
function rootOf(root: CacheRoot): Place {
  if (root === 'temporary') return { directory: Directory.Cache, path: '' };
  return Capacitor.getPlatform() === 'ios'
    ? { directory: Directory.Library, path: 'Application Support' }
    : { directory: Directory.Data, path: '' };
}

const join = (folder: string, name: string): string => (folder ? `${folder}/${name}` : name);

async function exists(place: Place): Promise<boolean> {
  try {
    await Filesystem.stat(place);
    return true;
  } catch {
    return false;
  }
}

/**
 * Downloaded files are cached by the web view, as in a browser; the folders are the shell's own. A root is
 * emptied rather than removed, since the system owns the folder itself.
 */
export class NativeAppCache extends WebAppCache {
  override async deleteFolder(root: CacheRoot, name?: string): Promise<void> {
    const base = rootOf(root);
    if (name !== undefined) {
      const folder = { directory: base.directory, path: join(base.path, checkFolderName(name)) };
      if (await exists(folder)) await Filesystem.rmdir({ ...folder, recursive: true });
      return;
    }
    if (!(await exists(base))) return;
    const { files } = await Filesystem.readdir(base);
    for (const entry of files) {
      const place = { directory: base.directory, path: join(base.path, entry.name) };
      if (entry.type === 'directory') await Filesystem.rmdir({ ...place, recursive: true });
      else await Filesystem.deleteFile(place);
    }
  }
}
