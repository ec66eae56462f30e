// Keeps Back from closing a screen that only closes through its own button.
import { useEffect } from 'react';
import { navigator } from '../../navigation/navigator';

/** While mounted, Back reaching this screen is taken and nothing closes. */
export function useSwallowBack(): void {
  useEffect(() => {
    let active = true;
    let remove = () => {};
    const guard = () => {
      // The entry was used up by this Back; put a fresh one in its place.
      if (active) remove = navigator.addBackEntry(guard);
    };
    remove = navigator.addBackEntry(guard);
    return () => {
      active = false;
      remove();
    };
  }, []);
}
