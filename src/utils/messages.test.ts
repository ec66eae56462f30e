import { HttpError } from '../model/http_error';
import { useFakePlatform } from '../testing/fake_platform';
import { Utils } from '../utils';
import { TOO_LARGE_TEXT } from './messages';

describe('Utils.showToast', () => {
  const GREEN = '#4CAF50';
  const DEEP_ORANGE = '#FF5722';
  const RED_ACCENT = '#FF5252';

  type ToastArgs = Parameters<typeof Utils.showToast>;

  it.each<[string, ToastArgs, string, string]>([
    ['no text, no flags', [], 'Some error occurred. Please try again!', RED_ACCENT],
    ['an error text', ['Upload failed'], '[Error] Upload failed', RED_ACCENT],
    ['an empty error text', [''], '[Error] ', RED_ACCENT],
    ['a success', ['Saved', true], 'Saved', GREEN],
    ['a warning', ['Careful', false, false, true], 'Careful', DEEP_ORANGE],
    ['success over warning', ['Both', true, false, true], 'Both', GREEN],
  ])('shows %s', (_what, args, message, background) => {
    const p = useFakePlatform();
    Utils.showToast(...args);
    expect(p.recorded.toasts).toEqual([
      { message, background, textColor: '#FFFFFF', fontSize: 16, durationMs: 3500, position: 'bottom' },
    ]);
  });

  it.each<[string, ToastArgs]>([
    ['an empty success', ['', true]],
    ['an absent success', [undefined, true]],
    ['an empty warning', ['', false, false, true]],
  ])('shows nothing for %s', (_what, args) => {
    const p = useFakePlatform();
    Utils.showToast(...args);
    expect(p.recorded.toasts).toEqual([]);
  });

  it('shows a short toast for two seconds', () => {
    const p = useFakePlatform();
    Utils.showToast('Copied', true, true);
    expect(p.recorded.toasts[0].durationMs).toBe(2000);
  });

  it('does not fail when the toaster does', () => {
    const p = useFakePlatform();
    p.toaster.show = () => {
      throw new Error('no overlay');
    };
    expect(() => Utils.showToast('x')).not.toThrow();
  });
});

describe('Utils.getErrorMessage', () => {
  const withBody = (data: unknown, status = 400) => new HttpError('failed', '/x', { status, data });

  it.each([
    ['a backend error text', withBody({ error: 'Request limit reached' }), 'Request limit reached'],
    ['an object without "error"', withBody({ message: 'nope' }), null],
    ['a non-text "error"', withBody({ error: 42 }), null],
    ['a plain-text body', withBody('Bad Gateway'), null],
    // The upload client keeps bodies as text.
    [
      'a JSON body kept as text',
      withBody('{"error":"The file is too large."}', 413),
      'The file is too large.',
    ],
    ['a 413 that says nothing', withBody('', 413), TOO_LARGE_TEXT],
    ['a 413 in plain text', withBody('Request Entity Too Large', 413), TOO_LARGE_TEXT],
    ['a JSON array body', withBody([{ error: 'x' }]), null],
    ['a failure without a response', new HttpError('offline', '/x'), null],
    ['another kind of error', Object.assign(new Error('x'), { response: { data: { error: 'x' } } }), null],
    ['no error at all', undefined, null],
  ])('gives %s', (_what, error, expected) => {
    expect(Utils.getErrorMessage(error)).toBe(expected);
  });
});
