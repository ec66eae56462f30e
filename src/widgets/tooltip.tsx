// A tooltip that shows only when its key asks it to, and tells the caller whether it really came on screen,
// so that a one-time tip is only marked as seen once the user could see it.
import './tooltip.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TooltipKey } from './tooltip_key';
import { tooltipTop } from './tooltip_placement';

export { TooltipKey } from './tooltip_key';

/** How long an asked tooltip stays, unless a tap anywhere dismisses it sooner. */
export const TOOLTIP_SHOW_MS = 5000;

/** Dialogs and overlays: one opened after the anchor's own screen or dialog lies over it. */
const MODALS = '[aria-modal="true"], ion-alert, ion-action-sheet, ion-loading, ion-picker, ion-popover';
const CONTROLS = 'button, ion-button, a[href], input, select, textarea, [role="button"], ion-segment-button';

function coveredByDialog(element: HTMLElement): boolean {
  return [...document.querySelectorAll<HTMLElement>(MODALS)].some(
    (modal) =>
      !modal.contains(element) &&
      !!(element.compareDocumentPosition(modal) & Node.DOCUMENT_POSITION_FOLLOWING) &&
      !modal.classList.contains('overlay-hidden') &&
      !modal.closest('[inert]') &&
      getComputedStyle(modal).visibility !== 'hidden',
  );
}

/** A covered screen (see the navigator view), a detached element or one under a dialog cannot show anything. */
function canBeSeen(element: HTMLElement | null): element is HTMLElement {
  return (
    !!element &&
    element.isConnected &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    !coveredByDialog(element)
  );
}

/** The bubble's top, once its size is known, clear of the controls of the dialog around the anchor. */
function place(anchor: HTMLElement, bubble: HTMLElement): number {
  const card = anchor.closest<HTMLElement>('[role="dialog"]');
  const own = anchor.getBoundingClientRect();
  const size = bubble.getBoundingClientRect();
  const controls = card
    ? [...card.querySelectorAll<HTMLElement>(CONTROLS)]
        .filter((control) => !control.contains(anchor) && !anchor.contains(control))
        .map((control) => control.getBoundingClientRect())
    : [];
  return tooltipTop({
    anchor: own,
    bubble: { height: size.height, left: size.left, right: size.right },
    card: card ? card.getBoundingClientRect() : null,
    // The anchor's own control is a control to keep clear too.
    controls: [...controls, own],
    windowHeight: window.innerHeight,
  });
}

export interface TooltipProps {
  tipKey: TooltipKey;
  message: string;
  children: ReactNode;
}

export function Tooltip({ tipKey, message, children }: TooltipProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  // Shown first unplaced and hidden, to be measured; then at its top.
  const [shown, setShown] = useState<{ top: number | null } | null>(null);

  useEffect(
    () =>
      tipKey.attach(() => {
        if (!message || !canBeSeen(anchor.current)) return false;
        setShown({ top: null });
        return true;
      }),
    [tipKey, message],
  );

  useLayoutEffect(() => {
    if (shown?.top !== null || !anchor.current || !bubble.current) return;
    setShown({ top: place(anchor.current, bubble.current) });
  }, [shown]);

  const visible = !!shown;
  useEffect(() => {
    if (!visible) return;
    const hide = () => setShown(null);
    const timer = setTimeout(hide, TOOLTIP_SHOW_MS);
    document.addEventListener('pointerdown', hide, true);
    // A dialog that opens over the anchor takes the place the tip is in: the tip goes.
    const watcher = new MutationObserver(() => {
      if (anchor.current && coveredByDialog(anchor.current)) hide();
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', hide, true);
      watcher.disconnect();
    };
  }, [visible]);

  return (
    <span className="orv-tooltip-anchor" ref={anchor}>
      {children}
      {shown && (
        <span
          className="orv-tooltip-strip"
          style={shown.top === null ? { top: 0, visibility: 'hidden' } : { top: shown.top }}
        >
          <span role="tooltip" className="orv-tooltip" ref={bubble}>
            {message}
          </span>
        </span>
      )}
    </span>
  );
}
