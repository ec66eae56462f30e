import { useEffect, useState } from 'react';

/**
 * True from the frame after `ready` first held was painted (with `idle`, once the main thread then fell idle
 * too): for what may wait until the screen shows.
 */
export function useAfterPaint(ready: boolean, { idle = false } = {}): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let cancelIdle = () => {};
    const done = () => {
      if (!idle || typeof requestIdleCallback !== 'function') return setPainted(true);
      const handle = requestIdleCallback(() => setPainted(true), { timeout: 1000 });
      cancelIdle = () => cancelIdleCallback(handle);
    };
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(done);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [ready, painted, idle]);
  return painted;
}
