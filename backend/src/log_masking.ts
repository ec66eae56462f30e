// What the log may not hold: credentials in URLs (tokens, signatures, push tokens, the claim's device id), and
// the ids that open a page to whoever has them (a request's share page, an archive's, a short link). URLs are
// masked by what the router and the query parser read in them, and every line is masked once more for ids
// that an error text may carry.
import { Writable } from 'node:stream';
import { decodedOrNull } from './storage';

export const REDACTED = '[redacted]';

/** A name as compared: without a bracket suffix ("[]", "[0]"), lower case, letters and digits only. */
const normalised = (name: string): string =>
  name
    .split('[')[0]
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/** Query parameters that carry a credential, normalised. */
const SECRET_PARAMS = new Set(['accesstoken', 'signature', 'token', 'claimid']);

/** A path segment after which the next one is a secret or an id that opens a page, normalised. */
const BEFORE_SECRET = new Set(['token', 'requests']);
/** First path segments whose next segment opens a page by itself. */
const PUBLIC_ROOTS = new Set(['share', 'sharearchive', 'l']);
/** Literal segments that stand where an id may: kept, so that the log still names the call. */
const NOT_IDS = new Set(['uploadurls']);

/**
 * A URL part decoded as the router and the query parser decode it ("+" as a space in the query); where an
 * escape is bad the ASCII ones are still decoded, since every secret name is ASCII.
 */
function decodedPart(text: string, plusIsSpace: boolean): string {
  const plain = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  return (
    decodedOrNull(plain) ??
    plain.replace(/%([0-7][0-9a-f])/gi, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  );
}

/**
 * How a raw parameter name reads: 'secret' when it decodes to a secret name; 'hiding' when a secret name is
 * one part of it, split at a decoded separator ("%3D", "%26", "%3B", "?", "#"), so that the value may hide
 * in the name itself; else 'plain'.
 */
function nameKind(rawName: string): 'secret' | 'hiding' | 'plain' {
  const decoded = decodedPart(rawName, true);
  if (SECRET_PARAMS.has(normalised(decoded))) return 'secret';
  const parts = decoded.split(/[=&;?#]/);
  return parts.length > 1 && parts.some((part) => SECRET_PARAMS.has(normalised(part))) ? 'hiding' : 'plain';
}

/** One "name=value" of a query: the value masked for a secret name, all of it when the name may hold it. */
function maskedParam(param: string): string {
  const eq = param.indexOf('=');
  const kind = nameKind(eq === -1 ? param : param.slice(0, eq));
  if (kind === 'plain') return param;
  if (kind === 'hiding' || eq === -1) return REDACTED;
  return `${param.slice(0, eq + 1)}${REDACTED}`;
}

/** The path with every secret segment masked. */
function maskedPath(path: string): string {
  const segments = path.split('/');
  const names = segments.map((segment) => normalised(decodedPart(segment, false)));
  const first = names.findIndex((name) => name !== '');
  for (let i = 0; i < segments.length - 1; i++) {
    const opens = BEFORE_SECRET.has(names[i]) || (i === first && PUBLIC_ROOTS.has(names[i]));
    if (opens && !NOT_IDS.has(names[i + 1])) segments[i + 1] = REDACTED;
    // A stored file's key: its folder and name are a result's request id.
    if (i === first && names[i] === 'storage') {
      for (let j = i + 1; j < segments.length; j++) segments[j] = REDACTED;
      break;
    }
  }
  return segments.join('/');
}

/**
 * The URL with its secrets masked, for logs. The query starts at the first "?" or "#", as the router reads
 * it; each parameter runs to the next "&" or ";" (a semicolon separates for some parsers, and a value that
 * holds one is still masked as its own parameter).
 */
export function redactUrl(url: string): string {
  const start = url.search(/[?#]/);
  const path = maskedPath(start === -1 ? url : url.slice(0, start));
  if (start === -1) return path;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((part) => part.split(';').map(maskedParam).join(';'))
    .join('&');
  return `${path}${url[start]}${query}`;
}

/**
 * Runs of 24 or more hex digits: request and archive ids, tokens, signatures, secrets. A user id in a path
 * stays, so that the log tells whose call a line is; it opens nothing without the user's token.
 */
const HEX_RUN = /(?<![0-9a-f])(?<!\/users\/)[0-9a-f]{24,}(?![0-9a-f])/gi;

/** One log line with every id and hex secret masked, wherever in it the line holds one. */
export const maskLine = (line: string): string => line.replace(HEX_RUN, REDACTED);

/** A stream that writes each log line to the target masked. */
export function maskingStream(target: { write(line: string): unknown }): Writable {
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      target.write(maskLine(chunk.toString()));
      done();
    },
  });
}
