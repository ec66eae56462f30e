// A drawn cell of the grid, placed by the layout, and the observer that reports its height back.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { MasonryLayout } from './masonry_layout';

/** Tells the layout each cell's height; `onMoved` once a frame when any tile moved. */
export function useTileMeasurer(layout: MasonryLayout, onMoved: () => void): ResizeObserver | null {
  const onMovedRef = useRef(onMoved);
  useEffect(() => {
    onMovedRef.current = onMoved;
  });
  const [observer] = useState(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    let frame = 0;
    return new ResizeObserver((entries) => {
      let moved = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = element.dataset.key;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
        if (key && element.isConnected && height > 0 && layout.setHeight(key, height)) moved = true;
      }
      if (moved && frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          onMovedRef.current();
        });
      }
    });
  });
  useEffect(() => () => observer?.disconnect(), [observer]);
  return observer;
}

export function GridCell({
  itemKey,
  left,
  top,
  width,
  measurer,
  children,
}: {
  itemKey: string;
  left: number;
  top: number;
  width: number;
  measurer: ResizeObserver | null;
  children: ReactNode;
}) {
  const cell = useRef<HTMLDivElement>(null);
  // Observed afresh for each item it shows: the first report gives the new item's height even when it
  // happens to equal the last one's.
  useLayoutEffect(() => {
    const element = cell.current;
    if (!element || !measurer) return;
    measurer.observe(element);
    return () => measurer.unobserve(element);
  }, [measurer, itemKey]);
  return (
    <div ref={cell} data-key={itemKey} className="tpl-grid-cell" style={{ left, top, width }}>
      {children}
    </div>
  );
}
