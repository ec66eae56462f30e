// The open request's download URLs and previews.
import { runInAction } from 'mobx';
import type { DownloadUrl } from '../../../model/download_url';
import type { RequestData } from '../../../model/request_data';
import type { SheetStateSetter } from '../../../model/selected_request';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { applyDownloadPreviews, type SheetChange } from './download_urls_previews';

/**
 * Redraws the sheet with the change; once that sheet is gone, the home state takes it, unless the sheet
 * now open shows another request, whose download button and pictures it must not reach.
 */
function sheetChange(
  home: _HomePageState,
  request: RequestData,
  setSheetState: SheetStateSetter,
): SheetChange {
  return (change) => {
    try {
      setSheetState(change);
      return;
    } catch {
      // Closed meanwhile.
    }
    const open = home._requestSheet;
    if (open && open.mounted && open.request?.id !== request.id) return;
    runInAction(change);
  };
}

/** Gives the listed copies of the request the fresh URLs; the list redraws only when one matched. */
function updateListedRequest(home: _HomePageState, requestId: string, urls: DownloadUrl): void {
  const items = home._pagingController.itemList;
  if (!items || items.length === 0) return;
  const changed: RequestData[] = [];
  const copy = items.map((item) => {
    if (item.id === requestId) {
      Object.assign(item, {
        sourceDownloadUrl: urls.sourceDownloadUrl,
        targetDownloadUrl: urls.targetDownloadUrl,
        resultDownloadUrl: urls.resultDownloadUrl,
        upscaledResultDownloadUrl: urls.upscaledResultDownloadUrl,
        referenceFaceDownloadUrl: urls.referenceFaceDownloadUrl,
        sourceVideoThumbnailDownloadUrl: urls.sourceVideoThumbnailDownloadUrl,
        targetVideoThumbnailDownloadUrl: urls.targetVideoThumbnailDownloadUrl,
        resultVideoThumbnailDownloadUrl: urls.resultVideoThumbnailDownloadUrl,
        extraSourceDownloadUrlsInJson: urls.extraSourceDownloadUrlsInJson,
        settingExtraReferenceFaceDownloadUrlsInJson: urls.settingExtraReferenceFaceDownloadUrlsInJson,
        extraResultDownloadUrlsInJson: urls.extraResultDownloadUrlsInJson,
      } satisfies Partial<RequestData>);
      changed.push(item);
    }
    return item;
  });
  if (changed.length > 0) home._pagingController.replaceItems(copy, changed);
}

/**
 * Loads the request's download URLs into the home state and the list, and builds the previews the opening
 * did not (a true skip flag leaves that preview alone). Failures show the backend's text, if any.
 */
export async function loadRequestDownloadUrls(
  home: _HomePageState,
  request: RequestData,
  setSheetState: SheetStateSetter,
  skipSource: boolean,
  skipTarget: boolean,
  skipResult: boolean,
): Promise<void> {
  const apply = sheetChange(home, request, setSheetState);
  try {
    apply(() => (home.sheetState._isLoadingDownloadUrls = true));
    const urls = await home._appService.getDownloadUrls(request.userId, request.id);
    apply(() => {
      home.sheetState._resultDownloadUrl = urls.resultDownloadUrl;
      home.sheetState._upscaledResultDownloadUrl = urls.upscaledResultDownloadUrl;
      home.sheetState._isLoadingDownloadUrls = false;
    });
    updateListedRequest(home, request.id, urls);
    await applyDownloadPreviews(home.intake, home.sheetState, request, urls, apply, {
      skipSource,
      skipTarget,
      skipResult,
    });
  } catch (e) {
    apply(() => (home.sheetState._isLoadingDownloadUrls = false));
    const text = Utils.getErrorMessage(e);
    if (text) Utils.showToast(text);
  }
}
