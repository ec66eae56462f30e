// What the saved faces page shows over itself: the removal confirmation, the storage permission dialog and
// the snack bar that ends a download of all faces.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { confirmAlert, storagePermissionAlert } from '../../widgets/alert_dialog';
import { SNACK_BAR_MS } from '../photo/photo_dialogs';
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
    void (async () => {
      defineToast();
      const toast = await toastController.create({
        message,
        duration: SNACK_BAR_MS,
        position: 'bottom',
        buttons: [{ text: 'OPEN', handler: () => onOpen() }],
        htmlAttributes: { 'data-testid': 'downloaded-snack-bar' },
      });
      // The action in the light accent that reads on the dark bar.
      toast.style.setProperty('--button-color', 'var(--orv-color-inverse-primary, #e9b3ff)');
      await toast.present();
    })().catch(() => {
      // The files are saved all the same.
    });
  },
};

export type FaceDialogs = typeof faceDialogs;
