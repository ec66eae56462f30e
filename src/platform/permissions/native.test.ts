/*
 * Pins how plugin states translate: both prompt states count as denied, and only denied itself
 * becomes permanentlyDenied.
 */
import { toPermissionStatus } from './native';

describe('toPermissionStatus', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the plugin state %s as %s', (state, status) => {
    expect(toPermissionStatus(state)).toBe(status);
  });
});
