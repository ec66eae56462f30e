// The bar with one action at the foot of a screen ("Download file succeeded!  OPEN"). One shows at a time; it
// goes after its display time, when its action is tapped, and when its screen closes or is covered. It sits
// above the screen's bottom bar where there is one, following it as it shows and hides, and sets
// --orv-snack-bar-space to the height it takes from the foot of the window, so that a sheet or a floating
// button under it can keep clear of it.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { reaction } from 'mobx';
import { navigator } from '../navigation/navigator';
import { SNACK_BAR_ANCHOR } from './snack_bar_anchor';

/** The design's display time; a bar marked to persist goes after it too. */
export const SNACK_BAR_MS = 60_000;
export const SNACK_BAR_SPACE = '--orv-snack-bar-space';
/** Only the browser tests change it. */
export const snackBarTiming = { displayMs: SNACK_BAR_MS };

export interface SnackBarOptions {
  message: string;
  /** The action's label as shown ("OPEN"). */
  action: string;
  onAction: () => void;
  testId: string;
  durationMs?: number;
  /** The bar belongs to the screen under the top one: it is shown by a screen that closes right after. */
  forScreenBelow?: boolean;
}

let current: { close(): void } | null = null;

const topRouteId = (): number => navigator.routes.at(-1)?.id ?? 0;

/** The anchor of the screen on top: covered screens are hidden, so theirs do not count. */
function visibleAnchor(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${SNACK_BAR_ANCHOR}]`)].find(
    (el) => el.isConnected && el.checkVisibility?.({ visibilityProperty: true }) !== false,
  );
}

/** Ionic's own gap between the bar and the foot of its host. */
const BAR_GAP_PX = 8;

/**
 * Keeps the bar above the anchor of the screen shown: the toast's host is shortened by what the anchor takes
 * from the foot of the window, and the bar sits at the host's foot. Tells the space the bar takes once it has
 * a height, and follows the anchor as it changes size (the bottom bar hides and shows).
 */
class Placement {
  private anchor: HTMLElement | undefined;
  private observer: ResizeObserver | null = null;

  constructor(private readonly toast: HTMLIonToastElement) {}

  /** Looks for the anchor again: the screen shown may have changed. */
  follow(): void {
    this.stop();
    this.anchor = visibleAnchor();
    this.place();
    if (!this.anchor || typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver(() => this.place());
    this.observer.observe(this.anchor);
  }

  place(): void {
    const anchor = this.anchor;
    const lift = anchor?.isConnected
      ? Math.max(0, window.innerHeight - anchor.getBoundingClientRect().top)
      : 0;
    this.toast.style.height = `calc(100% - ${lift}px)`;
    const bar = this.toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper')?.offsetHeight ?? 0;
    if (bar > 0) document.documentElement.style.setProperty(SNACK_BAR_SPACE, `${lift + BAR_GAP_PX + bar}px`);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}

/** Shows the bar in place of any other; never fails, a bar that cannot be shown is dropped. */
export function showSnackBar(options: SnackBarOptions): void {
  current?.close();
  let closed = false;
  let toast: HTMLIonToastElement | null = null;
  let placement: Placement | null = null;
  const screen = options.forScreenBelow ? (navigator.routes.at(-2)?.id ?? 0) : topRouteId();
  const stopWatching = reaction(topRouteId, (id) => {
    if (id !== screen) return bar.close();
    // Its own screen shows again once the one over it is drawn away.
    requestAnimationFrame(() => placement?.follow());
  });
  const bar = {
    close(): void {
      if (closed) return;
      closed = true;
      stopWatching();
      placement?.stop();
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
      duration: options.durationMs ?? snackBarTiming.displayMs,
      position: 'bottom',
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
    const shown = new Placement(created);
    placement = shown;
    shown.follow();
    await created.present();
    if (closed) {
      await created.dismiss();
      return;
    }
    // Under the app's toasts, as a system toast floats over a snack bar: a toast shown with it stays legible.
    created.style.zIndex = '19999';
    // Its height is known now.
    shown.place();
  })().catch(() => bar.close());
}
