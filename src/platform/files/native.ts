import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Folders } from './index';

/** The file path of a folder the plugin knows ("file:///storage/…" → "/storage/…"). */
async function folderPath(directory: Directory, path: string): Promise<string | null> {
  const { uri } = await Filesystem.getUri({ directory, path });
  if (!uri) return null;
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

export class NativeFolders implements Folders {
  /** The shared Download folder (iOS: Documents/Download, as the plugin maps external storage there). */
  async downloadDirectory(): Promise<string | null> {
    return folderPath(Directory.ExternalStorage, 'Download');
  }

  /** The app's own folder on external storage. */
  async externalStorageDirectory(): Promise<string | null> {
    return folderPath(Directory.External, '');
  }
}
