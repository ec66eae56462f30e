// What the photo viewer shows over itself: the storage permission dialog and the snack bar of a saved file.
import { platform } from '../../platform/platform';
import { storagePermissionAlert } from '../../widgets/alert_dialog';
import { showSnackBar } from '../../widgets/snack_bar';

export const SAVED_TEXT = 'Save file succeeded!';

/** Replaced by the tests. */
export const photoDialogs = {
  /** "OK" runs `onOk` and closes the dialog. */
  permissionRequired(onOk: () => void): void {
    void storagePermissionAlert(onOk);
  },

  /**
   * Bottom bar of 60 seconds whose action "OPEN" runs `onOpen`. Shown from the editor as it closes: it is the
   * bar of the screen under the editor.
   */
  savedSnackBar(onOpen: () => void): void {
    showSnackBar({
      message: SAVED_TEXT,
      action: 'OPEN',
      onAction: onOpen,
      testId: 'saved-snack-bar',
      forScreenBelow: true,
    });
  },

  /** The saved file handed to the user (the file manager on a device). */
  openSavedFile(path: string): Promise<void> {
    return platform().fileDownloader.openSavedFile(path);
  },
};
