// What the photo viewer shows over itself: the storage permission dialog and the snack bar of a saved file.
import { alertController, toastController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';

export const PERMISSION_TITLE = 'Permission required';
export const PERMISSION_TEXT =
  'This app needs access to your media storage to select or save your files. Please grant storage ' +
  'permission to continue!';
export const SAVED_TEXT = 'Save file succeeded!';
export const SNACK_BAR_MS = 60_000;

/** An alert that Back closes too; resolves once it has closed. */
async function present(options: AlertOptions): Promise<void> {
  let alert: HTMLIonAlertElement | null = null;
  let closeRequested = false;
  const removeBackEntry = navigator.addBackEntry(() => {
    closeRequested = true;
    void alert?.dismiss();
  });
  try {
    defineAlert();
    alert = await alertController.create(options);
    const dismissed = alert.onDidDismiss();
    await alert.present();
    if (closeRequested) await alert.dismiss();
    await dismissed;
  } catch {
    // A dialog that cannot be shown counts as closed.
  } finally {
    removeBackEntry();
  }
}

/** Replaced by the tests. */
export const photoDialogs = {
  /** "OK" runs `onOk` and closes the dialog. */
  permissionRequired(onOk: () => void): void {
    void present({
      header: PERMISSION_TITLE,
      message: PERMISSION_TEXT,
      buttons: [{ text: 'OK', handler: () => onOk() }],
      htmlAttributes: { 'data-testid': 'permission-dialog' },
    });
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
