// What the actions of an existing request show over the sheet and the home screen; tests replace them.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { confirmAlert, messageAlert, storagePermissionAlert } from '../../../../widgets/alert_dialog';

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

  /** The bar at the foot of the home screen that stays until its "OPEN" is tapped or it is swiped away. */
  downloadedSnackBar(onOpen: () => void): void {
    void (async () => {
      defineToast();
      const existing = document.querySelector('ion-toast[data-testid="downloaded-snack-bar"]');
      await (existing as HTMLIonToastElement | null)?.dismiss().catch(() => {});
      const toast = await toastController.create({
        message: DOWNLOADED_SNACK_TEXT,
        // Persistent: no timer closes it.
        duration: 0,
        position: 'bottom',
        swipeGesture: 'vertical',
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
