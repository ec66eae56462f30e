// What the photo viewer shows over itself: the storage permission dialog and the snack bar of a saved file.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { platform } from '../../platform/platform';
import { storagePermissionAlert } from '../../widgets/alert_dialog';

export const SAVED_TEXT = 'Save file succeeded!';
export const SNACK_BAR_MS = 60_000;

/** Replaced by the tests. */
export const photoDialogs = {
  /** "OK" runs `onOk` and closes the dialog. */
  permissionRequired(onOk: () => void): void {
    void storagePermissionAlert(onOk);
  },

  /** Bottom bar of 60 seconds whose action "OPEN" runs `onOpen`. */
  savedSnackBar(onOpen: () => void): void {
    void (async () => {
      defineToast();
      const toast = await toastController.create({
        message: SAVED_TEXT,
        duration: SNACK_BAR_MS,
        position: 'bottom',
        buttons: [{ text: 'OPEN', handler: () => onOpen() }],
        htmlAttributes: { 'data-testid': 'saved-snack-bar' },
      });
      // The action in the light accent that reads on the dark bar.
      toast.style.setProperty('--button-color', 'var(--orv-color-inverse-primary, #e9b3ff)');
      await toast.present();
    })().catch(() => {
      // A note that cannot be shown is dropped; the file is saved all the same.
    });
  },

  /** The device's file manager at the download folder. */
  openFileManager(): Promise<void> {
    return platform().fileDownloader.openDownloadFolder();
  },
};
