// Text dialogs (a title, a text and buttons) as Ionic alerts. Each resolves with the value of the button that
// closed it, or undefined when it was closed otherwise (a tap outside, Back).
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { navigator } from '../navigation/navigator';

export interface AlertButton<T> {
  text: string;
  value: T;
}

export interface AlertOptions<T> {
  header: string;
  message: string;
  buttons: readonly AlertButton<T>[];
  /** Whether a tap outside closes it. */
  backdropDismiss: boolean;
  testId?: string;
}

// The alert puts its message in as markup; texts here may hold a user's file name.
const escapeMarkup = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export async function showAlert<T>(options: AlertOptions<T>): Promise<T | undefined> {
  let alert: HTMLIonAlertElement | null = null;
  let closeRequested = false;
  let chosen: { value: T } | null = null;
  const removeBackEntry = navigator.addBackEntry(() => {
    closeRequested = true;
    void alert?.dismiss();
  });
  try {
    defineCustomElement();
    alert = await alertController.create({
      header: options.header,
      message: escapeMarkup(options.message),
      backdropDismiss: options.backdropDismiss,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        handler: () => {
          chosen = { value: button.value };
        },
      })),
      htmlAttributes: options.testId ? { 'data-testid': options.testId } : undefined,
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
  return (chosen as { value: T } | null)?.value;
}

/** "No" and "Yes"; true only for "Yes". */
export async function confirmAlert(
  header: string,
  message: string,
  backdropDismiss: boolean,
  testId?: string,
): Promise<boolean> {
  const answer = await showAlert({
    header,
    message,
    backdropDismiss,
    testId,
    buttons: [
      { text: 'No', value: false },
      { text: 'Yes', value: true },
    ],
  });
  return answer === true;
}

/** One "OK" button. */
export async function messageAlert(header: string, message: string, testId?: string): Promise<void> {
  await showAlert({ header, message, backdropDismiss: true, testId, buttons: [{ text: 'OK', value: true }] });
}

export const PERMISSION_TITLE = 'Permission required';
export const PERMISSION_TEXT =
  'This app needs access to your media storage to select or save your files. Please grant storage ' +
  'permission to continue!';

/** "Permission required": "OK" runs `onOk`; closed otherwise, it runs nothing. Resolves once closed. */
export async function storagePermissionAlert(onOk: () => void, testId = 'permission-dialog'): Promise<void> {
  const ok = await showAlert({
    header: PERMISSION_TITLE,
    message: PERMISSION_TEXT,
    backdropDismiss: true,
    buttons: [{ text: 'OK', value: true }],
    testId,
  });
  if (ok) onOk();
}
