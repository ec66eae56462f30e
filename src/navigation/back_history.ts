/**
 * The part of the browser's session history that back navigation needs; tests drive a fake one. `go` moves
 * asynchronously and reports the entry it arrives at through `onPopState`, as the user's Back and Forward do.
 */
export interface BackHistory {
  /** The state of the current entry. */
  readonly state: unknown;
  /** Adds an entry with `state` after the current one, keeping the URL; later entries are dropped. */
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls `listener` with the state of every entry that is moved to; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's own history. */
export function browserHistory(win: Window): BackHistory {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}
