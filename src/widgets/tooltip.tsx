// A tooltip that shows only when its key asks it to, and tells the caller whether it really came on screen,
// so that a one-time tip is only marked as seen once the user could see it.
import './tooltip.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How long an asked tooltip stays, unless a tap anywhere dismisses it sooner. */
export const TOOLTIP_SHOW_MS = 5000;

/** The handle a screen state keeps for one tooltip; the tooltip binds itself to it while it is mounted. */
export class TooltipKey {
  private show: (() => boolean) | null = null;

  /** Bound by the tooltip; the returned function unbinds it. */
  attach(show: () => boolean): () => void {
    this.show = show;
    return () => {
      if (this.show === show) this.show = null;
    };
  }

  /** Asks the tooltip to show itself; true only when it is now visible. */
  ensureTooltipVisible(): boolean {
    try {
      return this.show?.() ?? false;
    } catch {
      return false;
    }
  }
}

/** A covered screen (see the navigator view) or a detached element cannot show anything. */
function canBeSeen(element: HTMLElement | null): element is HTMLElement {
  return !!element && element.isConnected && !element.closest('[inert], [aria-hidden="true"]');
}

interface Placement {
  top: number;
  above: boolean;
}

const GAP = 8;

/** Below the anchor, or above it when the bottom of the window is too close. */
function place(anchor: HTMLElement): Placement {
  const rect = anchor.getBoundingClientRect();
  const above = rect.bottom + 96 > window.innerHeight && rect.top > 96;
  return { top: above ? rect.top - GAP : rect.bottom + GAP, above };
}

export interface TooltipProps {
  tipKey: TooltipKey;
  message: string;
  children: ReactNode;
}

export function Tooltip({ tipKey, message, children }: TooltipProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<Placement | null>(null);

  useEffect(
    () =>
      tipKey.attach(() => {
        const element = anchor.current;
        if (!message || !canBeSeen(element)) return false;
        setShown(place(element));
        return true;
      }),
    [tipKey, message],
  );

  useEffect(() => {
    if (!shown) return;
    const hide = () => setShown(null);
    const timer = setTimeout(hide, TOOLTIP_SHOW_MS);
    document.addEventListener('pointerdown', hide, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', hide, true);
    };
  }, [shown]);

  return (
    <span className="orv-tooltip-anchor" ref={anchor}>
      {children}
      {shown && (
        <span
          className={`orv-tooltip-strip${shown.above ? ' orv-tooltip-above' : ''}`}
          style={{ top: shown.top }}
        >
          <span role="tooltip" className="orv-tooltip">
            {message}
          </span>
        </span>
      )}
    </span>
  );
}
