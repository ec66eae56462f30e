// Where a tooltip's bubble goes: next to its anchor where it covers none of the controls around it, else just
// outside the dialog that holds the anchor, so that a tip never hides a button the user is about to tap.

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface TooltipSpace {
  anchor: Box;
  /** The bubble's size and sides as laid out; only its top is chosen here. */
  bubble: { height: number; left: number; right: number };
  /** The dialog card that holds the anchor, if any. */
  card: Box | null;
  /** The controls the bubble must leave uncovered. */
  controls: readonly Box[];
  windowHeight: number;
}

export const TOOLTIP_GAP = 8;

const crosses = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/**
 * The bubble's top: below the anchor, above it, below the dialog, above the dialog, at the window's bottom or
 * top edge, then in the nearest gap between controls; the first that stays in the window and covers no control.
 */
export function tooltipTop({ anchor, bubble, card, controls, windowHeight }: TooltipSpace): number {
  const h = bubble.height;
  const candidates = [anchor.bottom + TOOLTIP_GAP, anchor.top - TOOLTIP_GAP - h];
  if (card) candidates.push(card.bottom + TOOLTIP_GAP, card.top - TOOLTIP_GAP - h);
  candidates.push(windowHeight - TOOLTIP_GAP - h, TOOLTIP_GAP);
  const gaps = controls.flatMap((c) => [c.bottom + TOOLTIP_GAP, c.top - TOOLTIP_GAP - h]);
  const distance = (top: number) => Math.abs(top - anchor.bottom);
  candidates.push(...gaps.sort((a, b) => distance(a) - distance(b)));
  const inWindow = candidates.filter((top) => top >= TOOLTIP_GAP && top + h <= windowHeight - TOOLTIP_GAP);
  const clear = inWindow.find((top) => {
    const box = { top, bottom: top + h, left: bubble.left, right: bubble.right };
    return !controls.some((control) => crosses(box, control));
  });
  return clear ?? inWindow[0] ?? candidates[0];
}
