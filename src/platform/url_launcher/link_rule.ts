// Which URLs the app may open, launch or hand to a browser tab. window.open and the system launchers take any
// scheme, and a javascript: URL runs with the app's origin, so every opener asks here first and then opens the
// URL as parsed here: the parser drops the blanks and control characters a browser would drop, and lowers the
// scheme's case, so what was checked is what opens.
import { config } from '../../config';

/** What an opener is for: a web page or a store's page, the mail composer, the system's file manager. */
export type LinkUse = 'page' | 'mail' | 'folder';

// Store pages on Android and iOS; mailto: only for the composer, the Files app's scheme only for its folder.
const SCHEMES: Record<LinkUse, readonly string[]> = {
  page: ['market:', 'itms-apps:'],
  mail: ['mailto:'],
  folder: ['shareddocuments:'],
};

const LOOPBACK = /^(localhost|\[::1\]|127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

function parse(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    // "https://site@evil.example" reads as the site's link to a person but leads elsewhere.
    return parsed.username === '' && parsed.password === '' ? parsed : null;
  } catch {
    return null;
  }
}

/** The backend's origin when it is on this machine (development), where it speaks plain http. */
function loopbackBackendOrigin(): string | null {
  const backend = parse(config.backendUrl);
  return backend?.protocol === 'http:' && LOOPBACK.test(backend.hostname) ? backend.origin : null;
}

function isWeb(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === loopbackBackendOrigin();
}

/** The URL to use when it is https, or http to the backend's own loopback origin; else null. */
export function webUrl(url: unknown): string | null {
  const parsed = parse(url);
  return parsed && isWeb(parsed) ? parsed.href : null;
}

/** The URL to open for that use, or null when the app must not open it. */
export function openableUrl(url: unknown, use: LinkUse = 'page'): string | null {
  const parsed = parse(url);
  if (!parsed) return null;
  if (use === 'page' && isWeb(parsed)) return parsed.href;
  return SCHEMES[use].includes(parsed.protocol) ? parsed.href : null;
}

/** The URL to open, else an error that leaves the URL out (it may carry a signature or a key). */
export function checkedLink(url: unknown, use: LinkUse = 'page'): string {
  const safe = openableUrl(url, use);
  if (safe === null) throw new Error('Refusing to open a link the app may not open.');
  return safe;
}

/** Only https: for links that carry a key or lead to the app's own update. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
