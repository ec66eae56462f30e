/*
 * Runs the transfer and delete-all actions against a test home whose backend, toasts and app cache
 * can be inspected. The dialogs are replaced by spies on the shared `menuDialogs` object, which
 * answer at once as a user would, so the tests cover what happens between that answer and the
 * final state. The outcome is read from three places: the backend call, the toasts and the length
 * of the home's list, which is 0 after a success and still 3 after a failure. The busy flags are
 * checked to be off again on both ways out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClearRequests } from '../../../model/clear_requests';
import { TransferData } from '../../../model/transfer_data';
import { DEFAULT_ERROR_TEXT } from '../../../platform/toast/show_toast';
import { deferred } from '../home_test_support';
import { openDeleteAllDialog } from './delete_all';
import { menuDialogs } from './menu_dialogs';
import { backendError, menuHome, toastTexts, USER_ID } from './menu_test_support';
import { openTransferDialog } from './transfer';

// The spies sit on an object shared by the tests, so a dialog answer left in place would reach the
// next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives undefined when there is no list, so a check for 0 passes just for a list that exists and
 * is empty.
 */
const itemCount = (home: ReturnType<typeof menuHome>['home']) => home._pagingController.itemList?.length;

/** The transfer dialog as if the user typed `typed` and pressed "Submit"; a refused text closes nothing. */
function typeAndSubmit(...typed: string[]) {
  // Filled while the dialog runs, so read it after the opening has been awaited.
  const accepted: boolean[] = [];
  const dialog = vi.spyOn(menuDialogs, 'transfer').mockImplementation(async (controller, accept) => {
    // Each text is one press of "Submit". The first accepted one closes the dialog with the typed
    // text as it is, and later ones are not tried.
    for (const text of typed) {
      controller.text = text;
      const ok = accept(text);
      accepted.push(ok);
      if (ok) return text;
    }
    // Reached when no text was accepted, as if the user closed the dialog.
    return undefined;
  });
  return { dialog, accepted };
}

describe('transfer', () => {
  // Whitespace goes from inside the identifier as well as from its ends, including tabs, line
  // breaks, the no-break space and the em space. Hyphens must survive, as the UUID row shows.
  it.each([
    ['  abc-123  ', 'abc-123'],
    ['ab c\td\ne', 'abcde'],
    ['\u00a0dev\u2003ice ', 'device'],
    ['3f2b8c1e-6a4d-4e2b-9c7f-1d2e3f4a5b6c', '3f2b8c1e-6a4d-4e2b-9c7f-1d2e3f4a5b6c'],
  ])('sends %j as %j', async (typed, sent) => {
    const { api, home, p } = menuHome();
    typeAndSubmit(typed);
    await openTransferDialog(home);
    expect(api.transferRequests).toHaveBeenCalledWith(USER_ID, sent);
    expect(itemCount(home)).toBe(0);
    expect(toastTexts(p)).toEqual(['Transfer requests succeeded!']);
    expect(home._isTransferring).toBe(false);
  });

  it('keeps the dialog open on an empty or blank field, with a toast, until an identifier is typed', async () => {
    const { api, home, p } = menuHome();
    // Two refusals and then an accepted text within one opening, which is why the backend is
    // called once.
    const { accepted } = typeAndSubmit('', '   ', 'other-device');
    await openTransferDialog(home);
    expect(accepted).toEqual([false, false, true]);
    // The slice leaves out the toast that follows the accepted third text.
    expect(toastTexts(p).slice(0, 2)).toEqual([
      '[Error] Other account identifier cannot be left blank!',
      '[Error] Other account identifier cannot be left blank!',
    ]);
    expect(api.transferRequests).toHaveBeenCalledTimes(1);
  });

  it('makes the field once and clears it at every opening', async () => {
    const { home } = menuHome();
    const seen: string[] = [];
    vi.spyOn(menuDialogs, 'transfer').mockImplementation(async (controller) => {
      seen.push(controller.text);
      // Leaves text behind on purpose: the second opening can see an empty field only if it was
      // cleared in between.
      controller.text = 'typed but closed';
      return undefined;
    });
    await openTransferDialog(home);
    const controller = home._transferIdController;
    await openTransferDialog(home);
    // Compares identity, so a new controller with the same text would fail.
    expect(home._transferIdController).toBe(controller);
    expect(seen).toEqual(['', '']);
  });

  it('disables the button while the call runs', async () => {
    const { api, home } = menuHome();
    // A reply the test settles itself holds the call open, so the flag can be seen while it is on.
    const reply = deferred<TransferData>();
    api.transferRequests.mockReturnValueOnce(reply.promise);
    typeAndSubmit('other');
    const done = openTransferDialog(home);
    // The flag goes on some promise steps after the opening starts, so the test waits for it
    // instead of checking at once.
    await vi.waitFor(() => expect(home._isTransferring).toBe(true));
    reply.resolve(new TransferData(true));
    await done;
    expect(home._isTransferring).toBe(false);
  });

  // The answers are functions so that each rejected promise is made when the backend is called.
  // Made in the table, it would reject with nobody handling it yet. The last row is a reply that
  // arrives but reports failure, which must end like a network error.
  it.each([
    [
      'a backend error',
      () => Promise.reject(backendError('No account was found for this device id.')),
      '[Error] No account was found for this device id.',
    ],
    ['a network failure', () => Promise.reject(new Error('offline')), DEFAULT_ERROR_TEXT],
    ['a reply that moved nothing', async () => new TransferData(false), DEFAULT_ERROR_TEXT],
  ])('after %s shows the error and keeps the list', async (_name, answer, text) => {
    const { api, home, p } = menuHome();
    api.transferRequests.mockImplementationOnce(answer);
    typeAndSubmit('other');
    await openTransferDialog(home);
    expect(toastTexts(p)).toEqual([text]);
    expect(itemCount(home)).toBe(3);
    expect(home._isTransferring).toBe(false);
  });

  it('does nothing more without a user', async () => {
    const { api, home } = menuHome();
    // The text is still accepted by the dialog, so it is the absent user that stops the call.
    home._user = null;
    typeAndSubmit('other');
    await openTransferDialog(home);
    expect(api.transferRequests).not.toHaveBeenCalled();
    expect(home._isTransferring).toBe(false);
  });
});

