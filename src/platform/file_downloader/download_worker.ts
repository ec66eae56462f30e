// The downloader's own worker: fetches and writes through a synchronous access handle, which only a
// worker may open and which writes straight to the file, with no trip to the browser process per call.
import { copyBody, fetchBody } from './body_copy';
import type { FromWorker, ToWorker } from './worker_protocol';

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};
/**
 * Holds a controller from a download's start until it settles, so an abort for a finished or
 * unknown id does nothing.
 */
const running = new Map<number, AbortController>();

/**
 * Creates each missing folder on the way down; an empty list gives the storage root.
 */
async function folderOf(names: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

async function run(
  id: number,
  url: string,
  folder: string[],
  name: string,
  signal: AbortSignal,
): Promise<number> {
  // The fetch comes first, so an HTTP error leaves no folder or file behind.
  const fetched = await fetchBody(url, signal);
  const file = (await (await folderOf(folder)).getFileHandle(name, { create: true })) as SyncFile;
  const handle = await file.createSyncAccessHandle();
  let lastPercent = -1;
  try {
    let at = 0;
    const received = await copyBody(
      fetched,
      (piece) => {
        at += handle.write(piece, { at });
      },
      (count, total) => {
        // Only what can change the page's report crosses over.
        const percent = total ? Math.floor((count * 100) / total) : -1;
        // With a total of 1000, a count of 5 is 0 percent and is posted, 9 is still 0 and is not,
        // and 10 is posted as 1. With no total, percent stays at -1 and nothing is posted.
        if (percent > lastPercent) {
          lastPercent = percent;
          scope.postMessage({ type: 'progress', id, received: count, total });
        }
      },
    );
    handle.flush();
    return received;
  } finally {
    // Runs on failure and abort too, and before run settles, so the page hears of the end only
    // once the file is released.
    handle.close();
  }
}

// Downloads are not awaited here, so several can run at once and an abort can arrive in between.
// The abort itself gets no reply: the rejected run posts 'failed', with the error's name so that
// the page can tell a cancel from a fault.
scope.onmessage = ({ data }) => {
  if (data.type === 'abort') {
    running.get(data.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(data.id, controller);
  void run(data.id, data.url, data.folder, data.name, controller.signal)
    .then(
      (received) => scope.postMessage({ type: 'done', id: data.id, received }),
      (error: unknown) =>
        scope.postMessage({
          type: 'failed',
          id: data.id,
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        }),
    )
    .finally(() => running.delete(data.id));
};
