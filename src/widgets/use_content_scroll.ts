// Lets a list inside an ion-content follow its scrolling without a scroll listener of its own per row.
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Finds the scroller of the ion-content around `anchor` and calls `onScroll` at most once a frame while it
 * scrolls, and once when found. Returns the scroller (null until found). `onScroll` is read on each call, so
 * it may change between renders.
 */
export function useContentScroll(
  anchor: RefObject<HTMLElement | null>,
  onScroll: () => void,
): RefObject<HTMLElement | null> {
  const scrollRef = useRef<HTMLElement | null>(null);
  const callback = useRef(onScroll);
  useEffect(() => {
    callback.current = onScroll;
  });

  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content?.getScrollElement) return;
    let live = true;
    let frame = 0;
    const listener = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        callback.current();
      });
    };
    void content.getScrollElement().then((scroller) => {
      if (!live) return;
      scrollRef.current = scroller;
      scroller.addEventListener('scroll', listener, { passive: true });
      callback.current();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      scrollRef.current?.removeEventListener('scroll', listener);
      scrollRef.current = null;
    };
  }, [anchor]);

  return scrollRef;
}
