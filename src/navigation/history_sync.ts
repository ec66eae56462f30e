import type { BackHistory } from './back_history';

const DEPTH = 'navDepth';

/** The depth the app wrote into an entry's state; undefined for an entry it did not write. */
function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * Keeps one history entry per open back entry (screen, sheet, dialog) above the entry the page started on, so
 * that the browser's Back closes the top one. Each entry written carries its depth, and entries left from an
 * earlier load of the page keep theirs, so every popstate tells where it arrived.
 */
export class HistorySync {
  /** The depth of the home screen's entry: the one the page started on, or a leftover the user went back to. */
  private base: number;
  /** The depth of the current entry. */
  private at: number;
  /** A `go` of ours is under way: the next popstate is its arrival, not the user's. */
  private moving = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly history: BackHistory,
    /** How many back entries are open. */
    private readonly size: () => number,
    /** Closes the top `count` back entries, which the user went back past. */
    private readonly closeTop: (count: number) => void,
  ) {
    const depth = depthOf(history.state);
    // After a reload the current entry may be a screen's: the page starts on it at home, whatever lies below.
    this.base = this.at = depth ?? 0;
    if (depth === undefined) history.replaceState({ ...asObject(history.state), [DEPTH]: 0 });
    this.unlisten = history.onPopState((state) => this.arrived(state));
  }

  dispose(): void {
    this.unlisten();
  }

  /** Brings the history in step with the open back entries; called after every change to them. */
  sync(): void {
    // One move at a time: a second `go` before the first arrives would leave no way to tell the two apart.
    if (this.moving) return;
    const wanted = this.base + this.size();
    if (this.at > wanted) {
      this.moving = true;
      this.history.go(wanted - this.at);
    }
    while (this.at < wanted) this.history.pushState({ [DEPTH]: ++this.at });
  }

  private arrived(state: unknown): void {
    const byUser = !this.moving;
    this.moving = false;
    const depth = depthOf(state);
    // An entry the app did not write (a fragment link, say) stands for no screen.
    if (depth === undefined) return;
    // Below the home screen's entry lie only leftovers of an earlier load: they become home.
    this.base = Math.min(this.base, depth);
    this.at = depth;
    const passed = this.base + this.size() - depth;
    // A move of ours arrives where the entries already are, unless some opened on the way.
    if (byUser && passed > 0) this.closeTop(passed);
    // Forward onto entries of closed screens goes back again; entries opened meanwhile get theirs.
    this.sync();
  }
}

function asObject(state: unknown): object {
  return typeof state === 'object' && state !== null ? state : {};
}
