/*
 * Drives the listener with a mocked visibilityState and hand-dispatched events, since the test
 * page does not change visibility by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './web';

describe('WebAppLifecycle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('turns visibility changes into resumed and paused until cancelled', () => {
    const seen: string[] = [];
    const subscription = new WebAppLifecycle().onStateChanged((state) => seen.push(state));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    subscription.cancel();
    // The page still reads as visible here, so a listener left behind would add a second
    // 'resumed'.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
