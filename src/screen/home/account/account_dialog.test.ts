/*
 * Drives the account dialog through submitAccountStep, the action of its main button, and checks
 * the backend call made, the step reached, the toasts and which of dialog and sheet stay open. The
 * e-mail step leads to login for a registered address and to register for a new one; login
 * switches to another account, while register adds the e-mail to the current user. Each test gets
 * a new set-up with the home screen, sheet and mocked service, and openDialog puts the home screen
 * at a step with given texts. The last table checks the e-mail syntax alone.
 */
import { OkResponse } from '../../../model/ok_response';
import { HttpError } from '../../../model/http_error';
import { deferred } from '../home_test_support';
import {
  EMAIL_BLANK,
  EMAIL_INVALID,
  EMAIL_NOT_REGISTERED,
  PASSWORD_BLANK,
  PASSWORD_SHORT,
  SWITCHED,
  accountDialogTitle,
  accountStep,
  submitAccountStep,
} from './account_dialog';
import { DEVICE_ID, openDialog, setUpAccount, user, type AccountSetUp } from './account_test_support';
import { isValidEmail } from './email_syntax';
import { setHomeFields } from '../home_fields';
import { openAuthenticationDialog } from './open_account_dialog';

/**
 * Assigned in beforeEach, so it can be read inside a test but not in the it.each tables, which are
 * built earlier.
 */
let s: AccountSetUp;

