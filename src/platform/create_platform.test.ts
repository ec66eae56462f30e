/*
 * Builds the platform once for each side by passing the native flag, so no real shell is needed.
 */
import { describe, expect, it } from 'vitest';
import { NativeSecureStore } from './secure_store/native';
import { WebSecureStore } from './secure_store/web';
import { createPlatform } from './create_platform';
import { nativeServices } from './native_services';
import { webServices } from './web_services';

describe('createPlatform', () => {
  it.each([
    ['a browser', false, WebSecureStore, webServices],
    ['a Capacitor shell', true, NativeSecureStore, nativeServices],
  ] as const)(
    'in %s makes every start-up service from its own side',
    async (_where, native, store, classes) => {
      const platform = await createPlatform(native);
      // The loop below takes its expectations from the very map createPlatform builds from; this
      // class, named in the table, is checked independently of that map.
      expect(platform.secureStore).toBeInstanceOf(store);
      for (const [name, service] of Object.entries(classes)) {
        expect(platform[name as keyof typeof classes]).toBeInstanceOf(service);
      }
    },
  );
});
