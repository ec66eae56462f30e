// The extension of a stored file's name. Stored names travel to the backend and into storage keys, so only a
// short plain extension of the local name is kept; anything else is named after the content's type.
import { sniffMimeType } from '../../utils/sniff';
import { readHead, type BodySource } from './upload_bodies';

const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

export const FALLBACK_EXTENSION = '.bin';

/** The extension of the last segment of a path, dot included; empty when it has none. */
export function pathExtension(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/x-matroska': '.mkv',
  'audio/mp4': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
  'audio/ogg': '.ogg',
  'audio/flac': '.flac',
};

/**
 * The path's own extension when it is short and plain; else the one of the content's type; else ".bin".
 * The content is read only in that case, and only its first bytes.
 */
export async function uploadExtension(path: string, content: BodySource): Promise<string> {
  const own = pathExtension(path);
  if (PLAIN_EXTENSION.test(own)) return own;
  const mime = sniffMimeType(await readHead(content));
  return (mime && MIME_EXTENSIONS[mime]) ?? FALLBACK_EXTENSION;
}

/** A stored file's name: the request's one UUID, the file's role ("_source", "_target", …) and its extension. */
export async function uploadName(uuid: string, role: string, path: string, content: BodySource): Promise<string> {
  return `${uuid}${role}${await uploadExtension(path, content)}`;
}

/** The name of picture bytes the app made itself (crops, masks), which are PNG whatever the picked format. */
export const pngUploadName = (uuid: string, role: string): string => `${uuid}${role}.png`;
