// Fakes of the downloader, the wake lock, the clipboard, the e-mail composer, the review prompt and the app cache.
import type { DownloadHandlers, DownloadRequest, FileDownloader } from '../../platform/file_downloader';
import type { CacheRoot } from '../../platform/app_cache';
import type { EmailMessage } from '../../platform/email_composer';

export interface FakeDownload {
  request: DownloadRequest;
  handlers: DownloadHandlers;
  /** 'paused' once pauseAll reached it; the test delivers the pause report with `pause`. */
  state: 'running' | 'paused' | 'cancelled' | 'ended';
}

/**
 * A downloader the test drives: each report reaches the handlers only while the download is neither ended
 * nor cancelled, as with the real one, and says whether it did.
 */
export class FakeFileDownloader implements FileDownloader {
  /** 'initialize', 'pauseAll', 'cancelAll', 'download <url>', 'openDownloadFolder', 'openSavedFile <path>'. */
  readonly calls: string[] = [];
  readonly downloads: FakeDownload[] = [];
  openFolderFails = false;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async pauseAll(): Promise<void> {
    this.calls.push('pauseAll');
    for (const d of this.downloads) if (d.state === 'running') d.state = 'paused';
  }
  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    for (const d of this.downloads) if (d.state !== 'ended') d.state = 'cancelled';
  }
  download(request: DownloadRequest, handlers: DownloadHandlers): void {
    this.calls.push(`download ${request.url}`);
    this.downloads.push({ request, handlers, state: 'running' });
  }
  async openDownloadFolder(): Promise<void> {
    this.calls.push('openDownloadFolder');
    if (this.openFolderFails) throw new Error('no file manager');
  }
  async openSavedFile(path: string): Promise<void> {
    this.calls.push(`openSavedFile ${path}`);
    if (this.openFolderFails) throw new Error('no file manager');
  }

  get last(): FakeDownload {
    const d = this.downloads.at(-1);
    if (!d) throw new Error('nothing was downloaded');
    return d;
  }
  progress(fraction: number, d = this.last): boolean {
    return d.state === 'running' && (d.handlers.onProgress(fraction), true);
  }
  /** Ends the download with the path it would have (the folder, else "/downloads", and the name). */
  succeed(d = this.last, path = `${d.request.directory ?? '/downloads'}/${d.request.fileName}`): boolean {
    return this.end(d, ['running'], () => d.handlers.onSucceeded(path));
  }
  fail(d = this.last, error: unknown = new Error('download failed')): boolean {
    return this.end(d, ['running'], () => d.handlers.onFailed(error));
  }
  pause(d = this.last): boolean {
    return this.end(d, ['running', 'paused'], () => d.handlers.onPaused());
  }
  private end(d: FakeDownload, from: FakeDownload['state'][], report: () => void): boolean {
    if (!from.includes(d.state)) return false;
    d.state = 'ended';
    report();
    return true;
  }
}

/** Counts the holders of the screen lock, as the platform does. */
export class FakeWakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  holders = 0;

  get enabled(): boolean {
    return this.holders > 0;
  }
  async enable(): Promise<void> {
    this.calls.push('enable');
    this.holders++;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    this.holders = Math.max(0, this.holders - 1);
  }
}

/** What a fake detector gives for a path: faces, a failure, or faces that arrive when the test says. */
export class FakeClipboard {
  readonly texts: string[] = [];
  failing = false;
  async setText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.texts.push(text);
  }
}

/** Mails handed to the composer; `failing` makes it unavailable. */
export class FakeEmailComposer {
  readonly sent: EmailMessage[] = [];
  failing = false;
  async send(message: EmailMessage): Promise<void> {
    if (this.failing) throw new Error('no mail composer');
    this.sent.push(message);
  }
}

export class FakeInAppReview {
  storeListingsOpened = 0;
  failing = false;
  async openStoreListing(): Promise<void> {
    if (this.failing) throw new Error('no store');
    this.storeListingsOpened++;
  }
}

/** Records each emptied cache and deleted folder ("temporary", "temporary/name"); listed ones fail. */
export class FakeAppCache {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  async emptyFileCache(): Promise<void> {
    this.record('fileCache');
  }
  async deleteFolder(root: CacheRoot, name?: string): Promise<void> {
    this.record(name === undefined ? root : `${root}/${name}`);
  }
  private record(call: string): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw new Error(`cannot clear ${call}`);
  }
}
