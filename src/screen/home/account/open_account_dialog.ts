// The account dialog's opening, apart from its operations, because the dialog's view calls those.
import { runInAction } from 'mobx';
import type { SheetStateSetter } from '../../../model/selected_request';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { _HomePageState } from '../home_page_state';
import { accountDialogs } from './account_dialogs';
import { AccountDialogOpening } from './account_dialog_opening';
import type { SettingsSheetOpening } from './settings_sheet_opening';

/** Makes the missing text controllers, clears all three, goes to the e-mail step and shows the dialog. */
export async function openAuthenticationDialog(
  home: _HomePageState,
  isSwitch: boolean,
  settings: SettingsSheetOpening,
  setSettingsState: SheetStateSetter,
): Promise<void> {
  runInAction(() => {
    home._emailController ??= new TextEditingController();
    home._passwordController ??= new TextEditingController();
    home._nameController ??= new TextEditingController();
    home._emailController.clear();
    home._passwordController.clear();
    home._nameController.clear();
    home._isLoginStep = false;
    home._isRegisterStep = false;
  });
  const dialog = new AccountDialogOpening(isSwitch, settings, setSettingsState);
  await accountDialogs.accountDialog(home, dialog);
}
