/** The app's own folders that hold only what can be made again. */
export type CacheRoot = 'temporary' | 'applicationSupport';

/** What the cache cleaner empties beside the network-image cache. */
export interface AppCache {
  /** Empties the default cache of downloaded files (the network images' cache is emptied on its own). */
  emptyFileCache(): Promise<void>;
  /**
   * Deletes the folder `name` directly inside `root`, or everything in `root` when no name is given, with
   * all its contents. Nothing to delete is no failure; fails when something could not be deleted.
   */
  deleteFolder(root: CacheRoot, name?: string): Promise<void>;
}

/** One folder name: never a path, so that a call cannot reach outside its root. */
export function checkFolderName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a folder name: ${name}`);
  }
  return name;
}
