// The bar with one action at the foot of a screen ("Download file succeeded!  OPEN"). One shows at a time; it
// goes after its display time, when its action is tapped, and when its screen closes or is covered. It sits
// above the screen's bottom bar where there is one, and sets --orv-snack-bar-space to the height it takes
// from the foot of the window, so that a sheet open under it can keep its own controls clear of it.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { reaction } from 'mobx';
import { navigator } from '../navigation/navigator';
import { SNACK_BAR_ANCHOR } from './snack_bar_anchor';

/** The design's display time; a bar marked to persist goes after it too. */
export const SNACK_BAR_MS = 60_000;
export const SNACK_BAR_SPACE = '--orv-snack-bar-space';

export interface SnackBarOptions {
  message: string;
  /** The action's label as shown ("OPEN"). */
  action: string;
  onAction: () => void;
  testId: string;
  durationMs?: number;
}

let current: { close(): void } | null = null;

const topRouteId = (): number => navigator.routes.at(-1)?.id ?? 0;

/** The anchor of the screen on top: covered screens are hidden, so theirs do not count. */
function visibleAnchor(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${SNACK_BAR_ANCHOR}]`)].find(
    (el) => el.isConnected && el.checkVisibility?.({ visibilityProperty: true }) !== false,
  );
}

function reserve(toast: HTMLIonToastElement): void {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  const top = wrapper?.getBoundingClientRect().top;
  if (top === undefined) return;
  document.documentElement.style.setProperty(SNACK_BAR_SPACE, `${Math.max(0, window.innerHeight - top)}px`);
}

/** Shows the bar in place of any other; never fails, a bar that cannot be shown is dropped. */
export function showSnackBar(options: SnackBarOptions): void {
  current?.close();
  let closed = false;
  let toast: HTMLIonToastElement | null = null;
  const screen = topRouteId();
  const stopWatching = reaction(topRouteId, (id) => id !== screen && bar.close());
  const bar = {
    close(): void {
      if (closed) return;
      closed = true;
      stopWatching();
      if (current === bar) {
        current = null;
        document.documentElement.style.removeProperty(SNACK_BAR_SPACE);
      }
      void toast?.dismiss().catch(() => {});
    },
  };
  current = bar;
  void (async () => {
    defineToast();
    const created = await toastController.create({
      message: options.message,
      duration: options.durationMs ?? SNACK_BAR_MS,
      position: 'bottom',
      positionAnchor: visibleAnchor(),
      swipeGesture: 'vertical',
      buttons: [{ text: options.action, handler: () => options.onAction() }],
      htmlAttributes: { 'data-testid': options.testId },
    });
    toast = created;
    if (closed) {
      created.remove();
      return;
    }
    // The action in the light accent that reads on the dark bar.
    created.style.setProperty('--button-color', 'var(--orv-color-inverse-primary, #e9b3ff)');
    void created.onDidDismiss().then(() => bar.close());
    await created.present();
    if (closed) {
      await created.dismiss();
      return;
    }
    // Under the app's toasts, as a system toast floats over a snack bar: a toast shown with it stays legible.
    created.style.zIndex = '19999';
    reserve(created);
  })().catch(() => bar.close());
}
