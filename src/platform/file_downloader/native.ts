// Downloads inside the Android and iOS shells through the Filesystem plugin, which streams to disk in its
// own thread. The plugin cannot stop a transfer: a paused or cancelled one runs on unheard, into a hidden
// temporary file that is removed when it ends, so that it never clobbers a newer download of the same name.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import { NativeFolders } from '../files/native';
import { checkedLink } from '../url_launcher/link_rule';
import type { DownloadHandlers, DownloadRequest, FileDownloader } from './index';
import { checkedUrl, FileExistsError } from './request';
import { downloadPath, safeFileName } from './safe_name';
import { DownloadTasks } from './tasks';

/** Opens the system's Downloads screen (the plugin falls back to using the text as an intent action). */
const ANDROID_DOWNLOADS = 'android.intent.action.VIEW_DOWNLOADS';
const PART = /^\.download-[0-9a-f-]{36}\.part$/;

type ProgressSink = (received: number, total: number | null) => void;

const trimSlash = (path: string): string => path.replace(/\/+$/, '');

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ directory: Directory.ExternalStorage, path });
    return true;
  } catch {
    return false;
  }
}

export class NativeFileDownloader implements FileDownloader {
  private readonly tasks = new DownloadTasks();
  /** Progress events name only the URL. */
  private readonly sinks = new Map<string, Set<ProgressSink>>();
  private ready: Promise<void> | undefined;
  private folders: Promise<{ storage: string; download: string }> | undefined;

  initialize(): Promise<void> {
    this.ready ??= (async () => {
      await Filesystem.addListener('progress', (status) => this.onProgress(status));
      await this.sweep();
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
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
    // The Android text is an intent action of the app's own, not a URL.
    const url =
      Capacitor.getPlatform() === 'ios'
        ? checkedLink(`shareddocuments://${encodeURI((await this.roots()).download)}`, 'folder')
        : ANDROID_DOWNLOADS;
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No file manager could be opened.');
  }

  /** The shells have no single-file handover: the saved file is found in the download folder. */
  openSavedFile(_path: string): Promise<void> {
    return this.openDownloadFolder();
  }

  private async save(request: DownloadRequest, signal: AbortSignal, progress: ProgressSink): Promise<string> {
    const url = checkedUrl(request.url);
    const { storage, download } = await this.roots();
    const path = downloadPath(download, request.directory, safeFileName(request.fileName, url));
    // The plugin takes paths relative to a folder it knows; the download folder lies in external storage.
    const relative = path.slice(storage.length + 1);
    const part = `${relative.slice(0, relative.lastIndexOf('/'))}/.download-${crypto.randomUUID()}.part`;
    if (!request.redownload && (await exists(relative))) throw new FileExistsError(path);

    const sinks = this.sinks.get(url) ?? new Set<ProgressSink>();
    this.sinks.set(url, sinks);
    sinks.add(progress);
    let placed = false;
    try {
      await Filesystem.downloadFile({
        url,
        path: part,
        directory: Directory.ExternalStorage,
        progress: true,
        recursive: true,
      });
      signal.throwIfAborted();
      if (await exists(relative)) {
        if (!request.redownload) throw new FileExistsError(path);
        await Filesystem.deleteFile({ directory: Directory.ExternalStorage, path: relative });
      }
      await Filesystem.rename({
        from: part,
        to: relative,
        directory: Directory.ExternalStorage,
        toDirectory: Directory.ExternalStorage,
      });
      placed = true;
      return path;
    } finally {
      sinks.delete(progress);
      if (sinks.size === 0) this.sinks.delete(url);
      if (!placed) {
        await Filesystem.deleteFile({ directory: Directory.ExternalStorage, path: part }).catch(() => {});
      }
    }
  }

  private onProgress({ url, bytes, contentLength }: ProgressStatus): void {
    const total = contentLength > 0 ? contentLength : null;
    for (const sink of this.sinks.get(url) ?? []) sink(bytes, total);
  }

  private roots(): Promise<{ storage: string; download: string }> {
    this.folders ??= (async () => {
      const { uri } = await Filesystem.getUri({ directory: Directory.ExternalStorage, path: '' });
      const download = await new NativeFolders().downloadDirectory();
      if (!uri || !download) throw new Error('The download folder is unknown.');
      const storage = trimSlash(uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri);
      if (!download.startsWith(`${storage}/`))
        throw new Error('The download folder is not in external storage.');
      return { storage, download: trimSlash(download) };
    })().catch((error: unknown) => {
      this.folders = undefined;
      throw error;
    });
    return this.folders;
  }

  /** Temporary files of downloads that the app did not live to finish. */
  private async sweep(): Promise<void> {
    try {
      const { storage, download } = await this.roots();
      const folder = download.slice(storage.length + 1);
      const { files } = await Filesystem.readdir({ directory: Directory.ExternalStorage, path: folder });
      for (const file of files) {
        if (!PART.test(file.name)) continue;
        await Filesystem.deleteFile({ directory: Directory.ExternalStorage, path: `${folder}/${file.name}` });
      }
    } catch {
      // Left for the next start.
    }
  }
}
