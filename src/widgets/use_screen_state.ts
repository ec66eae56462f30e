import { useEffect, useState } from 'react';

/** A screen's state, made with the screen and started and released with it. */
export function useScreenState<S extends { initState(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
