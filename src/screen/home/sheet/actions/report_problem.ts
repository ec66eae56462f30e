// "Report a problem" of an existing request: a dialog for the text, then the check and the send.
import { runInAction } from 'mobx';
import { Utils } from '../../../../utils';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import type { _HomePageState } from '../../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet_opening';
import { REPORT_EMPTY_TEXT, reportSentText } from './report_texts';

/** The dialog itself; tests replace it. */
export const reportDialogs = {
  /**
   * Shows the dialog over `controller`; "Submit" closes it when `accept` takes the text. Resolves with true
   * after a submit, false when it was closed otherwise.
   */
  async reportProblem(
    controller: TextEditingController,
    isSending: () => boolean,
    accept: (text: string) => boolean,
  ): Promise<boolean> {
    const { presentReportDialog } = await import('./report_dialog');
    return presentReportDialog(controller, isSending, accept);
  },
};

/** Only a field left empty is refused; blanks pass here and go out trimmed, as an empty text. */
export function acceptReport(text: string): boolean {
  if (text !== '') return true;
  Utils.showToast(REPORT_EMPTY_TEXT);
  return false;
}

/** The report button's press; resolves once the dialog is closed and the report, if any, has ended. */
export async function showReportProblemDialog(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  if (!request) return;
  let controller = home._feedbackController;
  if (!controller) {
    controller = new TextEditingController();
    runInAction(() => (home._feedbackController = controller));
  }
  controller.clear();
  const submitted = await reportDialogs.reportProblem(
    controller,
    () => home._isSendingFeedback,
    acceptReport,
  );
  if (submitted) await submitProblemReport(home, sheet, controller.text);
}

/** Sends the report of the sheet's request; never throws. */
export async function submitProblemReport(
  home: _HomePageState,
  sheet: SheetOpening,
  text: string,
): Promise<void> {
  const user = home._user;
  const request = sheet.request;
  if (!user || !request) return;
  // Through the sheet while it is open, else the home state: a sheet closed meanwhile must not turn a sent
  // report into an error.
  try {
    updateSheet(sheet, () => (home._isSendingFeedback = true));
    await home._appService.checkFeedback(user.id, request.id);
    await home._appService.sendFeedback(user.id, request.id, text.trim());
    updateSheet(sheet, () => (home._isSendingFeedback = false));
    Utils.showToast(reportSentText(), true);
  } catch (e) {
    updateSheet(sheet, () => (home._isSendingFeedback = false));
    Utils.showToast(Utils.getErrorMessage(e));
  }
}
