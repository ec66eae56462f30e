/*
 * Drives the problem report from dialog to backend with the dialog itself replaced, so that each
 * test scripts what the user types and then reads the recorded calls and toasts. A submit passes
 * through acceptReport, then checkFeedback, then sendFeedback, with _isSendingFeedback set around
 * the two calls. Tests that look at the state in the middle of a run hold one backend call open
 * with a deferred promise and settle it by hand. The spy on reportDialogs is undone after each
 * test, so every test that opens the dialog must script its answers first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../../model/http_error';
import { deferred } from '../../home_test_support';
import { REPORT_EMPTY_TEXT, reportSentText } from './report_texts';
import { acceptReport, reportDialogs, showReportProblemDialog } from './report_problem';
import { actionHarness, REQUEST_ID } from './report_claim_test_support';

afterEach(() => vi.restoreAllMocks());

/** The dialog answers by typing `text` and pressing Submit until it is accepted, or by closing. */
function answerDialog(texts: (string | null)[]) {
  // Holds the field's text at each opening, read before anything is typed, so a test can prove
  // that the field was cleared.
  const seen: string[] = [];
  vi.spyOn(reportDialogs, 'reportProblem').mockImplementation(async (controller, _sending, accept) => {
    seen.push(controller.text);
    // The first accepted text ends the loop, so later entries show whether the dialog stayed open.
    // A list that runs out without an accepted text counts as a close.
    for (const text of texts) {
      if (text === null) return false;
      controller.text = text;
      if (accept(text)) return true;
    }
    return false;
  });
  return seen;
}

/**
 * Builds a failure whose response carries a backend text under data.error, the text the error
 * toast is expected to show.
 */
const refusal = (text: string) => new HttpError('400', '/u', { status: 400, data: { error: text } });

