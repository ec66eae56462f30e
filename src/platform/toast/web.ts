// Toasts as Ionic toasts; the same element serves the browser and the Capacitor web view.
import './toast.css';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ToastRequest, Toaster } from './index';

/** The class of these toasts, which carry no buttons and so let taps through (see toast.css). */
const PLAIN_TOAST = 'orv-plain-toast';

export class WebToaster implements Toaster {
  constructor() {
    defineCustomElement();
  }

  show(request: ToastRequest): void {
    void this.present(request).catch(() => {
      // A toast that cannot be shown is dropped; the caller never waits for it.
    });
  }

  private async present(request: ToastRequest): Promise<void> {
    const toast = await toastController.create({
      message: request.message,
      duration: request.durationMs,
      position: request.position,
      cssClass: PLAIN_TOAST,
    });
    // Inline on the host: beats the mode's own :host colours and font size, which the message inherits.
    toast.style.setProperty('--background', request.background);
    toast.style.setProperty('--color', request.textColor);
    toast.style.fontSize = `${request.fontSize}px`;
    await toast.present();
  }
}
