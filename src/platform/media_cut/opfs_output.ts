// The cut's output file in the origin-private file system, written by position as the muxer goes.
import { isPathInside, OPFS_ROOT, opfsDirectory } from '../files/web';

export const isOpfsAppPath = (path: string): boolean =>
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function' &&
  isPathInside(path, OPFS_ROOT);

function splitPath(path: string): [string, string] {
  const slash = path.lastIndexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}

async function handleOf(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const [folder, name] = splitPath(path);
  return (await opfsDirectory(folder, create)).getFileHandle(name, { create });
}

/** A stream taking `{ type: 'write', data, position }` chunks; the file appears whole when it closes. */
export async function openOutput(path: string): Promise<FileSystemWritableFileStream> {
  return (await handleOf(path, true)).createWritable();
}

export async function readOutput(path: string): Promise<File> {
  return (await handleOf(path, false)).getFile();
}

/** Removes a cut that failed; a missing file is fine. */
export async function removeOutput(path: string): Promise<void> {
  const [folder, name] = splitPath(path);
  try {
    await (await opfsDirectory(folder)).removeEntry(name);
  } catch {
    // Never written.
  }
}
