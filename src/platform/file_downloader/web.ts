// Downloads in the browser build: the app's download worker fetches the body and writes it into a file of
// the origin-private file system as it arrives, so a file of any size passes through a small, steady amount
// of memory and none of the work runs on the page's thread. Without workers (unit tests) the page does the
// same itself. The file is written under a temporary name and moved into place once complete. The worker
// starts with initialize, as screens call it when they open.
import type { LocalFiles } from '../files';
import { DOWNLOAD_FOLDER, OPFS_ROOT, TEMPORARY_FOLDER, WebLocalFiles, opfsDirectory } from '../files/web';
import { copyBody, fetchBody } from './body_copy';
import { offerBrowserDownload } from './browser_download';
import { DownloadWorkerClient } from './download_worker_client';
import type { DownloadHandlers, DownloadRequest, FileDownloader } from './index';
import { checkedUrl, FileExistsError } from './request';
import { downloadPath, safeFileName } from './safe_name';
import { DownloadTasks } from './tasks';

const DOWNLOAD_ROOT = `${OPFS_ROOT}/${DOWNLOAD_FOLDER}`;
const PART = /^download-[0-9a-f-]{36}\.part$/;

/** Chromium moves files inside the origin-private file system; the standard types do not know it yet. */
type MovableFile = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function hasFile(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

type Progress = (received: number, total: number | null) => void;

/** The same work as the worker's, on the page: the writable copies each piece before it resolves. */
async function fetchInPage(url: string, part: FileSystemFileHandle, signal: AbortSignal, progress: Progress) {
  const fetched = await fetchBody(url, signal);
  const writable = await part.createWritable();
  try {
    await copyBody(fetched, (piece) => writable.write(piece as Uint8Array<ArrayBuffer>), progress);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** Puts the finished temporary file in place, by a move where the browser has one, else by a copy. */
async function place(part: MovableFile, folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (typeof part.move === 'function') {
    await part.move(folder, name);
    return;
  }
  const target = await folder.getFileHandle(name, { create: true });
  await (await part.getFile()).stream().pipeTo(await target.createWritable());
}

export class WebFileDownloader implements FileDownloader {
  /** How often the file manager was asked for: the browser has none to show. */
  folderOpenings = 0;
  private readonly tasks = new DownloadTasks();
  private readonly worker = typeof Worker === 'function' ? new DownloadWorkerClient() : null;
  private ready: Promise<void> | undefined;

  constructor(private readonly files: LocalFiles = new WebLocalFiles()) {}

  initialize(): Promise<void> {
    this.ready ??= (async () => {
      this.worker?.warmUp();
      await this.sweep();
    })();
    return this.ready;
  }

  async pauseAll(): Promise<void> {
    this.tasks.pauseAll();
  }

  async cancelAll(): Promise<void> {
    this.tasks.cancelAll();
  }

  download(request: DownloadRequest, handlers: DownloadHandlers): void {
    this.tasks.start(handlers, async (signal, progress) => {
      await this.initialize();
      return this.save(request, signal, progress);
    });
  }

  async openDownloadFolder(): Promise<void> {
    this.folderOpenings++;
  }

  openSavedFile(path: string): Promise<void> {
    return offerBrowserDownload(this.files, path);
  }

  private async save(request: DownloadRequest, signal: AbortSignal, progress: Progress): Promise<string> {
    const url = checkedUrl(request.url);
    const name = safeFileName(request.fileName, url);
    const path = downloadPath(DOWNLOAD_ROOT, request.directory, name);
    const folder = await opfsDirectory(path.slice(0, path.lastIndexOf('/')), true);
    if (!request.redownload && (await hasFile(folder, name))) throw new FileExistsError(path);

    const temporary = await opfsDirectory(`${OPFS_ROOT}/${TEMPORARY_FOLDER}`, true);
    const partName = `download-${crypto.randomUUID()}.part`;
    let placed = false;
    try {
      if (this.worker) {
        await this.worker.run(url, [TEMPORARY_FOLDER], partName, signal, progress);
      } else {
        await fetchInPage(url, await temporary.getFileHandle(partName, { create: true }), signal, progress);
      }
      signal.throwIfAborted();
      if (await hasFile(folder, name)) {
        if (!request.redownload) throw new FileExistsError(path);
        await folder.removeEntry(name);
      }
      await place(await temporary.getFileHandle(partName), folder, name);
      placed = true;
      return path;
    } finally {
      if (!placed) await temporary.removeEntry(partName).catch(() => {});
    }
  }

  /** Temporary files of downloads that a closed tab left behind. */
  private async sweep(): Promise<void> {
    try {
      const temporary = await opfsDirectory(`${OPFS_ROOT}/${TEMPORARY_FOLDER}`, true);
      for await (const name of (temporary as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (PART.test(name)) await temporary.removeEntry(name).catch(() => {});
      }
    } catch {
      // Nothing to sweep where there is no such storage; downloads then fail on their own.
    }
  }
}
