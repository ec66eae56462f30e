// The app's one background file downloader, shared by every screen that saves a file into the download
// folder. Screens pause and cancel everything before they start a download, so one runs at a time.

export interface DownloadRequest {
  /** An http or https URL; anything else fails. */
  url: string;
  /** The download folder or a folder inside it; null for the download folder itself. */
  directory: string | null;
  /** Saved under a safe form of this name (see safeFileName); null takes the URL's last path segment. */
  fileName: string | null;
  /** Replace a file of the same name; without it such a download fails and the old file stays. */
  redownload?: boolean;
}

/**
 * Reports of one download, always asynchronous. Progress comes as fractions above 0 up to 1, growing, and
 * only when the server gives the length. Exactly one of the other three ends the download, unless it is
 * cancelled: after a cancel no handler of it is called again.
 */
export interface DownloadHandlers {
  onProgress(fraction: number): void;
  /** The saved file's full path. */
  onSucceeded(path: string): void;
  onFailed(error: unknown): void;
  /** Stopped by pauseAll; nothing of it is kept, and it does not resume. */
  onPaused(): void;
}

export interface FileDownloader {
  /** Prepares the downloader; calls after the first do nothing. */
  initialize(): Promise<void>;
  /** Stops every running download; each reports onPaused unless it is cancelled in the same turn. */
  pauseAll(): Promise<void>;
  /** Stops every download for good; none of their handlers is called afterwards. */
  cancelAll(): Promise<void>;
  /** Starts one download and returns at once; its handlers report the rest. */
  download(request: DownloadRequest, handlers: DownloadHandlers): void;
  /** Opens the device's file manager at the download folder; fails when there is none to open. */
  openDownloadFolder(): Promise<void>;
  /**
   * Hands a file the app saved to the user: the browser downloads it into the user's own download folder under
   * its name; Android and iOS open the file manager at the download folder. Fails when the file is missing.
   */
  openSavedFile(path: string): Promise<void>;
}

/**
 * The percentage a screen shows for a progress fraction: halves away from zero, never above 100, and at
 * least 1 for any progress at all, so that a first small report reads as running rather than not started.
 */
export function downloadPercent(fraction: number): number {
  if (!(fraction > 0)) return 0;
  return Math.min(100, Math.max(1, Math.round(fraction * 100)));
}
