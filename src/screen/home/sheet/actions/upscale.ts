// "Upscale result" and the retry of a failed upscale: the call, the new status in the list, and the sheet
// closed; later steps arrive by push.
import type { RequestData } from '../../../../model/request_data';
import { Utils } from '../../../../utils';
import type { _HomePageState } from '../../home_page_state';
import { closeRequestSheet } from '../open_request_sheet';
import { updateSheet, type SheetOpening } from '../sheet_opening';

export const UPSCALE_REQUESTED_TEXT = 'You requested to upscale result. Please wait a few seconds!';

type Flag = '_isUpscaling' | '_isRetryingUpscale';

/**
 * Shared course of both actions. The caller supplies the backend call and decides through apply
 * which fields of the reply reach the listed item. Errors of the call end as a toast, so the
 * returned promise does not reject for them.
 */
async function run(
  home: _HomePageState,
  sheet: SheetOpening,
  flag: Flag,
  call: (userId: string, requestId: string) => Promise<RequestData>,
  apply: (item: RequestData, reply: RequestData) => void,
): Promise<void> {
  const request = sheet.request;
  // The flag doubles as a lock: a second press while the call runs returns without another
  // request.
  if (!request || home.sheetState[flag]) return;
  updateSheet(sheet, () => (home.sheetState[flag] = true));
  let reply: RequestData;
  try {
    reply = await call(request.userId, request.id);
  } catch (e) {
    updateSheet(sheet, () => (home.sheetState[flag] = false));
    Utils.showToast(Utils.getErrorMessage(e));
    closeRequestSheet(home, sheet);
    return;
  }
  updateSheet(sheet, () => (home.sheetState[flag] = false));
  const items = home._pagingController.itemList;
  // The list is updated even if the sheet was closed during the call. An empty or unloaded list is
  // left alone.
  if (items?.length) {
    const changed: RequestData[] = [];
    // The items are changed in place, but map returns a new array, and changed names the items
    // that differ.
    const copy = items.map((item) => {
      if (item.id === reply.id) {
        apply(item, reply);
        changed.push(item);
      }
      return item;
    });
    home._pagingController.replaceItems(copy, changed);
  }
  // If the user has already closed the sheet, the success toast is left out and there is nothing
  // to close. The failure path above shows its toast in either case.
  if (sheet.mounted) {
    Utils.showToast(UPSCALE_REQUESTED_TEXT, true);
    closeRequestSheet(home, sheet);
  }
}

export function upscaleResult(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  // The method is bound because run calls it as a plain function, which would otherwise lose its
  // this.
  return run(
    home,
    sheet,
    '_isUpscaling',
    home._appService.requestUpscale.bind(home._appService),
    (item, r) => {
      item.status = r.status;
    },
  );
}

export function retryUpscale(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  return run(
    home,
    sheet,
    '_isRetryingUpscale',
    home._appService.retryUpscale.bind(home._appService),
    (item, r) => {
      // A retry takes the reply's time as well as its status, whereas a first upscale leaves
      // lastUpdated as it was.
      item.status = r.status;
      item.lastUpdated = r.lastUpdated;
    },
  );
}
