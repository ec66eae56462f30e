// "Edit result": the result picture in the image editor, saved as a new JPEG in the download folder.
import { platform } from '../../../../platform/platform';
import { DARK_CLASS } from '../../../../theme/ionic_theme';
import { Utils } from '../../../../utils';
import { openPhotoEditor } from '../../../../widgets/photo_editor/open_photo_editor';
import type { PhotoEditorProps } from '../../../../widgets/photo_editor/photo_editor_state';
import { photoDialogs } from '../../../photo/photo_dialogs';
import type { _HomePageState } from '../../home_page_state';
import { resultUrl } from '../sheet_actions';
import type { SheetOpening } from '../sheet_opening';

export const EDIT_SAVE_FAILED_TEXT = 'Save file failed! Please try again!';

/** What the edit opens and shows; tests replace them. */
export const editDeps = {
  openEditor: (props: PhotoEditorProps): Promise<void> => openPhotoEditor(props),
  dialogs: photoDialogs,
  newFileName: (): string => `${crypto.randomUUID()}.jpeg`,
};

/** The app's theme mode as it is shown now. */
const appIsDark = (): boolean => document.documentElement.classList.contains(DARK_CLASS);

/** The "Edit result" press; resolves once the editor has closed. */
export async function editResult(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  if (!request) return;
  const url = resultUrl(home.sheetState, request);
  if (!url) return;
  const editor = { mounted: true };
  try {
    await editDeps.openEditor({
      url,
      dark: appIsDark(),
      primaryColor: Utils.primaryColor,
      onComplete: (jpeg) => saveEditedResult(home, jpeg, editor),
    });
  } catch {
    // An editor that cannot open leaves the sheet as it was.
  } finally {
    editor.mounted = false;
  }
}

/**
 * Saves a finished edit under a new name; true when the editor may close. Without the storage permission it
 * is asked for and the editor stays, so that the user can finish again once it is granted.
 */
export async function saveEditedResult(
  home: _HomePageState,
  jpeg: Uint8Array,
  editor: { readonly mounted: boolean },
): Promise<boolean> {
  const { dialogs } = editDeps;
  if (!home._hasStoragePermission) {
    if (editor.mounted) dialogs.permissionRequired(() => void home._retryRequestPermission().catch(() => {}));
    return false;
  }
  const directory = home._downloadDirectory;
  if (!directory) {
    // Closing would lose the edit with nowhere to keep it: the editor stays and says so.
    if (editor.mounted) Utils.showToast(EDIT_SAVE_FAILED_TEXT);
    return false;
  }
  if (!editor.mounted) return false;
  const path = `${directory}/${editDeps.newFileName()}`;
  try {
    await platform().localFiles.write(path, jpeg);
  } catch {
    // The edit is kept: the editor stays open for another try.
    if (editor.mounted) Utils.showToast(EDIT_SAVE_FAILED_TEXT);
    return false;
  }
  if (editor.mounted) dialogs.savedSnackBar(() => void dialogs.openSavedFile(path).catch(() => {}));
  return true;
}
