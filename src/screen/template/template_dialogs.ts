// What a template screen shows over itself besides its sheet: the storage permission dialog and the snack bar
// of a finished download.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { storagePermissionAlert } from '../../widgets/alert_dialog';
import { SNACK_BAR_MS } from '../photo/photo_dialogs';

export const DOWNLOADED_TEXT = 'Download file succeeded!';

/** Replaced by the tests. */
export const templateDialogs = {
  /** "OK" runs `onOk` and closes the dialog; closed otherwise, it runs nothing. */
  permissionRequired(onOk: () => void): void {
    void storagePermissionAlert(onOk);
  },

  /** A bar of 60 seconds whose action "OPEN" runs `onOpen`. */
  downloadedSnackBar(onOpen: () => void): void {
    void (async () => {
      defineToast();
      const toast = await toastController.create({
        message: DOWNLOADED_TEXT,
        duration: SNACK_BAR_MS,
        position: 'bottom',
        buttons: [{ text: 'OPEN', handler: () => onOpen() }],
        htmlAttributes: { 'data-testid': 'downloaded-snack-bar' },
      });
      toast.style.setProperty('--button-color', 'var(--orv-color-inverse-primary, #e9b3ff)');
      await toast.present();
    })().catch(() => {
      // The file is saved all the same.
    });
  },
};
