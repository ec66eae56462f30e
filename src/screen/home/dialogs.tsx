// The home screen's dialogs as Ionic alerts. Each opens at once and hands back a handle whose promise settles
// when the dialog has closed, however it was closed. Each has a button that closes it, so Back closes it too.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { navigator } from '../../navigation/navigator';

export interface DialogHandle {
  readonly closed: Promise<void>;
  close(): void;
}

export const NO_INTERNET_TITLE = 'No internet connection';
export const NO_INTERNET_TEXT =
  'This app needs to connect to a server to process your requests. Please connect your device to an ' +
  'internet connection to keep using this app!';
export const UPDATE_APP_TITLE = 'Update App?';
export const UPDATE_APP_TEXT = 'A new version of this app is available! Would you like to update it now?';

function present(options: AlertOptions): DialogHandle {
  let alert: HTMLIonAlertElement | null = null;
  let closeRequested = false;
  const close = () => {
    closeRequested = true;
    void alert?.dismiss();
  };
  const removeBackEntry = navigator.addBackEntry(close);
  const closed = (async () => {
    try {
      defineCustomElement();
      alert = await alertController.create(options);
      // Listened to first: a close() during the entry animation dismisses it before present() settles.
      const dismissed = alert.onDidDismiss();
      await alert.present();
      // close() may have come while the alert was still being built.
      if (closeRequested) await alert.dismiss();
      await dismissed;
    } catch {
      // A dialog that cannot be shown counts as closed.
    } finally {
      removeBackEntry();
    }
  })();
  return { closed, close };
}

/** What the home state opens; tests replace the methods. */
export const homeDialogs = {
  /** Cannot be dismissed by a tap outside; "OK" closes it. */
  noInternet(): DialogHandle {
    return present({
      header: NO_INTERNET_TITLE,
      message: NO_INTERNET_TEXT,
      backdropDismiss: false,
      buttons: [{ text: 'OK', role: 'cancel' }],
      htmlAttributes: { 'data-testid': 'no-internet-dialog' },
    });
  },

  /** Dismissed by a tap outside; its one button runs `onUpdate` and leaves the dialog open. */
  updateApp(onUpdate: () => void): DialogHandle {
    return present({
      header: UPDATE_APP_TITLE,
      message: UPDATE_APP_TEXT,
      backdropDismiss: true,
      buttons: [
        {
          text: 'UPDATE NOW',
          handler: () => {
            onUpdate();
            return false;
          },
        },
      ],
      htmlAttributes: { 'data-testid': 'update-app-dialog' },
    });
  },
};