beforeEach(() => {
  s = setUpAccount();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The text sits in the response's `error` field, and the toast is expected to show it after
 * "[Error] ".
 */
const backendError = (text: string) =>
  new HttpError('forbidden', '/users/u/app-login', { status: 403, data: { error: text } });

describe('opening the account dialog', () => {
  it('makes the missing controllers, clears all three and starts at the e-mail step', async () => {
    const { home } = s;
    // Leaves typed texts and the register step behind, so the checks below prove that opening
    // clears them and does not merely find them empty.
    openDialog(s, false, 'register', { email: 'a@b.org', password: 'secret1', name: 'Ann' });
    const email = home._emailController;
    // Only the password controller is taken away: one missing controller must be made while the
    // existing ones are kept.
    setHomeFields(home, { _passwordController: null });
    await openAuthenticationDialog(home, true, s.sheet, s.sheet.setSheetState);

    // The same object as before: an existing controller is emptied and not replaced.
    expect(home._emailController).toBe(email);
    const controllers = [home._emailController, home._passwordController, home._nameController] as const;
    expect(controllers.map((c) => c?.text)).toEqual(['', '', '']);
    expect(accountStep(home)).toBe('email');
    expect(s.shown.accountDialogs.map((d) => d.isSwitch)).toEqual([true]);
  });
});

describe('the main button refuses what it cannot send, with no backend call', () => {
  // Each row gives the step, the e-mail, the password and the expected toast. Three spaces count
  // as blank rather than invalid, so the text is trimmed before it is checked, and "12345" is one
  // character short of the six needed.
  it.each([
    ['email', '', '', EMAIL_BLANK],
    ['email', '   ', '', EMAIL_BLANK],
    ['email', 'ann', '', EMAIL_INVALID],
    ['email', 'ann@example', '', EMAIL_INVALID],
    ['email', 'ann example@x.org', '', EMAIL_INVALID],
    ['login', 'ann@example.org', '', PASSWORD_BLANK],
    ['login', 'ann@example.org', '12345', PASSWORD_SHORT],
    ['register', 'ann@example.org', '', PASSWORD_BLANK],
    ['register', 'ann@example.org', '12345', PASSWORD_SHORT],
    // The e-mail is checked first, whatever the step.
    ['login', '', '12345', EMAIL_BLANK],
  ] as const)('at the %s step, %j / %j: "%s"', async (step, email, password, toast) => {
    const dialog = openDialog(s, false, step, { email, password });
    await submitAccountStep(s.home, dialog);
    expect(s.toasts()).toEqual([`[Error] ${toast}`]);
    expect(s.api.verifyEmail).not.toHaveBeenCalled();
    expect(s.api.appLogin).not.toHaveBeenCalled();
    expect(s.api.appRegister).not.toHaveBeenCalled();
    // A refusal also leaves the dialog at the step it was on.
    expect(accountStep(s.home)).toBe(step);
  });

  it('takes a six-character password (counted in characters, not code units)', async () => {
    s.api.appLogin.mockResolvedValue(user({ _id: 'other' }));
    await submitAccountStep(
      s.home,
      openDialog(s, true, 'login', { email: 'ann@example.org', password: '123456' }),
    );
    expect(s.api.appLogin).toHaveBeenCalledWith(s.home._user!.id, 'ann@example.org', '123456');

    // Forgets the first login's call, so the check below sees only the second attempt.
    s.api.appLogin.mockClear();
    await submitAccountStep(
      s.home,
      openDialog(s, true, 'login', { email: 'ann@example.org', password: '😀😀😀😀😀' }),
    );
    expect(s.api.appLogin).not.toHaveBeenCalled();
    // The successful first login has left a toast of its own, so only the last one is compared.
    expect(s.toasts().at(-1)).toBe(`[Error] ${PASSWORD_SHORT}`);
  });

  it('does nothing without a user', async () => {
    s.home._user = null;
    await submitAccountStep(s.home, openDialog(s, false, 'email', { email: 'ann@example.org' }));
    expect(s.api.verifyEmail).not.toHaveBeenCalled();
    expect(s.toasts()).toEqual([]);
  });
});

describe('the e-mail step', () => {
  // A registered address leads to login in both modes. An unknown one can be registered when
  // linking, but a switch has no account to go to, so it stays at the e-mail step with a toast.
  // The title follows the outcome too: linking becomes "Switch account" once the address turns out
  // to belong to an account.
  it.each([
    // isSwitch, registered, next step, title, toast
    [false, true, 'login', 'Switch account', null],
    [false, false, 'register', 'Link your account', null],
    [true, true, 'login', 'Switch account', null],
    [true, false, 'email', 'Switch account', `[Error] ${EMAIL_NOT_REGISTERED}`],
  ] as const)(
    'switch %s, registered %s: goes to the %s step titled "%s"',
    async (isSwitch, registered, step, title, toast) => {
      s.api.verifyEmail.mockResolvedValue(new OkResponse(registered));
      // The spaces around the address must be gone in the call checked below.
      const dialog = openDialog(s, isSwitch, 'email', { email: '  ann@example.org ' });
      await submitAccountStep(s.home, dialog);

      expect(s.api.verifyEmail).toHaveBeenCalledWith(s.home._user!.id, 'ann@example.org');
      expect(accountStep(s.home)).toBe(step);
      expect(accountDialogTitle(s.home, isSwitch)).toBe(title);
      expect(s.toasts()).toEqual(toast ? [toast] : []);
      expect(s.home._isAuthenticating).toBe(false);
      // Moving on to another step happens inside the same dialog, which stays open.
      expect(dialog.mounted).toBe(true);
    },
  );

  it('is busy while the call runs and drops a second tap meanwhile', async () => {
    const reply = deferred<OkResponse>();
    s.api.verifyEmail.mockReturnValue(reply.promise);
    const dialog = openDialog(s, false, 'email', { email: 'ann@example.org' });
    // Not awaited: the next line requires the busy flag to be set synchronously, since a second
    // tap could otherwise come in before it.
    const first = submitAccountStep(s.home, dialog);
    expect(s.home._isAuthenticating).toBe(true);
    // This has to return while the reply is still pending. If the second tap waited for the
    // backend as well, the test would hang here, as the reply is resolved only afterwards.
    await submitAccountStep(s.home, dialog);
    reply.resolve(new OkResponse(true));
    await first;
    expect(s.api.verifyEmail).toHaveBeenCalledTimes(1);
    expect(s.home._isAuthenticating).toBe(false);
  });
});

describe('the login step', () => {
  it('closes the dialog and the sheet, stores the account and logs in with it', async () => {
    const order: string[] = [];
    // Reads the stored id at the moment login is called, which proves the order: the new account
    // must be stored first, because login works from what is stored.
    s.login.mockImplementation(async () => {
      order.push(`login, stored ${await s.home._localStorage.getRequestUserId()}`);
    });
    s.api.appLogin.mockResolvedValue(user({ _id: 'account-2', deviceId: 'phone-2' }));
    const dialog = openDialog(s, false, 'login', { email: 'ann@example.org', password: 'secret1' });
    await submitAccountStep(s.home, dialog);

    // Both close here, unlike after registering, where the sheet stays open.
    expect([dialog.mounted, s.sheet.mounted]).toEqual([false, false]);
    expect(s.toasts()).toEqual([SWITCHED]);
    expect(s.p.recorded.toasts[0].background).toBe('#4CAF50');
    expect(order).toEqual(['login, stored account-2']);
    expect(s.login).toHaveBeenCalledWith(false);
  });

  it('keeps the dialog at its step with the backend text when the password is wrong', async () => {
    s.api.appLogin.mockRejectedValue(backendError('The email address or password is incorrect.'));
    const dialog = openDialog(s, true, 'login', { email: 'ann@example.org', password: 'wrong12' });
    await submitAccountStep(s.home, dialog);

    expect(s.toasts()).toEqual(['[Error] The email address or password is incorrect.']);
    expect([dialog.mounted, s.sheet.mounted, s.home._isAuthenticating]).toEqual([true, true, false]);
    expect(accountStep(s.home)).toBe('login');
    // Nothing is stored for a refused login, so the device stays with its present account.
    expect(await s.home._localStorage.getRequestUserId()).toBeNull();
    expect(s.login).not.toHaveBeenCalled();
  });

  it('still clears the busy flag when the dialog was closed during the call', async () => {
    const reply = deferred<never>();
    s.api.appLogin.mockReturnValue(reply.promise);
    const dialog = openDialog(s, true, 'login', { email: 'ann@example.org', password: 'secret1' });
    // Started without awaiting, so the dialog can be closed before the reply arrives.
    const done = submitAccountStep(s.home, dialog);
    dialog.markClosed();
    reply.reject(new Error('offline'));
    await done;
    // The flag belongs to the home screen and outlives the dialog: left set, it would make the
    // button drop every later tap.
    expect(s.home._isAuthenticating).toBe(false);
    // An error without a backend text gives the generic toast, shown even though the dialog is
    // gone.
    expect(s.toasts()).toEqual(['Some error occurred. Please try again!']);
  });
});

describe('the register step', () => {
  it('links the e-mail to the shown user at once, then closes the dialog with the notice', async () => {
    // Kept for comparison: the update has to produce a new user object and not change this one.
    const before = s.home._user!;
    const dialog = openDialog(s, false, 'register', {
      email: 'ann@example.org',
      password: 'secret1',
      name: 'Ann',
    });
    await submitAccountStep(s.home, dialog);

    expect(s.api.appRegister).toHaveBeenCalledWith(before.id, 'ann@example.org', 'secret1', 'Ann');
    const after = s.home._user!;
    expect(after).not.toBe(before);
    // The e-mail and name are the new ones, while the access token and device id must be carried
    // over, since this is still the same account.
    expect([after.email, after.name, after.accessToken, after.deviceId]).toEqual([
      'ann@example.org',
      'Ann',
      before.accessToken,
      DEVICE_ID,
    ]);
    expect([dialog.mounted, s.sheet.mounted]).toEqual([false, true]);
    expect(s.shown.registeredNotices).toBe(1);
    // The account has not changed, so no new login is needed.
    expect(s.login).not.toHaveBeenCalled();
  });

  it('sends an empty name as absent, and shows no notice once the dialog is gone', async () => {
    const dialog = openDialog(s, false, 'register', { email: 'ann@example.org', password: 'secret1' });
    // Dialog and sheet are both closed before the step is submitted, so neither is there to carry
    // the update or show the notice.
    dialog.markClosed();
    s.sheet.close();
    await submitAccountStep(s.home, dialog);

    // The name field was left empty, and it is sent as null rather than as an empty string.
    expect(s.api.appRegister).toHaveBeenCalledWith(s.home._user!.id, 'ann@example.org', 'secret1', null);
    // Through the home screen's own update, as the sheet is gone.
    expect(s.home._user!.email).toBe('ann@example.org');
    expect(s.shown.registeredNotices).toBe(0);
  });

  it('shows the backend text and stays at the step when the address is taken', async () => {
    s.api.appRegister.mockRejectedValue(backendError('This email address is already registered.'));
    const dialog = openDialog(s, false, 'register', { email: 'ann@example.org', password: 'secret1' });
    await submitAccountStep(s.home, dialog);

    expect(s.toasts()).toEqual(['[Error] This email address is already registered.']);
    // The e-mail stays null: the user is updated only after the backend accepts, never ahead of
    // its answer.
    expect([accountStep(s.home), s.home._user!.email, dialog.mounted]).toEqual(['register', null, true]);
  });
});

describe('isValidEmail', () => {
  // Each refused address breaks one rule: no dot in the domain, two @ signs, nothing before the @,
  // a dot at the end of the local part or two in a row, a domain label starting with a hyphen, a
  // last label of digits, or a space.
  it.each([
    ['ann@example.org', true],
    ['ann.lee+tag@mail.example.co', true],
    ['a@b.io', true],
    ['ann@example', false],
    ['ann@@example.org', false],
    ['@example.org', false],
    ['ann.@example.org', false],
    ['ann..lee@example.org', false],
    ['ann@-example.org', false],
    ['ann@example.123', false],
    ['ann lee@example.org', false],
  ])('%s: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
