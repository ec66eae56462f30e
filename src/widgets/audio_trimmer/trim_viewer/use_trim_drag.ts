import { useRef, type PointerEvent } from 'react';

/** What a drag of the window tells its state: x from the element's left edge, then steps and the end. */
export interface TrimDragTarget {
  onDragStart(x: number): void;
  onDragUpdate(dx: number): void;
  onDragEnd(): void;
}

/** Pointer handlers for the element that takes the window's drags; the pointer is held until let go. */
export function useTrimDrag(target: TrimDragTarget, offsetX = 0) {
  const lastX = useRef(0);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      const left = e.currentTarget.getBoundingClientRect().left;
      e.currentTarget.setPointerCapture(e.pointerId);
      lastX.current = e.clientX;
      target.onDragStart(e.clientX - left + offsetX);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
      const dx = e.clientX - lastX.current;
      lastX.current = e.clientX;
      if (dx !== 0) target.onDragUpdate(dx);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
      e.currentTarget.releasePointerCapture(e.pointerId);
      target.onDragEnd();
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      target.onDragEnd();
    },
  };
}
