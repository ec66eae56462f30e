// Opening the request sheet: resets the sheet's part of the home state, shows the sheet and, for a new
// request, asks for the storage permission once.
import { runInAction } from 'mobx';
import type { RequestData } from '../../../model/request_data';
import type { Template } from '../../../model/template';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { prefillExistingRequest } from './existing_request';
import { sheetDialogs } from './sheet_dialogs';
import { SheetOpening } from './sheet_opening';
import { commonReset, newRequestDefaults } from './sheet_reset';

export const NO_USER_TEXT = 'Oops! Some error occurred, please re-start the app and try again.';

/** Completes once the sheet is shown (and the permission step is done); never waits for it to close. */
export async function addNewRequest(
  home: _HomePageState,
  request: RequestData | null,
  template: Template | null,
  settingStyle: string | null,
  requestType: number,
): Promise<void> {
  if (!home._user) {
    // While logging in the tap waits for the user; after a failed login there is none to come.
    if (!home._isLoading) Utils.showToast(NO_USER_TEXT);
    return;
  }
  const sheet = new SheetOpening(request, template, settingStyle, requestType);
  commonReset(home, sheet);
  if (!request) {
    newRequestDefaults(home, sheet);
    const store = home._localStorage;
    // Read side by side: each is one store read, and the sheet waits for all four.
    const [video, audio, gif, tts] = await Promise.all([
      store.isVideoWarningShowed(),
      store.isAudioWarningShowed(),
      store.isGifWarningShowed(),
      store.isTTSWarningShowed(),
    ]);
    runInAction(() => {
      sheet.videoWarningShowed = video;
      sheet.audioWarningShowed = audio;
      sheet.gifWarningShowed = gif;
      sheet.ttsWarningShowed = tts;
    });
  } else {
    await prefillExistingRequest(home, sheet);
  }
  if (!showRequestSheet(home, sheet)) return;
  if (!request) await askStoragePermission(home);
}

/** Shows the opening's sheet over the home screen; false when the home screen is gone. */
export function showRequestSheet(home: _HomePageState, sheet: SheetOpening): boolean {
  runInAction(() => {
    home.sheetState.loadingResultCalled = false;
    home.sheetState.loadingCheckDataCalled = false;
  });
  if (!home.mounted) return false;
  runInAction(() => {
    // One sheet at a time: an opening over an open one takes its place.
    const previous = home._requestSheet;
    if (previous && previous !== sheet) previous.markClosed();
    home._requestSheet = sheet;
  });
  return true;
}

/** However the sheet closes: it is gone, and so is the request the push listeners refresh. */
export function closeRequestSheet(home: _HomePageState, sheet: SheetOpening): void {
  if (!sheet.mounted) return;
  runInAction(() => {
    sheet.markClosed();
    if (home._requestSheet === sheet) home._requestSheet = null;
    home.sheetState._selectedRequest = null;
  });
}

async function askStoragePermission(home: _HomePageState): Promise<void> {
  if (home._hasStoragePermission) return;
  let granted = false;
  try {
    granted = await Utils.checkStoragePermission();
  } catch {
    // Counted as not granted: the dialog offers to ask.
  }
  runInAction(() => (home._hasStoragePermission = granted));
  if (granted || home._isPermissionDialogShown) return;
  runInAction(() => (home._isPermissionDialogShown = true));
  if (!home.mounted) return;
  void sheetDialogs.storagePermission(() => {
    void home._retryRequestPermission().catch(() => {});
    runInAction(() => (home._isPermissionDialogShown = false));
  });
}
