/*
 * Runs the share, delete and upscale actions of the request sheet against a shared fixture and
 * checks what each leaves behind: backend calls, toasts, the home list, the busy flag and whether
 * the sheet is still mounted. The fixture's list starts with two requests, the one shown and
 * 'other-request', so a test can tell a changed item from a changed list. Failures come in two
 * forms: a resolved reply that refuses, used by delete, and a rejected call. Delete keeps the
 * sheet open after either, while upscale closes it after a rejected call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeleteRequest } from '../../../../model/delete_request';
import { ID } from '../existing_test_support';
import { listed, settle, toastTexts, useActionFixture } from './actions_test_support';
import { DELETE_FAILED_TEXT, confirmDeleteRequest } from './delete_request';
import { SHARE_RESULT_FAILED_TEXT, shareRequestResult } from './share_result';
import { UPSCALE_REQUESTED_TEXT, retryUpscale, upscaleResult } from './upscale';

afterEach(() => vi.restoreAllMocks());

describe('sharing a result', () => {
  // The first row sets both flags and expects 'audio', which fixes the order of the checks: audio
  // is asked before video, and photo is what remains.
  it.each([
    [{ isAudio: true, isVideo: true }, 'audio'],
    [{ isVideo: true }, 'video'],
    [{}, 'photo'],
  ])('shares %j as a %s with a short link to its share page', async (flags, kind) => {
    const { p, home, sheet } = useActionFixture(flags);
    await shareRequestResult(home.sheetState, sheet);
    const [params] = p.recorded.shortLinks;
    // Only the listed fields are compared, so the description of the link is left unchecked here.
    // The link pattern is anchored at its end, so nothing may follow the request id.
    expect(params).toMatchObject({
      link: expect.stringMatching(new RegExp(`/share/${ID}$`)),
      androidPackageName: 'ai.orvanel.app',
      campaign: 'app-share-result',
      medium: 'social',
      source: 'orvanel-share',
      socialTitle: `A ${kind} by Orvanel-AI`,
    });
    expect(p.recorded.shares).toEqual([
      { text: `Please check out my ${kind} by Orvanel-AI https://orvanel.test/l/1` },
    ]);
    expect(home.sheetState._isSharing).toBe(false);
  });

  it('says so when the link cannot be made, and the button works again', async () => {
    const { p, home, sheet } = useActionFixture();
    p.knobs.shortLinkFails = true;
    const sharing = shareRequestResult(home.sheetState, sheet);
    // Read before the first await of the test: the flag must be set in the same turn as the press,
    // or a second press could start another share.
    expect(home.sheetState._isSharing).toBe(true);
    await sharing;
    expect(home.sheetState._isSharing).toBe(false);
    expect(p.recorded.shares).toEqual([]);
    expect(toastTexts(p)).toEqual([`[Error] ${SHARE_RESULT_FAILED_TEXT}`]);
  });
});

describe('deleting a request', () => {
  it('removes it from the list, says so and closes the sheet', async () => {
    const { p, home, sheet, api, request } = useActionFixture();
    await confirmDeleteRequest(home, sheet);
    expect(api.deleteRequest).toHaveBeenCalledWith(request.userId, ID);
    expect(home._pagingController.itemList?.map((r) => r.id)).toEqual(['other-request']);
    // Lets follow-up work run before the login count is read. Without the wait, a reload that had
    // merely not started yet would pass as no reload.
    await settle();
    expect(api.login).not.toHaveBeenCalled();
    expect(toastTexts(p)).toEqual(['Delete item succeeded!']);
    expect(sheet.mounted).toBe(false);
    expect(home.sheetState._isDeleting).toBe(false);
  });

  it('reloads the home screen when the only request is gone', async () => {
    const { home, sheet, request, api } = useActionFixture();
    // Leaves one item in the list, so the delete empties it. That is the case in which a reload,
    // seen here as one login call, is expected.
    home._pagingController.replaceItems([request]);
    await confirmDeleteRequest(home, sheet);
    expect(home._pagingController.itemList).toEqual([]);
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the user says no', async () => {
    const { home, sheet, api, dialogs } = useActionFixture();
    dialogs.confirmDelete.mockResolvedValue(false);
    await confirmDeleteRequest(home, sheet);
    expect(api.deleteRequest).not.toHaveBeenCalled();
  });

  // Each row gives the backend's reason and the text expected in the dialog. The blank row '  '
  // shows that a reason must hold more than spaces to be used.
  it.each([
    ['its reason', 'The request is being processed.', 'The request is being processed.'],
    ['a general text when it gives none', null, DELETE_FAILED_TEXT],
    ['a general text for a blank reason', '  ', DELETE_FAILED_TEXT],
  ])('shows a refusal with %s and keeps the sheet and list', async (_name, error, shown) => {
    const { home, sheet, api, dialogs } = useActionFixture();
    // A refusal is a normal reply whose first value is false, so the call resolves and the reason
    // goes to the deleteFailed dialog instead of an error toast.
    api.deleteRequest.mockResolvedValue(new DeleteRequest(false, error));
    await confirmDeleteRequest(home, sheet);
    expect(dialogs.deleteFailed).toHaveBeenCalledWith(shown);
    expect(home._pagingController.itemList).toHaveLength(2);
    expect(sheet.mounted).toBe(true);
    expect(home.sheetState._isDeleting).toBe(false);
  });

  // Here the call itself rejects. The outcome for the sheet and the list is the same as for a
  // refusal, but the message arrives as a toast.
  it('shows a failed call as an error toast and keeps the sheet open', async () => {
    const { p, home, sheet, api } = useActionFixture();
    api.deleteRequest.mockRejectedValue(new Error('offline'));
    await confirmDeleteRequest(home, sheet);
    expect(toastTexts(p)).toEqual(['Some error occurred. Please try again!']);
    expect(sheet.mounted).toBe(true);
    expect(home.sheetState._isDeleting).toBe(false);
    expect(home._pagingController.itemList).toHaveLength(2);
  });
});

describe('upscaling a result', () => {
  it('gives the list item the new status only, then says so and closes the sheet', async () => {
    const { p, home, sheet, api, request } = useActionFixture();
    // Taken before the call because the listed item is changed in place; reading it afterwards
    // would compare the new value with itself.
    const before = request.lastUpdated;
    await upscaleResult(home, sheet);
    expect(api.requestUpscale).toHaveBeenCalledWith(request.userId, ID);
    expect(listed(home)?.status).toBe(10);
    expect(listed(home)?.lastUpdated).toEqual(before);
    expect(toastTexts(p)).toEqual([UPSCALE_REQUESTED_TEXT]);
    expect(sheet.mounted).toBe(false);
    expect(home.sheetState._isUpscaling).toBe(false);
  });

  // Unlike the first upscale, a retry also copies lastUpdated from the reply, so the item moves
  // from status 13 to 10 and gets the reply's time.
  it('takes the status and the time of a retry', async () => {
    const { home, sheet, api } = useActionFixture({ status: 13 });
    await retryUpscale(home, sheet);
    expect(api.retryUpscale).toHaveBeenCalled();
    expect(listed(home)?.status).toBe(10);
    expect(listed(home)?.lastUpdated?.toISOString()).toBe('2031-01-01T00:00:00.000Z');
    expect(home.sheetState._isRetryingUpscale).toBe(false);
  });

  // Each row pairs an action with the backend method it calls and the flag it holds. The const
  // assertion keeps these names as literal types, so they can index the api and the sheet state.
  it.each([
    ['upscale', upscaleResult, 'requestUpscale', '_isUpscaling'],
    ['retry', retryUpscale, 'retryUpscale', '_isRetryingUpscale'],
  ] as const)(
    'a failed %s shows the error, leaves the list and closes the sheet',
    async (_n, run, call, flag) => {
      const { p, home, sheet, api } = useActionFixture({ status: 13 });
      api[call].mockRejectedValue(Object.assign(new Error('x'), { response: { data: { error: 'Busy' } } }));
      await run(home, sheet);
      expect(toastTexts(p)).toHaveLength(1);
      // The status is still 13 because the failure path returns before the list is touched.
      expect(listed(home)?.status).toBe(13);
      expect(sheet.mounted).toBe(false);
      expect(home.sheetState[flag]).toBe(false);
    },
  );
});
