// A count that goes up whenever what sizes fixed-height rows may have changed: the window's size or the
// theme's class on the document root.
import { useEffect, useState } from 'react';

export function useSizingChanges(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const bump = () => setCount((n) => n + 1);
    window.addEventListener('resize', bump);
    const themes = new MutationObserver(bump);
    themes.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => {
      window.removeEventListener('resize', bump);
      themes.disconnect();
    };
  }, []);
  return count;
}
