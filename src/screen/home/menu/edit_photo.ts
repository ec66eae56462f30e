// "Edit photo": a picture picked from the gallery opens in the photo editor, and each finished edit is saved
// as a new JPEG in the download folder.
import { releaseObjectUrl } from '../../../platform/object_url';
import { platform } from '../../../platform/platform';
import { DARK_CLASS } from '../../../theme/ionic_theme';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { menuDialogs, type OpenDialog } from './menu_dialogs';
import { menuScreens } from './menu_screens';
import { SAVE_FAILED_TEXT } from './menu_texts';

export function openEditPhotoDialog(home: _HomePageState): Promise<void> {
  return menuDialogs.editTool('photo', (dialog) => void selectPhoto(home, dialog));
}

/** The app's theme mode as it is shown now. */
const appIsDark = (): boolean => document.documentElement.classList.contains(DARK_CLASS);

/** Picks one picture and opens the editor on it; nothing picked leaves the dialog open. Failures are swallowed. */
export async function selectPhoto(home: _HomePageState, dialog: OpenDialog): Promise<void> {
  let url: string | null = null;
  try {
    const file = (await platform().mediaPicker.pickFromGallery('image'))?.[0];
    if (!file) return;
    if (dialog.isOpen) dialog.close();
    if (!home.mounted) return;
    url = await platform().localFiles.displayUrl(file.path);
    if (!url) return;
    await menuScreens.openPhotoEditor({
      url,
      dark: appIsDark(),
      primaryColor: Utils.primaryColor,
      onComplete: (jpeg) => saveEditedPhoto(home, jpeg),
    });
  } catch {
    // Nothing to tell: the user may simply try again.
  } finally {
    releaseObjectUrl(url);
  }
}

/**
 * Saves a finished edit under a new name; true when the editor may close. Without the storage permission the
 * user is asked for it and the editor stays, so that the edit can be saved once it is granted.
 */
export async function saveEditedPhoto(home: _HomePageState, jpeg: Uint8Array): Promise<boolean> {
  if (!home._hasStoragePermission) {
    if (home.mounted)
      menuDialogs.permissionRequired(() => void home._retryRequestPermission().catch(() => {}));
    return false;
  }
  const directory = home._downloadDirectory;
  if (!directory) return false;
  if (!home.mounted) return true;
  const path = `${directory}/${crypto.randomUUID()}.jpeg`;
  try {
    await platform().localFiles.write(path, jpeg);
  } catch {
    // The edit is kept: the editor stays open for another try.
    Utils.showToast(SAVE_FAILED_TEXT);
    return false;
  }
  if (home.mounted) menuDialogs.savedSnackBar(() => void menuDialogs.openSavedFile(path).catch(() => {}));
  return true;
}