describe('the problem report', () => {
  it('sends the trimmed text of the request shown and says so', async () => {
    const { api, home, sheet, p } = actionHarness();
    answerDialog(['  The face is blurry \n']);
    await showReportProblemDialog(home, sheet);
    expect(api.checkFeedback).toHaveBeenCalledWith(home._user!.id, REQUEST_ID);
    expect(api.sendFeedback).toHaveBeenCalledWith(home._user!.id, REQUEST_ID, 'The face is blurry');
    // Vitest numbers calls across all mocks, so the two order values can be compared directly: the
    // check must have the lower one.
    expect(api.checkFeedback.mock.invocationCallOrder[0]).toBeLessThan(
      api.sendFeedback.mock.invocationCallOrder[0],
    );
    expect(home._isSendingFeedback).toBe(false);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([reportSentText()]);
    expect(reportSentText()).toBe(
      'Send feedback succeeded!\nWe will review and resolve the issue as soon as possible. Please contact us at ' +
        'support@orvanel.app for more information!',
    );
  });

  // The script offers '' first. acceptReport refuses it with a toast and returns false, so the
  // same opening goes on to 'Wrong face', and only that text reaches the backend.
  it('refuses an empty text, keeps the dialog for another try and sends nothing for it', async () => {
    const { api, home, sheet, p } = actionHarness();
    answerDialog(['', 'Wrong face']);
    await showReportProblemDialog(home, sheet);
    expect(p.recorded.toasts[0].message).toBe(`[Error] ${REPORT_EMPTY_TEXT}`);
    expect(api.sendFeedback).toHaveBeenCalledTimes(1);
    expect(api.sendFeedback).toHaveBeenCalledWith(expect.any(String), REQUEST_ID, 'Wrong face');
  });

  // acceptReport compares with '' before any trimming, so '   \n\t' is taken at once and the
  // second text is never typed. The trim happens at the send, which turns the blanks into ''.
  it('sends a text of blanks only as an empty text, at the first submit', async () => {
    const { api, home, sheet, p } = actionHarness();
    answerDialog(['   \n\t', 'never asked for']);
    await showReportProblemDialog(home, sheet);
    expect(api.sendFeedback.mock.calls).toEqual([[expect.any(String), REQUEST_ID, '']]);
    expect(p.recorded.toasts.map((t) => t.message)).not.toContain(`[Error] ${REPORT_EMPTY_TEXT}`);
  });

  it('sends nothing when the dialog is closed, and shows an empty field at the next opening', async () => {
    const { api, home, sheet } = actionHarness();
    const seen = answerDialog([null]);
    await showReportProblemDialog(home, sheet);
    // Puts text into the kept controller by hand, since the scripted close types nothing. Without
    // the clear at the next opening, the second entry of seen would be this text.
    home._feedbackController!.text = 'typed, then closed';
    const controller = home._feedbackController;
    await showReportProblemDialog(home, sheet);
    expect(seen).toEqual(['', '']);
    // The controller is created once and then reused, so the clearing has to act on the same
    // object.
    expect(home._feedbackController).toBe(controller);
    expect(api.checkFeedback).not.toHaveBeenCalled();
  });

  it('is busy from the check to the end of the send', async () => {
    const { api, home, sheet } = actionHarness();
    const send = deferred<never>();
    api.sendFeedback.mockImplementationOnce(() => send.promise);
    answerDialog(['Colours are off']);
    const running = showReportProblemDialog(home, sheet);
    // The dialog and the check each take asynchronous turns before the send starts, so the busy
    // flag is read only once the send is known to be pending.
    await vi.waitFor(() => expect(api.sendFeedback).toHaveBeenCalled());
    expect(home._isSendingFeedback).toBe(true);
    // Ends the held send with a failure, which shows that the flag is also freed on the error
    // path. The run itself still resolves, because submitProblemReport catches the error.
    send.reject(refusal('Try later'));
    await running;
    expect(home._isSendingFeedback).toBe(false);
  });

  it('stops at a refused check, shows the backend text and frees the button', async () => {
    const { api, home, sheet, p } = actionHarness();
    // The check and the send share one try block, so a rejected check skips the send and goes
    // straight to the code that frees the flag and shows the text.
    api.checkFeedback.mockRejectedValueOnce(
      refusal('A problem with this request has already been reported.'),
    );
    answerDialog(['Again']);
    await showReportProblemDialog(home, sheet);
    expect(api.sendFeedback).not.toHaveBeenCalled();
    expect(home._isSendingFeedback).toBe(false);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([
      '[Error] A problem with this request has already been reported.',
    ]);
  });

  it('shows the general error text for a failure without a backend text', async () => {
    const { api, home, sheet, p } = actionHarness();
    // This error has no response, so there is no backend text to show and the toast falls back to
    // the general one.
    api.sendFeedback.mockRejectedValueOnce(new HttpError('Network Error', '/u'));
    answerDialog(['Lost']);
    await showReportProblemDialog(home, sheet);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(['Some error occurred. Please try again!']);
  });

  it('still counts as sent when the sheet closed while it ran', async () => {
    const { api, home, sheet, p } = actionHarness();
    const check = deferred<never>();
    api.checkFeedback.mockImplementationOnce(() => check.promise);
    answerDialog(['Closed meanwhile']);
    const running = showReportProblemDialog(home, sheet);
    await vi.waitFor(() => expect(api.checkFeedback).toHaveBeenCalled());
    // The sheet closes while the check is pending, so both the send and the clearing of the flag
    // happen without an open sheet. Neither may fail because of that, or a sent report would be
    // shown as an error.
    sheet.markClosed();
    check.resolve(undefined as never);
    await running;
    expect(api.sendFeedback).toHaveBeenCalled();
    expect(home._isSendingFeedback).toBe(false);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([reportSentText()]);
  });

  // The dialog still opens and takes the text. The user is looked up only after the submit, and
  // the return comes before the busy flag is set, so there is nothing to free.
  it('sends nothing without a logged-in user', async () => {
    const { api, home, sheet } = actionHarness();
    home._user = null;
    answerDialog(['Anyone?']);
    await showReportProblemDialog(home, sheet);
    expect(api.checkFeedback).not.toHaveBeenCalled();
    expect(home._isSendingFeedback).toBe(false);
  });
});

describe('acceptReport', () => {
  // The %j in the title prints the text as JSON, which keeps the blank and newline cases apart in
  // the test report.
  it.each([
    ['', false],
    ['   ', true],
    ['\n', true],
    [' x ', true],
  ])('%j accepted: %s', (text, accepted) => {
    // The '' case raises a toast, so the harness is set up although its result is not used.
    actionHarness();
    expect(acceptReport(text)).toBe(accepted);
  });
});
