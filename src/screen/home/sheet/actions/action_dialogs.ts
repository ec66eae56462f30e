// What the actions of an existing request show over the sheet and the home screen; tests replace them.
import { confirmAlert, messageAlert, storagePermissionAlert } from '../../../../widgets/alert_dialog';
import { showSnackBar } from '../../../../widgets/snack_bar';

export const DELETE_TITLE = 'Delete';
export const DELETE_TEXT =
  'Are you sure you want to delete this item? Your files will be deleted from our servers.';
export const DELETE_FAILED_TITLE = 'Delete failed';
export const DOWNLOADED_SNACK_TEXT = 'Download file succeeded!';

export const actionDialogs = {
  /** "Permission required"; "OK" runs `onOk`. */
  permissionRequired(onOk: () => void): void {
    void storagePermissionAlert(onOk, 'storage-permission-dialog');
  },

  /** "No" / "Yes"; true for "Yes". */
  confirmDelete(): Promise<boolean> {
    return confirmAlert(DELETE_TITLE, DELETE_TEXT, true, 'delete-dialog');
  },

  deleteFailed(text: string): Promise<void> {
    return messageAlert(DELETE_FAILED_TITLE, text, 'delete-failed-dialog');
  },

  /** The bar of a finished download, above the home screen's bottom bar. */
  downloadedSnackBar(onOpen: () => void): void {
    showSnackBar({
      message: DOWNLOADED_SNACK_TEXT,
      action: 'OPEN',
      onAction: onOpen,
      testId: 'downloaded-snack-bar',
    });
  },
};
