import type { WakeLock } from './index';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for again
 * each time the page comes back while anyone holds it; every failure (no API, refused) is ignored.
 */
export class WebWakeLock implements WakeLock {
  private holders = 0;
  private sentinel: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;

  async enable(): Promise<void> {
    if (++this.holders === 1) document.addEventListener('visibilitychange', this.onVisibilityChange);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (this.holders === 0 || --this.holders > 0) return;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => {});
  }

  private acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    if (document.visibilityState !== 'visible' || !navigator.wakeLock) return Promise.resolve();
    this.requesting ??= navigator.wakeLock
      .request('screen')
      .then(
        (sentinel) => {
          // Let go meanwhile: a lock that arrives late is given back at once.
          if (this.holders === 0) void sentinel.release().catch(() => {});
          else this.sentinel = sentinel;
        },
        () => {},
      )
      .finally(() => (this.requesting = null));
    return this.requesting;
  }

  private readonly onVisibilityChange = (): void => {
    if (this.holders > 0 && document.visibilityState === 'visible') void this.acquire();
  };
}
