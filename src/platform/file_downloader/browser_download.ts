// The browser's own download of a file the app keeps in its private storage: the only way such a file reaches
// a folder the user can open.
import type { LocalFiles } from '../files';
import { clickHiddenLink } from '../hidden_link';

/** Long enough for the browser to have taken the file over; the URL only pins a file that stays on disk. */
export const REVOKE_DELAY_MS = 30_000;

/** Read from disk as the browser saves it, where the platform can; else the bytes at once. */
async function savedBlob(files: LocalFiles, path: string): Promise<Blob | null> {
  if (files.openBlob) return files.openBlob(path);
  const bytes = await files.read(path);
  return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
}

/** Offers the app file at `path` as a download under its own name; fails when it is missing or foreign. */
export async function offerBrowserDownload(files: LocalFiles, path: string): Promise<void> {
  const blob = await savedBlob(files, path);
  if (!blob) throw new Error(`no saved file at ${path}`);
  const url = URL.createObjectURL(blob);
  try {
    clickHiddenLink(url, path.slice(path.lastIndexOf('/') + 1));
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  }
}
