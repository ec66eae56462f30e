// Deletion of all the user's data at the backend, after a confirmation, and of the app's temporary files.
import { runInAction } from 'mobx';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { menuDialogs } from './menu_dialogs';
import { DELETE_ALL_DONE_TEXT } from './menu_texts';
import { NotDoneError } from './not_done_error';

export async function openDeleteAllDialog(home: _HomePageState): Promise<void> {
  if (!(await menuDialogs.deleteAll())) return;
  await deleteAllData(home);
}

export async function deleteAllData(home: _HomePageState): Promise<void> {
  const user = home._user;
  if (!user) return;
  runInAction(() => (home._isDeletingAll = true));
  try {
    const reply = await home._appService.clearRequests(user.id);
    if (!reply.deleted) throw new NotDoneError('nothing was deleted');
  } catch (error) {
    // The list and the temporary files stay as they were.
    runInAction(() => (home._isDeletingAll = false));
    Utils.showToast(Utils.getErrorMessage(error));
    return;
  }
  runInAction(() => (home._isDeletingAll = false));
  home._pagingController.replaceItems([]);
  Utils.showToast(DELETE_ALL_DONE_TEXT, true);
  try {
    await platform().appCache.deleteFolder('temporary');
  } catch {
    // Left for the system to clear.
  }
}
