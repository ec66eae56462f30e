/*
 * Checks how the network plugin's status becomes the app's list of connection kinds.
 */
import { describe, expect, it, vi } from 'vitest';

// An empty object is enough, as connectionKinds reads only the status it is given.
vi.mock('@capacitor/network', () => ({ Network: {} }));
const { connectionKinds } = await import('./native');

describe('connectionKinds', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ] as const)('%o gives %o', (status, kinds) => {
    expect(connectionKinds(status)).toEqual(kinds);
  });
});
