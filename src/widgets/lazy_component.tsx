// A component whose code loads at its first draw. Drawn without a Suspense boundary: React holds a boundary's
// content back until 300 ms after its fallback showed, which was most of a screen's first opening.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  /** A part the screen does without while its code cannot load (offline): drawn again once back online. */
  { optional = false } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // One load for every instance; a failed one is tried again by the next draw.
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => {
      if (!loaded) void start().catch(() => {});
      return { component: loaded };
    });
    useEffect(() => {
      if (state.component || state.error) return;
      let live = true;
      start().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error: error ?? new Error('could not load') }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    useEffect(() => {
      if (!optional || !state.error) return;
      const retry = () => setState({});
      window.addEventListener('online', retry);
      return () => window.removeEventListener('online', retry);
    }, [state]);
    if (state.error) {
      if (optional) return fallback;
      // To the screen's error boundary, as a failed lazy component's load goes.
      throw state.error;
    }
    const Loaded = state.component;
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  return Lazy;
}
