// Links that arrive in backend replies (a fallback download link, a store link) are opened by the app only
// when they cannot reach anything but a web page over TLS or a store: no plain http, no file:, data:,
// javascript: or intent: links.

/** Schemes that open an app store's own page. */
const STORE_SCHEMES = new Set(['market:', 'itms-apps:']);

/** True for an https URL with a host, or a store's own link. */
export function isOpenableUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'https:') return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  return STORE_SCHEMES.has(scheme);
}
