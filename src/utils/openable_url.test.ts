import { isOpenableUrl } from './openable_url';

describe('isOpenableUrl', () => {
  it.each([
    'https://download.example.com/orvanel/result.mp4?signature=abc',
    'HTTPS://Example.COM/a',
    '  https://example.com/padded  ',
    'market://details?id=ai.orvanel.app',
    'itms-apps://apps.apple.com/app/id123456',
  ])('opens %s', (url) => {
    expect(isOpenableUrl(url)).toBe(true);
  });

  it.each([
    ['plain http', 'http://example.com/file.mp4'],
    ['a script', 'javascript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a blob', 'blob:https://example.com/uuid'],
    ['credentials in the URL', 'https://user:secret@example.com/'],
    ['a relative path', '/storage/result.mp4'],
    ['no host', 'https://'],
    ['empty text', ''],
    ['nothing', null],
    ['nothing at all', undefined],
  ])('refuses %s', (_what, url) => {
    expect(isOpenableUrl(url)).toBe(false);
  });
});
