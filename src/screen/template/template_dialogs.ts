// What a template screen shows over itself besides its sheet: the storage permission dialog and the snack bar
// of a finished download.
import { storagePermissionAlert } from '../../widgets/alert_dialog';
import { showSnackBar } from '../../widgets/snack_bar';

export const DOWNLOADED_TEXT = 'Download file succeeded!';

/** Replaced by the tests. */
export const templateDialogs = {
  /** "OK" runs `onOk` and closes the dialog; closed otherwise, it runs nothing. */
  permissionRequired(onOk: () => void): void {
    void storagePermissionAlert(onOk);
  },

  /** A bar of 60 seconds whose action "OPEN" runs `onOpen`. */
  downloadedSnackBar(onOpen: () => void): void {
    showSnackBar({
      message: DOWNLOADED_TEXT,
      action: 'OPEN',
      onAction: onOpen,
      testId: 'downloaded-snack-bar',
    });
  },
};
