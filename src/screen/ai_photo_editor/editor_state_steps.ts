// The steps the photo and the video editor's states share: the account check with its update dialog, the
// hand-back to home, and how their one request sheet closes and starts its own account check.
import type { AppService } from '../../data/app_service';
import { ExtraAppResult } from '../../model/extra_app_result';
import type { RequestData } from '../../model/request_data';
import type { SheetStateSetter } from '../../model/selected_request';
import { homeDialogs } from '../home/dialogs';
import { openUpdateAppLink } from '../request_media/update_link';
import type { EditorSheet } from './photo_sheet';

/** "Update App?": its button opens the link (https only) and keeps the dialog open; a tap outside closes it. */
export const showUpdateAppDialog = (link: string): Promise<void> =>
  homeDialogs.updateApp(() => openUpdateAppLink(link)).closed;

/** The account check; its only effect is the update dialog, and its failures are ignored. */
export async function checkEditorLimit(appService: AppService, userId: string): Promise<void> {
  try {
    const checkData = await appService.checkLimit(userId);
    if (checkData.updateAppLink) void showUpdateAppDialog(checkData.updateAppLink);
  } catch {
    // No reply, no dialog.
  }
}

interface EditorHost<O extends EditorSheet> {
  mounted: boolean;
  _sheet: O | null;
  _loadingCheckDataCalled: boolean;
  closeScreen: (result: ExtraAppResult) => void;
  checkLimit(rebuild?: SheetStateSetter): Promise<void>;
}

/** Closes the editor with the created request; nothing when the screen is already gone. */
export function handBack(host: EditorHost<EditorSheet>, status: string, request: RequestData): void {
  if (!host.mounted) return;
  host.closeScreen(new ExtraAppResult(status, request));
}

/** However a sheet closes: the close button, Back, or a finished submission. */
export function closeEditorSheet<O extends EditorSheet & { markClosed(): void }>(
  host: EditorHost<O>,
  sheet: O,
): void {
  if (!sheet.mounted) return;
  sheet.markClosed();
  if (host._sheet === sheet) host._sheet = null;
}

/** The sheet's first build starts this opening's account check, once. */
export function checkOnFirstBuild<O extends EditorSheet>(host: EditorHost<O>, sheet: O): void {
  if (host._loadingCheckDataCalled || !sheet.mounted) return;
  host._loadingCheckDataCalled = true;
  void host.checkLimit(sheet.setSheetState);
}
