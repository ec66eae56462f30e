// What the request sheet does beside drawing: its once-per-opening calls, the content check of a shown
// result, the retry of a failed request, the viewers, and its close and help buttons.
import { runInAction } from 'mobx';
import type { RequestData } from '../../../model/request_data';
import { SelectedRequest } from '../../../model/selected_request';
import { navigator } from '../../../navigation/navigator';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import type { Picture } from '../request_row_pictures';
import { openPhotoPage } from '../../photo/open_photo_page';
import { closeRequestSheet } from './open_request_sheet';
import { hasFinished, resultViewer } from './sheet_status';
import { updateSheet, type SheetOpening } from './sheet_opening';
import type { SheetState } from './sheet_state';

/** The viewers; tests replace them. Each resolves once the viewer is closed. */
export const sheetViewers = {
  photo(image: Picture, editableImage: string | null = null): Promise<void> {
    return openPhotoPage({ image, editableImage });
  },
  async video(url: string): Promise<void> {
    const { VideoPage } = await import('../../video/video_page');
    await navigator.push(VideoPage, { urlOrPath: url, isLocalFile: false }, { name: 'Video' });
  },
  async audio(url: string): Promise<void> {
    const { AudioPage } = await import('../../audio/audio_page');
    await navigator.push(AudioPage, { urlOrPath: url, isLocalFile: false }, { name: 'Audio' });
  },
};

/** A viewer over the sheet; the home screen's name is reported again when it closes. */
async function view(open: () => Promise<void>): Promise<void> {
  try {
    await open();
  } finally {
    void Utils.setScreenName('Home').catch(() => {});
  }
}

export const openPreview = (image: Picture): Promise<void> => view(() => sheetViewers.photo(image));

/** The account check of a new request, or the download URLs of an existing one: once per opening. */
export function runOncePerOpening(home: _HomePageState, sheet: SheetOpening): void {
  if (!sheet.mounted) return;
  const request = sheet.request;
  if (!request) {
    if (home.sheetState.loadingCheckDataCalled) return;
    runInAction(() => (home.sheetState.loadingCheckDataCalled = true));
    void home.checkLimit(sheet.setSheetState).catch(() => {});
    return;
  }
  if (home.sheetState.loadingResultCalled) return;
  const { setSheetState, skipSource, skipTarget, skipResult } = sheet;
  runInAction(() => {
    home.sheetState.loadingResultCalled = true;
    home.sheetState._selectedRequest = new SelectedRequest(
      request,
      setSheetState,
      skipSource,
      skipTarget,
      skipResult,
    );
  });
  void home
    ._loadRequestDownloadUrls(request, setSheetState, skipSource, skipTarget, skipResult)
    .catch(() => {});
}

/**
 * The content check of the shown result. Later results for the same opening change nothing: the input is
 * cleared by the first, and a result for another request is dropped.
 */
export async function runContentCheck(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  const input = home.sheetState._pendingNsfwInput;
  if (!request || !input) return;
  const output = await Utils.isNsfw(request.isNSFW, input);
  if (output.requestId !== request.id) return;
  updateSheet(sheet, () => {
    home.sheetState._isNsfw = output.isNsfw;
    home.sheetState._pendingNsfwInput = null;
  });
  const flagged = home.sheetState._isNsfw;
  if (flagged === request.isNSFW) return;
  try {
    void home._appService.updateRequest(request.userId, request.id, { isNSFW: flagged }).catch(() => {});
    const items = home._pagingController.itemList;
    if (!items?.length) return;
    const changed: RequestData[] = [];
    const copy = items.map((item) => {
      if (item.id !== request.id) return item;
      item.isNSFW = flagged;
      changed.push(item);
      return item;
    });
    home._pagingController.replaceItems(copy, changed);
  } catch {
    // The flag is checked again at the next opening.
  }
}

/** The "Retry" of a failed request. */
export async function retryRequest(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  if (!request) return;
  updateSheet(sheet, () => (home.sheetState._isRetrying = true));
  try {
    const retried = await home._appService.retryRequest(request.userId, request.id);
    // One batch: the sheet's redraw for the cleared flag must already see the retried status.
    runInAction(() => {
      updateSheet(sheet, () => (home.sheetState._isRetrying = false));
      const items = home._pagingController.itemList ?? [];
      const changed: RequestData[] = [];
      const copy = items.map((item) => {
        if (item.id !== retried.id) return item;
        item.status = retried.status;
        item.lastUpdated = retried.lastUpdated;
        changed.push(item);
        return item;
      });
      home._pagingController.replaceItems(copy, changed);
    });
  } catch (e) {
    updateSheet(sheet, () => (home.sheetState._isRetrying = false));
    Utils.showToast(Utils.getErrorMessage(e));
  }
}

/** The URL of the open request's result, when one is known. */
export const resultUrl = (sheetState: SheetState, request: RequestData): string | null =>
  sheetState._resultDownloadUrl ?? request.resultDownloadUrl;

/** The result card's tap: the viewer that fits the finished result. */
export async function openResult(sheetState: SheetState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  if (!request || sheetState._isRequesting || sheetState._isNsfw || sheetState._pendingNsfwInput) return;
  const url = resultUrl(sheetState, request);
  if (!hasFinished(request.status) || !url) return;
  const viewer = resultViewer(request);
  if (viewer === 'video') return view(() => sheetViewers.video(url));
  if (viewer === 'audio') return view(() => sheetViewers.audio(url));
  const image = sheetState._resultPreview;
  return view(() => sheetViewers.photo(image, url));
}

export function closeSheet(home: _HomePageState, sheet: SheetOpening): void {
  closeRequestSheet(home, sheet);
}

export { openHelpPage as openHelp } from '../../request_media/help_page';
