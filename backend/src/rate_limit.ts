// A sliding-window limit per key, kept in memory: enough for one stand-in process.
import type { Clock } from './storage';

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts one call of the key; false when the key already made `limit` calls within the window. */
  take(key: string): boolean {
    const now = this.clock();
    const since = now - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((at) => at > since);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.sweep(since);
    return allowed;
  }

  /** Forgets the keys with no call in the window, so that the map holds only the active ones. */
  private sweep(since: number): void {
    for (const [key, times] of this.hits) if (times.every((at) => at <= since)) this.hits.delete(key);
  }
}
