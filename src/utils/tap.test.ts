/*
 * Checks that a handler made by `onTap` turns a rejected operation into a toast and leaves no
 * rejection unhandled.
 */
import { HttpError } from '../model/http_error';
import { useFakePlatform } from '../testing/fake_platform';
import { onTap } from './tap';

describe('onTap', () => {
  it.each<[string, unknown, string]>([
    [
      'a screen whose code cannot load',
      new TypeError('Failed to fetch dynamically imported module'),
      'Some error occurred. Please try again!',
    ],
    [
      'a backend refusal',
      new HttpError('400', '/users/u', { status: 400, data: { error: 'No user' } }),
      '[Error] No user',
    ],
  ])('turns %s into the error toast, not an unhandled rejection', async (_what, error, message) => {
    const p = useFakePlatform();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The first call builds the handler, the second is the tap.
      onTap(() => Promise.reject(error))();
      await vi.waitFor(() => expect(p.recorded.toasts.map((t) => t.message)).toEqual([message]));
      // Node reports unhandled rejections after the microtasks have run, so one timer turn must
      // pass before their absence means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
