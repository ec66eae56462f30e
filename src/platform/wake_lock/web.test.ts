/*
 * Checks WebWakeLock against a fake of the browser's wake lock API. Each test calls enable and
 * disable on the real class, drives the page's visibility and the fake's answers, then reads how
 * many locks the fake counts as held. The fake and the visibility value are shared through module
 * variables and renewed before each test, so counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './web';

/** A stand-in for navigator.wakeLock: counts the locks held, and can refuse or hold back requests. */
class FakeWakeLockApi {
  held = 0;
  requests = 0;
  refuse = false;
  private readonly sentinels: { released: boolean; release(): Promise<void> }[] = [];
  private pending: (() => void)[] = [];
  holdBack = false;

  request = vi.fn(async (_type: 'screen') => {
    this.requests++;
    if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    if (this.holdBack) await new Promise<void>((resolve) => this.pending.push(resolve));
    const sentinel = {
      released: false,
      release: async () => {
        // Only the first release counts. dropAll goes through sentinels released earlier too, and
        // without this check held would fall below zero.
        if (!sentinel.released) this.held--;
        sentinel.released = true;
      },
    };
    this.held++;
    this.sentinels.push(sentinel);
    return sentinel;
  });

  /** What the browser does when the page is hidden. */
  dropAll(): void {
    for (const s of this.sentinels) void s.release();
  }
  letThrough(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

let api: FakeWakeLockApi;
let visibility: DocumentVisibilityState;

beforeEach(() => {
  api = new FakeWakeLockApi();
  visibility = 'visible';
  vi.stubGlobal('navigator', { ...navigator, wakeLock: api });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Follows the browser's order: the locks are gone before the event fires, so a listener already
 * sees them released. The timeout gives a request started by the event a macrotask turn to be
 * answered and stored.
 */
function setVisibility(next: DocumentVisibilityState): Promise<void> {
  visibility = next;
  if (next === 'hidden') api.dropAll();
  document.dispatchEvent(new Event('visibilitychange'));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('WebWakeLock', () => {
  it('holds one lock while any screen wants it and lets go with the last', async () => {
    const lock = new WebWakeLock();
    await lock.enable();
    await lock.enable();
    expect(api.held).toBe(1);
    await lock.disable();
    expect(api.held).toBe(1);
    await lock.disable();
    expect(api.held).toBe(0);
    // One disable too many changes nothing.
    await lock.disable();
    // The extra disable must leave the holder count at 0; at -1 this enable would only bring it
    // back to 0, and a lock granted then would be given straight back.
    await lock.enable();
    expect(api.held).toBe(1);
    await lock.disable();
  });

  it('asks again when the page comes back, only while enabled', async () => {
    const lock = new WebWakeLock();
    await lock.enable();
    await setVisibility('hidden');
    expect(api.held).toBe(0);
    await setVisibility('visible');
    expect(api.held).toBe(1);

    await lock.disable();
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(api.held).toBe(0);
    expect(api.requests).toBe(2);
  });

  it('gives back a lock that arrives after it was let go', async () => {
    api.holdBack = true;
    const lock = new WebWakeLock();
    const enabling = lock.enable();
    // The request is still pending, so disable finds no sentinel to release. The lock is granted
    // only after letThrough, when the holder count is already 0, and the request's own callback
    // must release it.
    await lock.disable();
    api.letThrough();
    await enabling;
    expect(api.held).toBe(0);
  });

  it('ignores a refused request, a hidden page and a browser without the API', async () => {
    api.refuse = true;
    await expect(new WebWakeLock().enable()).resolves.toBeUndefined();

    api.refuse = false;
    visibility = 'hidden';
    await new WebWakeLock().enable();
    expect(api.held).toBe(0);

    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined });
    visibility = 'visible';
    const lock = new WebWakeLock();
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});