describe('delete all', () => {
  const confirm = (yes: boolean) => vi.spyOn(menuDialogs, 'deleteAll').mockResolvedValue(yes);

  it('after "Yes" empties the list, tells so and removes the temporary folder', async () => {
    const { api, home, p } = menuHome();
    confirm(true);
    await openDeleteAllDialog(home);
    expect(api.clearRequests).toHaveBeenCalledWith(USER_ID);
    expect(itemCount(home)).toBe(0);
    expect(toastTexts(p)).toEqual(['Delete requests succeeded!']);
    // The log holds exactly one entry, so no other folder is deleted.
    expect(p.appCache.calls).toEqual(['temporary']);
    expect(home._isDeletingAll).toBe(false);
  });

  it('after "No" (or a tap outside) calls nothing', async () => {
    const { api, home, p } = menuHome();
    confirm(false);
    await openDeleteAllDialog(home);
    expect(api.clearRequests).not.toHaveBeenCalled();
    expect(p.appCache.calls).toEqual([]);
  });

  // The folder is deleted only after a reply with `deleted` true. A false one is thrown as an
  // error inside the same `try`, so both rows take the same way out, differing in the toast.
  it.each([
    ['a backend error', () => Promise.reject(backendError('Try later')), '[Error] Try later'],
    ['a reply that deleted nothing', async () => new ClearRequests(false), DEFAULT_ERROR_TEXT],
  ])('after %s keeps the list and the temporary folder', async (_name, answer, text) => {
    const { api, home, p } = menuHome();
    api.clearRequests.mockImplementationOnce(answer);
    confirm(true);
    await openDeleteAllDialog(home);
    expect(toastTexts(p)).toEqual([text]);
    expect(itemCount(home)).toBe(3);
    expect(p.appCache.calls).toEqual([]);
    expect(home._isDeletingAll).toBe(false);
  });

  it('is busy while the call runs, and a temporary folder that cannot go is no failure', async () => {
    const { api, home, p } = menuHome();
    const reply = deferred<ClearRequests>();
    api.clearRequests.mockReturnValueOnce(reply.promise);
    // Makes the deletion of this folder fail. `deleteAllData` has shown its success toast by then
    // and swallows the failure, so the promise still resolves and no second toast appears.
    p.appCache.failing.add('temporary');
    confirm(true);
    const done = openDeleteAllDialog(home);
    await vi.waitFor(() => expect(home._isDeletingAll).toBe(true));
    reply.resolve(new ClearRequests(true));
    await expect(done).resolves.toBeUndefined();
    expect(toastTexts(p)).toEqual(['Delete requests succeeded!']);
    expect(itemCount(home)).toBe(0);
  });
});
