// The Ionic alert code behind the home screen's dialogs, in a chunk of its own: fetched beside the start
// bundle, evaluated at the first dialog.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineCustomElement();
  return alertController.create(options);
}
