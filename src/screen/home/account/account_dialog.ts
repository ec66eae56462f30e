// The account dialog: links an e-mail account to the account shown, or switches this device to another
// e-mail account. Three steps (e-mail, login, register), told apart by two flags of the home state.
import { User } from '../../../model/user';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { accountNotices } from './account_notices';
import { AccountDialogOpening, changeThrough } from './account_dialog_opening';
import { isValidEmail } from './email_syntax';

export const EMAIL_BLANK = 'Email address cannot be blank!';
export const EMAIL_INVALID = 'Please enter a valid email address!';
export const PASSWORD_BLANK = 'Password cannot be blank!';
export const PASSWORD_SHORT = 'Password must be at least 6 characters long!';
export const EMAIL_NOT_REGISTERED = 'Email address is not registered. Please check your input and try again!';
export const SWITCHED = 'Switch to another account successfully!';
export const MIN_PASSWORD_LENGTH = 6;

export type AccountStep = 'email' | 'login' | 'register';

type StepFlags = Pick<_HomePageState, '_isLoginStep' | '_isRegisterStep'>;

export function accountStep(home: StepFlags): AccountStep {
  if (home._isLoginStep) return 'login';
  return home._isRegisterStep ? 'register' : 'email';
}

export function accountDialogTitle(home: StepFlags, isSwitch: boolean): string {
  return isSwitch || home._isLoginStep ? 'Switch account' : 'Link your account';
}

/** The address as it is sent: every blank removed, at the ends and within. */
export const sentEmail = (text: string): string => text.replace(/\s+/g, '');

/** The toast for input the step cannot send; null when it can be sent. */
export function validateAccountInput(step: AccountStep, email: string, password: string): string | null {
  const address = email.trim();
  if (address === '') return EMAIL_BLANK;
  if (!isValidEmail(address)) return EMAIL_INVALID;
  if (step === 'email') return null;
  if (password === '') return PASSWORD_BLANK;
  // Counted in characters, so that a password of emoji is not counted twice.
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_SHORT;
  return null;
}

/** The main button ("Next", "Login" or "Register"); never throws. */
export async function submitAccountStep(home: _HomePageState, dialog: AccountDialogOpening): Promise<void> {
  // One call at a time: the button is disabled meanwhile, and a second tap that got through is dropped.
  if (home._isAuthenticating) return;
  const step = accountStep(home);
  const emailText = home._emailController?.text ?? '';
  const password = home._passwordController?.text ?? '';
  const problem = validateAccountInput(step, emailText, password);
  if (problem) {
    Utils.showToast(problem);
    return;
  }
  const user = home._user;
  if (!user) return;
  const email = sentEmail(emailText);
  const setDialog = (change: () => void) => changeThrough([dialog.setDialogState], change);
  try {
    setDialog(() => (home._isAuthenticating = true));
    if (step === 'email') {
      const { ok } = await home._appService.verifyEmail(user.id, email);
      setDialog(() => (home._isAuthenticating = false));
      if (ok) {
        setDialog(() => {
          home._isLoginStep = true;
          home._isRegisterStep = false;
        });
      } else if (dialog.isSwitch) {
        Utils.showToast(EMAIL_NOT_REGISTERED);
      } else {
        setDialog(() => {
          home._isLoginStep = false;
          home._isRegisterStep = true;
        });
      }
    } else if (step === 'login') {
      const account = await home._appService.appLogin(user.id, email, password);
      setDialog(() => (home._isAuthenticating = false));
      dialog.close();
      dialog.settings.close();
      Utils.showToast(SWITCHED, true);
      await home._localStorage.saveRequestUserId(account.id);
      await home.login(false);
    } else {
      const name = home._nameController?.text ?? '';
      const updated = await home._appService.appRegister(user.id, email, password, name === '' ? null : name);
      setDialog(() => (home._isAuthenticating = false));
      changeThrough([dialog.setSettingsState], () => linkEmail(home, updated));
      if (dialog.mounted) {
        dialog.close();
        void accountNotices.registeredNotice();
      }
    }
  } catch (error) {
    setDialog(() => (home._isAuthenticating = false));
    Utils.showToast(Utils.getErrorMessage(error));
  }
}

/** The reply's e-mail and name go into the shown user (a new object, so that its readers redraw). */
function linkEmail(home: _HomePageState, reply: User): void {
  const shown = home._user;
  // Another login may have replaced the account meanwhile: its tile must not show this address.
  if (!shown || shown.id !== reply.id) return;
  home._user = Object.assign(Object.create(User.prototype) as User, shown, {
    email: reply.email,
    name: reply.name,
  });
}
