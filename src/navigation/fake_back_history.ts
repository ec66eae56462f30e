// An in-memory session history for tests. Moves wait in a queue until `settle`, as a browser's traversals
// do, and each one starts from where the previous one arrived.
import type { BackHistory } from './back_history';

export class FakeBackHistory implements BackHistory {
  readonly entries: unknown[];
  index: number;
  /** Every `go` the page made. */
  readonly moves: number[] = [];
  private queue: number[] = [];
  private listeners = new Set<(state: unknown) => void>();

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.moves.push(delta);
    this.queue.push(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's Back (-1), Forward (1) or a jump from its history menu. */
  userGo(delta: number): void {
    this.queue.push(delta);
  }

  /** Runs the queued moves, including those made on the way, with a popstate for each that lands. */
  settle(): void {
    for (let delta = this.queue.shift(); delta !== undefined; delta = this.queue.shift()) {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) continue;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.state);
    }
  }

  /** A reload: the page's listeners go, the entries stay. */
  reload(): void {
    this.listeners.clear();
    this.queue = [];
  }
}
