import { useEffect, useState, type RefObject } from 'react';

/** How far below and above the visible part an element counts as near. */
const NEAR_MARGIN = '100% 0px';

/**
 * True from the first time the element comes within a screen of the visible part of its ion-content, and
 * from then on. Where there is no IntersectionObserver, true at once.
 */
export function useNearView(element: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (near || !target) return;
    let observer: IntersectionObserver | null = null;
    let live = true;
    const watch = (root: Element | null) => {
      if (!live) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setNear(true);
        },
        // The scroller itself, so that the margin reaches past its clipped edges.
        { root, rootMargin: NEAR_MARGIN },
      );
      observer.observe(target);
    };
    const content = target.closest('ion-content');
    if (content?.getScrollElement) {
      void content.getScrollElement().then(watch, () => watch(null));
    } else {
      watch(null);
    }
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [element, near]);
  return near;
}
