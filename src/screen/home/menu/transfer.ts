// Transfer of all the user's data to another account, named by that account's identifier.
import { runInAction } from 'mobx';
import { Utils } from '../../../utils';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { _HomePageState } from '../home_page_state';
import { menuDialogs } from './menu_dialogs';
import { TRANSFER_BLANK_TEXT, TRANSFER_DONE_TEXT } from './menu_texts';
import { NotDoneError } from './not_done_error';

/** The identifier as typed, with every blank removed, at the ends and inside. */
export function accountIdOf(typed: string): string {
  return typed.replace(/\s+/g, '');
}

/** Opens the dialog on a cleared field; a submitted identifier starts the transfer. */
export async function openTransferDialog(home: _HomePageState): Promise<void> {
  const controller = home._transferIdController ?? new TextEditingController();
  runInAction(() => (home._transferIdController = controller));
  controller.clear();
  const typed = await menuDialogs.transfer(controller, (text) => {
    // Blanks alone would name no account at all.
    if (accountIdOf(text) !== '') return true;
    Utils.showToast(TRANSFER_BLANK_TEXT);
    return false;
  });
  if (typed === undefined) return;
  await transferRequests(home, typed);
}

export async function transferRequests(home: _HomePageState, typed: string): Promise<void> {
  const user = home._user;
  if (!user) return;
  runInAction(() => (home._isTransferring = true));
  try {
    const reply = await home._appService.transferRequests(user.id, accountIdOf(typed));
    if (!reply.transferred) throw new NotDoneError('nothing was transferred');
  } catch (error) {
    runInAction(() => (home._isTransferring = false));
    Utils.showToast(Utils.getErrorMessage(error));
    return;
  }
  runInAction(() => (home._isTransferring = false));
  home._pagingController.replaceItems([]);
  Utils.showToast(TRANSFER_DONE_TEXT, true);
}
