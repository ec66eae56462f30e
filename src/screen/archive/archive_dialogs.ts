// What the archive page shows over itself: its confirmations, the storage permission dialog and the snack bars
// of a download.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { confirmAlert, showAlert, storagePermissionAlert } from '../../widgets/alert_dialog';
import { SNACK_BAR_MS } from '../photo/photo_dialogs';

export const ARCHIVE_DATA_TITLE = 'Archive data';
export const ARCHIVE_DATA_TEXT =
  'Request to archive your data (uploaded files and results). Your data will be compressed into a zip file ' +
  'and you can download or share it anywhere.';
export const DELETE_TITLE = 'Delete';
export const DELETE_TEXT = 'Are you sure you want to delete this data archiving request?';
export const DOWNLOADED_TEXT = 'Download file succeeded!';
export const CANNOT_DOWNLOAD_TEXT = 'Cannot download?';

function snackBar(message: string, action: string, onAction: () => void, testId: string): void {
  void (async () => {
    defineToast();
    const toast = await toastController.create({
      message,
      duration: SNACK_BAR_MS,
      position: 'bottom',
      buttons: [{ text: action, handler: () => onAction() }],
      htmlAttributes: { 'data-testid': testId },
    });
    // The action in the light accent that reads on the dark bar.
    toast.style.setProperty('--button-color', 'var(--orv-color-inverse-primary, #e9b3ff)');
    await toast.present();
    // Under the app's toasts, as a system toast floats over a snack bar: a toast shown with it stays legible.
    toast.style.zIndex = '19999';
  })().catch(() => {
    // A note that cannot be shown is dropped.
  });
}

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
    snackBar(DOWNLOADED_TEXT, 'OPEN', onOpen, 'downloaded-snack-bar');
  },

  cannotDownloadSnackBar(onTryAgain: () => void): void {
    snackBar(CANNOT_DOWNLOAD_TEXT, 'Try again', onTryAgain, 'cannot-download-snack-bar');
  },
};

export type ArchiveDialogs = typeof archiveDialogs;
