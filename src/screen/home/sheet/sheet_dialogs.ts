// The dialog the request sheet's opening shows over the sheet; tests replace it.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { navigator } from '../../../navigation/navigator';

export const PERMISSION_TITLE = 'Permission required';
export const PERMISSION_TEXT =
  'This app needs access to your media storage to select or save your files. Please grant storage ' +
  'permission to continue!';

export const sheetDialogs = {
  /** "OK" runs `onOk` and closes it; a tap outside or Back closes it without. Resolves once closed. */
  async storagePermission(onOk: () => void): Promise<void> {
    let alert: HTMLIonAlertElement | null = null;
    let closeRequested = false;
    const removeBackEntry = navigator.addBackEntry(() => {
      closeRequested = true;
      void alert?.dismiss();
    });
    try {
      defineCustomElement();
      alert = await alertController.create({
        header: PERMISSION_TITLE,
        message: PERMISSION_TEXT,
        buttons: [{ text: 'OK', handler: () => onOk() }],
        htmlAttributes: { 'data-testid': 'storage-permission-dialog' },
      });
      const dismissed = alert.onDidDismiss();
      await alert.present();
      if (closeRequested) await alert.dismiss();
      await dismissed;
    } catch {
      // A dialog that cannot be shown counts as closed.
    } finally {
      removeBackEntry();
    }
  },
};
