// The press handlers of the download buttons and of their fallback links.
import { decodeJsonList } from '../../../../model/wire';
import { Utils } from '../../../../utils';
import type { _HomePageState } from '../../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet_opening';
import { actionDialogs } from './action_dialogs';
import { resultUrlOf, upscaledUrl } from './action_rules';
import { downloadFile } from './download_result';
import type { SheetState } from '../sheet_state';

/** False, after asking for it, when the storage permission is missing. */
function permitted(home: _HomePageState): boolean {
  // Without the permission the press ends here: the dialog is shown and false is returned at once,
  // without waiting for an answer. A failed retry is swallowed so that it does not become an
  // unhandled rejection.
  if (home._hasStoragePermission) return true;
  actionDialogs.permissionRequired(() => void home._retryRequestPermission().catch(() => {}));
  return false;
}

/**
 * The shared path of both buttons; `isUpscaled` picks the URL, the busy flag and the file name
 * together.
 */
async function start(home: _HomePageState, sheet: SheetOpening, isUpscaled: boolean): Promise<void> {
  const request = sheet.request;
  if (!request) return;
  const url = isUpscaled ? upscaledUrl(home.sheetState, request) : resultUrlOf(home.sheetState, request);
  // The URL is checked first, so a press with nothing to download does not bring up the permission
  // dialog.
  if (!url || !permitted(home)) return;
  const flag = isUpscaled ? '_isDownloadingUpscaled' : '_isDownloading';
  // Drops a second press while the first is under way. Nothing is awaited between this check and
  // setting the flag, so two presses cannot interleave here.
  if (home.sheetState[flag]) return;
  updateSheet(sheet, () => (home.sheetState[flag] = true));
  try {
    const name = isUpscaled ? request.upscaledResultFileName : request.resultFileName;
    await downloadFile(home, request, url, home._downloadDirectory, name, sheet.setSheetState, isUpscaled);
  } finally {
    // Runs after a failure as well, so the button does not stay busy. The error itself still
    // reaches the caller.
    updateSheet(sheet, () => (home.sheetState[flag] = false));
  }
}

export const downloadResult = (home: _HomePageState, sheet: SheetOpening): Promise<void> =>
  start(home, sheet, false);

export const downloadUpscaledResult = (home: _HomePageState, sheet: SheetOpening): Promise<void> =>
  start(home, sheet, true);

/** The result's link in the browser, then each extra result's; a link that will not open is skipped. */
export async function openFallbackLink(sheetState: SheetState, sheet: SheetOpening): Promise<void> {
  const links = [
    sheetState._fallbackDownloadUrl,
    ...decodeJsonList(sheet.request?.extraResultDownloadUrlsInJson),
  ];
  // Links open one after another in list order, and each has its own catch, so one failure does
  // not stop the rest.
  for (const link of links) {
    if (!link) continue;
    await Utils.launchURL(link).catch(() => {});
  }
}

export async function openUpscaledFallbackLink(sheetState: SheetState): Promise<void> {
  const link = sheetState._upscaledFallbackDownloadUrl;
  if (link) await Utils.launchURL(link).catch(() => {});
}
