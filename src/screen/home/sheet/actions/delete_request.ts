// "Delete" of an existing request: confirmed, then removed from the backend and the list.
import type { _HomePageState } from '../../home_page_state';
import { closeRequestSheet } from '../open_request_sheet';
import { updateSheet, type SheetOpening } from '../sheet_opening';
import { Utils } from '../../../../utils';
import { actionDialogs } from './action_dialogs';

export const DELETE_SUCCEEDED_TEXT = 'Delete item succeeded!';
/** Shown when the backend refuses without saying why. */
export const DELETE_FAILED_TEXT = 'The item could not be deleted. Please try again!';

/** The Delete button's press. */
export async function confirmDeleteRequest(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  if (!sheet.request || home.sheetState._isDeleting) return;
  if (await actionDialogs.confirmDelete()) await deleteRequest(home, sheet);
}

export async function deleteRequest(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  if (!request) return;
  updateSheet(sheet, () => (home.sheetState._isDeleting = true));
  let deleted: boolean;
  let error: string | null;
  try {
    // The request's own account, which may differ from the one logged in now.
    ({ deleted, error } = await home._appService.deleteRequest(request.userId, request.id));
  } catch (e) {
    updateSheet(sheet, () => (home.sheetState._isDeleting = false));
    Utils.showToast(Utils.getErrorMessage(e));
    return;
  }
  updateSheet(sheet, () => (home.sheetState._isDeleting = false));
  if (!deleted) {
    // A refusal without a reason still must not pass for nothing having happened.
    if (sheet.mounted) await actionDialogs.deleteFailed(error?.trim() ? error : DELETE_FAILED_TEXT);
    return;
  }
  const rest = (home._pagingController.itemList ?? []).filter((item) => item.id !== request.id);
  home._pagingController.replaceItems(rest);
  if (rest.length === 0) void home.login(false);
  if (sheet.mounted) {
    Utils.showToast(DELETE_SUCCEEDED_TEXT, true);
    closeRequestSheet(home, sheet);
  }
}
