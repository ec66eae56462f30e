// Saving a result (and a request's extra results) into the download folder through the background
// downloader, with its progress, its fallback link and the local path written back.
import { runInAction } from 'mobx';
import type { RequestData } from '../../../../model/request_data';
import type { SheetStateSetter } from '../../../../model/selected_request';
import { downloadPercent } from '../../../../platform/file_downloader';
import { platform } from '../../../../platform/platform';
import { Utils } from '../../../../utils';
import { decodeJsonList } from '../../../../model/wire';
import type { _HomePageState } from '../../home_page_state';
import { actionDialogs } from './action_dialogs';
import { recordExtraResultPath, recordResultPath } from './request_updates';
import { requestReviewOnce } from './review_prompt';

export const DOWNLOAD_FAILED_TEXT = 'Download failed or you have already downloaded it!';
export const NO_DOWNLOAD_FOLDER_TEXT =
  'No download folder is available. Please grant storage permission and try again!';

export const downloadSucceededText = (directory: string): string =>
  `Download succeeded. Saved file to "${directory}".`;
export const namedDownloadSucceededText = (name: string, directory: string): string =>
  `Download ${name} succeeded. Saved file to "${directory}".`;

/** Through the sheet's setter while it is open, else the home screen's own update. */
function through(setSheetState: SheetStateSetter | null, change: () => void): void {
  try {
    if (setSheetState) {
      setSheetState(change);
      return;
    }
  } catch {
    // The sheet is closed: the home state still takes the change.
  }
  runInAction(change);
}

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The extra results that have both a URL and a name, by index. */
function extrasOf(request: RequestData): { url: string; name: string }[] {
  const urls = decodeJsonList(request.extraResultDownloadUrlsInJson);
  const names = decodeJsonList(request.extraResultFileNamesInJson);
  if (urls.length === 0 || names.length === 0) return [];
  return urls.flatMap((url, i) => (names[i] ? [{ url, name: names[i] }] : []));
}

/**
 * Starts the download of `url` into `directory` under `fileName` and returns once it is started; the
 * downloader's reports drive the progress and fallback fields of its kind.
 */
export async function downloadFile(
  home: _HomePageState,
  request: RequestData,
  url: string,
  directory: string | null,
  fileName: string | null,
  setSheetState: SheetStateSetter | null,
  isUpscaled: boolean,
): Promise<void> {
  // Without a folder the downloader would pick one of its own, and the path written back would be wrong.
  if (!directory) {
    if (home.mounted) Utils.showToast(NO_DOWNLOAD_FOLDER_TEXT);
    return;
  }
  const setProgress = (percent: number) =>
    isUpscaled
      ? (home.sheetState._upscaledDownloadProgress = percent)
      : (home.sheetState._downloadProgress = percent);
  const setFallback = (link: string | null) =>
    isUpscaled
      ? (home.sheetState._upscaledFallbackDownloadUrl = link)
      : (home.sheetState._fallbackDownloadUrl = link);
  const update = (change: () => void) => through(setSheetState, change);
  if (home.mounted) {
    update(() => {
      setProgress(0);
      setFallback(url);
    });
  }
  const downloader = platform().fileDownloader;
  await Promise.all([downloader.pauseAll(), downloader.cancelAll()]).catch(() => {});
  const extras = isUpscaled ? [] : extrasOf(request);
  downloader.download(
    { url, directory, fileName, redownload: true },
    {
      onProgress: (fraction) => {
        if (!home.mounted) return;
        update(() => {
          setProgress(downloadPercent(fraction));
          if (fraction > 0) setFallback(null);
        });
      },
      onPaused: () => {
        if (home.mounted) update(() => setFallback(url));
      },
      onFailed: () => {
        if (!home.mounted) return;
        Utils.showToast(DOWNLOAD_FAILED_TEXT);
        update(() => {
          setProgress(0);
          setFallback(url);
        });
      },
      onSucceeded: (path) => {
        if (!home.mounted) return;
        update(() => {
          setProgress(0);
          setFallback(url);
        });
        const text =
          extras.length > 0
            ? namedDownloadSucceededText(fileName ? nameOf(path) : 'result (1)', directory)
            : downloadSucceededText(directory);
        Utils.showToast(text, true);
        actionDialogs.downloadedSnackBar(() => void downloader.openSavedFile(path).catch(() => {}));
        void requestReviewOnce(home);
        // The path the downloader saved under: the safe form of the name, inside the folder.
        if (fileName) void recordResultPath(home, request, isUpscaled, path);
      },
    },
  );
  for (const extra of extras) downloadExtra(home, request, extra.url, directory, extra.name);
}

/** An extra result beside the main one: only its success is shown. */
function downloadExtra(
  home: _HomePageState,
  request: RequestData,
  url: string,
  directory: string,
  name: string,
): void {
  const ignore = () => {};
  platform().fileDownloader.download(
    { url, directory, fileName: name, redownload: true },
    {
      onProgress: ignore,
      onPaused: ignore,
      onFailed: ignore,
      onSucceeded: (path) => {
        if (!home.mounted) return;
        void recordExtraResultPath(home, request, path).then(() => {
          if (home.mounted) Utils.showToast(namedDownloadSucceededText(nameOf(path), directory), true);
        });
      },
    },
  );
}
