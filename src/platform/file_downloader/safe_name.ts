// Names of downloaded files come from backend replies and URLs: whatever they say, a download lands as one
// plain file directly in the folder it was meant for.
import { isPathInside } from '../files/web';

/** What most file systems allow for one name. */
const MAX_NAME_BYTES = 255;
// C0, DEL and C1 controls, and the direction overrides that make "x\u202Egnp.exe" read as "xexe.png".
const INVISIBLE = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}

function urlName(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const segment = lastSegment(path);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The last path component without invisible characters or surrounding blanks. */
function cleaned(name: string): string {
  return lastSegment(name.replace(INVISIBLE, '')).trim();
}

/** Cut to MAX_NAME_BYTES, whole characters only, keeping an extension. */
function fitted(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const extension = EXTENSION.exec(name)?.[0] ?? '';
  let stem = '';
  let budget = MAX_NAME_BYTES - extension.length;
  for (const char of name.slice(0, name.length - extension.length)) {
    budget -= utf8Length(char);
    if (budget < 0) break;
    stem += char;
  }
  return stem + extension;
}

/**
 * The name a download is saved under: the last path component of fileName (of the URL's path when there
 * is none), control and direction characters removed. "", "." and ".." are refused and replaced by a
 * random UUID with the URL's extension. A name that is already plain comes back unchanged.
 */
export function safeFileName(fileName: string | null, url: string): string {
  const name = cleaned(fileName ?? urlName(url));
  if (name !== '' && name !== '.' && name !== '..') return fitted(name);
  return `${crypto.randomUUID()}${EXTENSION.exec(cleaned(urlName(url)))?.[0] ?? ''}`;
}

const withoutTrailingSlash = (path: string): string => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/**
 * The full path for a safe name in directory (the download folder when null); fails unless it lies inside
 * the download folder.
 */
export function downloadPath(downloadFolder: string, directory: string | null, name: string): string {
  const root = withoutTrailingSlash(downloadFolder);
  const folder = withoutTrailingSlash(directory ?? root);
  const path = `${folder}/${name}`;
  if ((folder !== root && !isPathInside(folder, root)) || !isPathInside(path, root)) {
    throw new Error(`not inside the download folder: ${path}`);
  }
  return path;
}
