// A home state with the account calls faked, and the account's dialogs recorded instead of shown.
import { vi, type MockInstance } from 'vitest';
import { OkResponse } from '../../../model/ok_response';
import type { User } from '../../../model/user';
import type { JsonMap } from '../../../model/wire';
import { setPlatform } from '../../../platform/platform';
import { fakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { _HomePageState } from '../home_page_state';
import { DEVICE_ID, registerHomeServices, user } from '../home_test_support';
import { accountDialogs } from './account_dialogs';
import { AccountDialogOpening } from './account_dialog_opening';
import { accountNotices } from './account_notices';
import { SettingsSheetOpening } from './settings_sheet_opening';

export { DEVICE_ID, user };

/**
 * Makes new mocks on each call, so recorded calls do not carry over between set-ups. By default
 * verifyEmail answers with OkResponse(false), appLogin gives a different account, 'account-2', and
 * appRegister echoes the address and name, with a left-out name turned into null.
 */
export function accountApi() {
  return {
    verifyEmail: vi.fn(async (_userId: string, _email: string) => new OkResponse(false)),
    appLogin: vi.fn(async (_userId: string, _email: string, _password: string): Promise<User> =>
      user({ _id: 'account-2' }),
    ),
    appRegister: vi.fn(
      async (_userId: string, email: string, _password: string, name?: string | null): Promise<User> =>
        user({ email, name: name ?? null }),
    ),
  };
}

export interface AccountSetUp {
  p: FakePlatform;
  home: _HomePageState;
  /**
   * One object with both sets of fakes: the general ones of the home services and the account
   * calls.
   */
  api: ReturnType<typeof accountApi> & ReturnType<typeof registerHomeServices>['api'];
  sheet: SettingsSheetOpening;
  /** The account dialogs opened, and the notices and confirmations asked for. */
  shown: { accountDialogs: AccountDialogOpening[]; registeredNotices: number };
  /**
   * The answers the two confirmations give. They are read when asked, so a test can change them
   * after the set-up.
   */
  confirm: { clearCache: boolean; restore: boolean };
  login: MockInstance<(isRefresh: boolean) => Promise<void>>;
  /**
   * A function rather than a list, so that it includes toasts shown after the set-up.
   */
  toasts: () => string[];
}

/** The shown user is `userOverrides` over the fixture user, whose deviceId is this device's by default. */
export function setUpAccount(userOverrides: JsonMap = {}): AccountSetUp {
  const p = fakePlatform();
  // Done before the services, the state and the sheet are made, so that code calling platform()
  // from here on gets this fake.
  setPlatform(p);
  const services = registerHomeServices(p);
  // Object.assign changes services.api itself and returns it. The home state is given that same
  // object below, so a mock changed through s.api is the one the code under test calls.
  const api = Object.assign(services.api, accountApi());
  // Spied on before the state is made: its methods are bound actions, not writable afterwards.
  const login = vi.spyOn(_HomePageState.prototype, 'login').mockImplementation(async () => {});
  const home = new _HomePageState();
  home._appService = services.api as unknown as _HomePageState['_appService'];
  home._localStorage = services.storage;
  home._eventBus = services.bus;
  // openSettings gives up when this is false.
  home.mounted = true;
  home._user = user({ deviceId: DEVICE_ID, email: null, name: null, ...userOverrides });
  const sheet = new SettingsSheetOpening(DEVICE_ID, p.inAppReview);
  const shown = { accountDialogs: [] as AccountDialogOpening[], registeredNotices: 0 };
  const confirm = { clearCache: true, restore: true };
  // Resolves at once without rendering, attaching a closer or marking the dialog closed, so a
  // recorded opening still has mounted true.
  vi.spyOn(accountDialogs, 'accountDialog').mockImplementation(async (_home, dialog) => {
    shown.accountDialogs.push(dialog);
  });
  vi.spyOn(accountNotices, 'registeredNotice').mockImplementation(async () => {
    shown.registeredNotices++;
  });
  vi.spyOn(accountNotices, 'confirmClearCache').mockImplementation(async () => confirm.clearCache);
  vi.spyOn(accountNotices, 'confirmRestore').mockImplementation(async () => confirm.restore);
  const toasts = () => p.recorded.toasts.map((t) => t.message);
  return { p, home, api, sheet, shown, confirm, login, toasts };
}

/** An open account dialog over `s.sheet`, at `step`, with the fields typed in. */
export function openDialog(
  s: AccountSetUp,
  isSwitch: boolean,
  step: 'email' | 'login' | 'register',
  fields: { email?: string; password?: string; name?: string } = {},
): AccountDialogOpening {
  const { home } = s;
  // Sets controllers and flags directly, since openAuthenticationDialog would empty the fields and
  // go back to the e-mail step.
  home._emailController = new TextEditingController(fields.email ?? '');
  home._passwordController = new TextEditingController(fields.password ?? '');
  home._nameController = new TextEditingController(fields.name ?? '');
  // Both flags are written for each step, so 'email' leaves both false and nothing remains from an
  // earlier call.
  home._isLoginStep = step === 'login';
  home._isRegisterStep = step === 'register';
  const dialog = new AccountDialogOpening(isSwitch, s.sheet, s.sheet.setSheetState);
  // Stands for the screen: close() still turns mounted to false and calls this mock. The dialog is
  // returned to the test and not added to shown.accountDialogs.
  dialog.attach(vi.fn());
  return dialog;
}
