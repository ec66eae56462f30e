// What the push listeners of the home screen do to the listed requests: a status change, an upscale, a
// re-read after a break in delivery, and the one way a listed request changes (patched, then handed to the
// list as a new array). A status only moves forward (status_order.ts): a late push never undoes a newer one.
import type { FCMRequest } from '../../model/fcm_request';
import type { FCMUpscale } from '../../model/fcm_upscale';
import type { RequestData } from '../../model/request_data';
import { wire } from '../../model/wire';
import type { SelectedRequest, SheetStateSetter } from '../../model/selected_request';
import type { PagingController } from '../../widgets/paging_controller';
import type { RowsChangedDuringLoad } from './first_page_merge';
import { isAheadOf, mayMoveTo } from './status_order';
import { RequestType } from '../../model/request_type';

/** Changes one row; false when it left the row as it was. */
type Patch = (item: RequestData) => boolean | void;

/** What the listeners read and change of the home state. */
export interface ListenersHome {
  readonly _pagingController: PagingController<number, RequestData>;
  readonly _rowsChangedDuringLoad: RowsChangedDuringLoad;
  readonly sheetState: { readonly _selectedRequest: SelectedRequest | null };
  applyRequestStatus(p: FCMRequest): void;
  _patchRequest(requestId: string, patch: Patch): void;
  _loadRequestDownloadUrls(
    request: RequestData,
    setSheetState: SheetStateSetter,
    skipSource: boolean,
    skipTarget: boolean,
    skipResult: boolean,
  ): Promise<void>;
}

const INPAINT_TYPE_TEXT = String(RequestType.inpaint);

const flag = (text: string | null): boolean => text === 'true';
const intOf = (text: string, key: string): number => wire.int({ [key]: text }, key);
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function onRequestStatusChanged(home: ListenersHome, p: FCMRequest): Promise<void> {
  await delay(p.requestType === INPAINT_TYPE_TEXT ? 1000 : 100);
  home.applyRequestStatus(p);
}

export function applyRequestStatus(home: ListenersHome, p: FCMRequest): void {
  home._patchRequest(p.requestId, (item) => {
    // Parsed first: a status that is not a number changes nothing.
    const status = intOf(p.requestStatus, 'requestStatus');
    if (!mayMoveTo(item.status, status)) return false;
    const processingTime =
      p.requestProcessingTimeInSeconds === null
        ? item.processingTimeInSeconds
        : intOf(p.requestProcessingTimeInSeconds, 'requestProcessingTimeInSeconds');
    Object.assign(item, {
      status,
      localSourceFilePath: p.requestLocalSourceFilePath,
      localTargetFilePath: p.requestLocalTargetFilePath,
      sourceDownloadUrl: p.requestSourceDownloadUrl,
      targetDownloadUrl: p.requestTargetDownloadUrl,
      resultDownloadUrl: p.requestResultDownloadUrl,
      isVideo: flag(p.requestIsVideo),
      isGif: flag(p.requestIsGif),
      isAudio: flag(p.requestIsAudio),
      isText: flag(p.requestIsText),
      resultFileName: p.requestResultFileName,
      error: p.requestError,
      settingLocalReferenceFaceFilePath: p.requestSettingLocalReferenceFaceFilePath,
      referenceFaceDownloadUrl: p.requestReferenceFaceDownloadUrl,
      sourceVideoThumbnailDownloadUrl: p.requestSourceVideoThumbnailDownloadUrl,
      targetVideoThumbnailDownloadUrl: p.requestTargetVideoThumbnailDownloadUrl,
      resultVideoThumbnailDownloadUrl: p.requestResultVideoThumbnailDownloadUrl,
      extraResultFileNamesInJson: p.requestExtraResultFileNamesInJson,
      extraResultDownloadUrlsInJson: p.requestExtraResultDownloadUrlsInJson,
      extraSourceDownloadUrlsInJson: p.requestExtraSourceDownloadUrlsInJson,
      settingExtraReferenceFaceDownloadUrlsInJson: p.requestSettingExtraReferenceFaceDownloadUrlsInJson,
      isNSFW: flag(p.requestIsNSFW),
      processingTimeInSeconds: processingTime,
    } satisfies Partial<RequestData>);
  });
}

export function onUpscaleStatusChanged(home: ListenersHome, p: FCMUpscale): void {
  home._patchRequest(p.requestId, (item) => {
    const status = intOf(p.requestStatus, 'requestStatus');
    if (!mayMoveTo(item.status, status)) return false;
    item.status = status;
    item.upscaledResultFileName = p.upscaledResultFileName;
    item.upscaledResultDownloadUrl = p.upscaledResultDownloadUrl;
  });
}

/** The fresh records of re-read rows: each row further on than its record is left as it is. */
export function applyFreshRows(home: ListenersHome, fresh: readonly RequestData[]): void {
  const patches = new Map<string, Patch>();
  for (const record of fresh) {
    patches.set(record.id, (item) => {
      if (!isAheadOf(item.status, record.status)) return false;
      Object.assign(item, record);
    });
  }
  patchRequests(home, patches);
}

/** Patches the listed request in place and hands the list a new array; an unknown id changes nothing. */
export function patchRequest(home: ListenersHome, requestId: string, patch: Patch): void {
  patchRequests(home, new Map([[requestId, patch]]));
}

/** Patches the listed requests of those ids in place and hands the list one new array. */
function patchRequests(home: ListenersHome, patches: ReadonlyMap<string, Patch>): void {
  const items = home._pagingController.itemList;
  if (!items || items.length === 0) return;
  const changed: RequestData[] = [];
  const copy = items.map((item) => {
    const patch = patches.get(item.id);
    if (patch && patch(item) !== false) changed.push(item);
    return item;
  });
  if (changed.length === 0) return;
  // A first page on its way must not bring back the older status of these rows.
  for (const item of changed) home._rowsChangedDuringLoad.note(item.id);
  const open = home.sheetState._selectedRequest;
  if (open) {
    void home._loadRequestDownloadUrls(
      open.requestData,
      open.setSheetState,
      open.skipSource,
      open.skipTarget,
      open.skipResult,
    );
  }
  home._pagingController.replaceItems(copy, changed);
}
