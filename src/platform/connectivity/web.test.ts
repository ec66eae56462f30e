/*
 * Checks that the connectivity answers follow navigator.onLine, both when asked directly and when
 * the window's events fire. A spy stands in for the onLine getter and is taken off again after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivity } from './web';

describe('WebConnectivity', () => {
  afterEach(() => vi.restoreAllMocks());

  const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);

  it('reports no connection while offline and another kind while online', async () => {
    const connectivity = new WebConnectivity();
    setOnline(false);
    expect(await connectivity.checkConnectivity()).toEqual(['none']);
    setOnline(true);
    expect(await connectivity.checkConnectivity()).toEqual(['other']);
  });

  it('delivers the kinds at each online and offline event until cancelled', () => {
    const seen: string[][] = [];
    const subscription = new WebConnectivity().onChanged((kinds) => seen.push(kinds));
    // The getter has to change before the event goes out, because the handler reads
    // navigator.onLine and not the event's name.
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    subscription.cancel();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['other']]);
  });
});
