// What the saved faces page shows over itself: the removal confirmation, the storage permission dialog and
// the snack bar that ends a download of all faces.
import { confirmAlert, storagePermissionAlert } from '../../widgets/alert_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { DELETE_TEXT, DELETE_TITLE } from './face_texts';

/** Replaced by the tests. */
export const faceDialogs = {
  /** True only for "Yes". */
  confirmDelete(): Promise<boolean> {
    return confirmAlert(DELETE_TITLE, DELETE_TEXT, true, 'delete-face-dialog');
  },

  /** "OK" runs `onOk` and closes the dialog; closed otherwise, it runs nothing. */
  permissionRequired(onOk: () => void): void {
    void storagePermissionAlert(onOk);
  },

  /** A bar of 60 seconds whose action "OPEN" runs `onOpen`. */
  downloadedSnackBar(message: string, onOpen: () => void): void {
    showSnackBar({ message, action: 'OPEN', onAction: onOpen, testId: 'downloaded-snack-bar' });
  },
};

export type FaceDialogs = typeof faceDialogs;
