// What the archive page shows over itself: its confirmations, the storage permission dialog and the snack bars
// of a download.
import { confirmAlert, showAlert, storagePermissionAlert } from '../../widgets/alert_dialog';
import { showSnackBar } from '../../widgets/snack_bar';

export const ARCHIVE_DATA_TITLE = 'Archive data';
export const ARCHIVE_DATA_TEXT =
  'Request to archive your data (uploaded files and results). Your data will be compressed into a zip file ' +
  'and you can download or share it anywhere.';
export const DELETE_TITLE = 'Delete';
export const DELETE_TEXT = 'Are you sure you want to delete this data archiving request?';
export const DOWNLOADED_TEXT = 'Download file succeeded!';
export const CANNOT_DOWNLOAD_TEXT = 'Cannot download?';

/** Replaced by the tests. */
export const archiveDialogs = {
  /** True for "OK"; a dismissed dialog asks for nothing. */
  async confirmArchive(): Promise<boolean> {
    const ok = await showAlert({
      header: ARCHIVE_DATA_TITLE,
      message: ARCHIVE_DATA_TEXT,
      backdropDismiss: true,
      buttons: [{ text: 'OK', value: true }],
      testId: 'archive-data-dialog',
    });
    return ok === true;
  },

  confirmDelete(): Promise<boolean> {
    return confirmAlert(DELETE_TITLE, DELETE_TEXT, true, 'delete-archive-dialog');
  },

  /** "OK" runs `onOk` and closes the dialog; closed otherwise, it runs nothing. */
  permissionRequired(onOk: () => void): void {
    void storagePermissionAlert(onOk);
  },

  downloadedSnackBar(onOpen: () => void): void {
    showSnackBar({
      message: DOWNLOADED_TEXT,
      action: 'OPEN',
      onAction: onOpen,
      testId: 'downloaded-snack-bar',
    });
  },

  cannotDownloadSnackBar(onTryAgain: () => void): void {
    showSnackBar({
      message: CANNOT_DOWNLOAD_TEXT,
      action: 'Try again',
      onAction: onTryAgain,
      testId: 'cannot-download-snack-bar',
    });
  },
};

export type ArchiveDialogs = typeof archiveDialogs;
