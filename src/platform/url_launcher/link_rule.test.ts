import { config } from '../../config';
import { checkedLink, openableUrl, webUrl, type LinkUse } from './link_rule';

const BACKEND = 'http://127.0.0.1:8787';
const backendUrl = config.backendUrl;
beforeEach(() => (config.backendUrl = BACKEND));
afterEach(() => (config.backendUrl = backendUrl));

// Every scheme that runs or reads something in the app's origin, in the spellings a browser still takes.
const HOSTILE: [string, unknown][] = [
  ['a script', 'javascript:alert(1)'],
  ['a script in mixed case', 'JaVaScRiPt:alert(1)'],
  ['a script after blanks', '   javascript:alert(1)'],
  ['a script after control characters', '\u0000\u001f\u0001javascript:alert(1)'],
  ['a script split by a tab and a newline', 'java\tscr\nipt:alert(1)'],
  ['a script behind a URL-encoded colon', 'javascript%3Aalert(1)'],
  ['a data URL', 'data:text/html,<script>alert(1)</script>'],
  ['a data URL in capitals', ' DATA:text/html;base64,PHNjcmlwdD4='],
  ['a local file', 'file:///etc/passwd'],
  ['a blob', 'blob:https://orvanel.app/4a1e'],
  ['a VBScript', 'vbscript:msgbox(1)'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a mail link', 'mailto:someone@example.com'],
  ['the Files app', 'shareddocuments:///private/var'],
  ['protocol-relative', '//evil.example/x'],
  ['a relative path', '/storage/result.mp4'],
  ['credentials before the host', 'https://orvanel.app@evil.example/'],
  ['a user and a password', 'https://user:secret@example.com/'],
  ['credentials on the backend', 'http://a:b@127.0.0.1:8787/x'],
  ['no host', 'https://'],
  ['plain http elsewhere', 'http://example.com/file.mp4'],
  ['plain http to another loopback port', 'http://127.0.0.1:9999/x'],
  ['plain http to the backend by another name', 'http://localhost:8787/x'],
  ['a look-alike of the backend host', 'http://127.0.0.1.evil.example:8787/x'],
  ['a websocket', 'ws://127.0.0.1:8787/x'],
  ['empty text', ''],
  ['only blanks', '  \t '],
  ['nothing', null],
  ['not text', 42],
];

describe('openableUrl for pages', () => {
  it.each<[string, string, string]>([
    ['an https page', 'https://orvanel.app/app/orvanel', 'https://orvanel.app/app/orvanel'],
    [
      'a signed download URL as it is',
      'https://cdn.example.com/r.mp4?signature=a%2Bb&x=1',
      'https://cdn.example.com/r.mp4?signature=a%2Bb&x=1',
    ],
    ['an https link in capitals, lowered', 'HTTPS://Example.COM/A', 'https://example.com/A'],
    ['an https link padded with blanks', '  https://example.com/padded \n', 'https://example.com/padded'],
    ['the backend over http', `${BACKEND}/storage/r.png?sig=1`, `${BACKEND}/storage/r.png?sig=1`],
    ["the Play store's own link", 'market://details?id=ai.orvanel.app', 'market://details?id=ai.orvanel.app'],
    [
      "the App Store's own link",
      'itms-apps://apps.apple.com/app/id123456',
      'itms-apps://apps.apple.com/app/id123456',
    ],
  ])('opens %s', (_what, url, opened) => {
    expect(openableUrl(url)).toBe(opened);
    expect(checkedLink(url)).toBe(opened);
  });

  it.each(HOSTILE)('refuses %s', (_what, url) => {
    expect(openableUrl(url)).toBeNull();
    expect(() => checkedLink(url)).toThrow(/^Refusing to open/);
  });

  it('leaves the refused URL out of the error, which may carry a signature', () => {
    expect(() => checkedLink('http://evil.example/?sig=SECRET')).toThrow(/^Refusing to open [^S]*$/);
  });
});

describe('the backend over http', () => {
  it.each([
    ['http://localhost:8787', 'http://localhost:8787/x', true],
    ['http://[::1]:8787', 'http://[::1]:8787/x', true],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/x', true],
    // A deployed backend over http is not trusted for plain http links.
    ['http://api.orvanel.app', 'http://api.orvanel.app/x', false],
    ['https://127.0.0.1:8787', 'http://127.0.0.1:8787/x', false],
    ['', 'http://127.0.0.1/x', false],
  ])('with the backend at %j, %s opens: %s', (backend, url, opens) => {
    config.backendUrl = backend;
    expect(openableUrl(url) !== null).toBe(opens);
    expect(webUrl(url) !== null).toBe(opens);
  });
});

describe('each opener takes only its own schemes', () => {
  it.each<[LinkUse, string, boolean]>([
    ['mail', 'mailto:help@orvanel.app?subject=Hi%20there', true],
    ['mail', 'MAILTO:help@orvanel.app', true],
    ['mail', 'https://orvanel.app/', false],
    ['mail', 'javascript:alert(1)', false],
    ['folder', 'shareddocuments:///var/mobile/Documents/Download', true],
    ['folder', 'https://orvanel.app/', false],
    ['folder', 'file:///var/mobile/Documents/Download', false],
  ])('%s: %s opens: %s', (use, url, opens) => {
    expect(openableUrl(url, use) !== null).toBe(opens);
  });

  it('sends a store link to pages only, never to a service endpoint', () => {
    expect(openableUrl('market://details?id=x')).not.toBeNull();
    expect(webUrl('market://details?id=x')).toBeNull();
  });
});
