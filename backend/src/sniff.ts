// What kind of media a stored file holds, from its first bytes, and from its name where they say nothing.

export type MediaClass = 'picture' | 'gif' | 'video' | 'audio';

export interface Sniffed {
  /** A short format name: png, jpeg, mp4, wav, … */
  format: string;
  media: MediaClass | null;
}

/** How many leading bytes sniff reads. */
export const SNIFF_BYTES = 32;

const BY_EXTENSION: Record<string, Sniffed> = {};
const add = (media: MediaClass, format: string, ...extensions: string[]) => {
  for (const e of extensions) BY_EXTENSION[e] = { format, media };
};
add('picture', 'png', 'png');
add('picture', 'jpeg', 'jpg', 'jpeg', 'jfif', 'pjpeg', 'pjp');
add('picture', 'webp', 'webp');
add('picture', 'heic', 'heic', 'heif');
add('picture', 'bmp', 'bmp');
add('picture', 'tiff', 'tif', 'tiff');
add('gif', 'gif', 'gif');
add('video', 'mp4', 'mp4', 'm4v', '3gp');
add('video', 'mov', 'mov');
add('video', 'webm', 'webm', 'mkv');
add('audio', 'mp3', 'mp3');
add('audio', 'm4a', 'm4a', 'aac');
add('audio', 'wav', 'wav');
add('audio', 'ogg', 'ogg', 'oga', 'opus');
add('audio', 'flac', 'flac');
add('audio', 'amr', 'amr');

const text = (head: Uint8Array, from: number, to: number) =>
  Buffer.from(head.subarray(from, to)).toString('latin1');

function byBytes(head: Uint8Array): Sniffed | null {
  if (head.length < 4) return null;
  const [a, b, c] = head;
  if (a === 0x89 && text(head, 1, 4) === 'PNG') return { format: 'png', media: 'picture' };
  if (a === 0xff && b === 0xd8 && c === 0xff) return { format: 'jpeg', media: 'picture' };
  if (text(head, 0, 4) === 'GIF8') return { format: 'gif', media: 'gif' };
  if (text(head, 0, 4) === 'RIFF' && text(head, 8, 12) === 'WEBP')
    return { format: 'webp', media: 'picture' };
  if (text(head, 0, 4) === 'RIFF' && text(head, 8, 12) === 'WAVE') return { format: 'wav', media: 'audio' };
  if (text(head, 0, 2) === 'BM') return { format: 'bmp', media: 'picture' };
  if (text(head, 0, 4) === 'II*\0' || text(head, 0, 4) === 'MM\0*')
    return { format: 'tiff', media: 'picture' };
  if (text(head, 4, 8) === 'ftyp') {
    const brand = text(head, 8, 12);
    if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif'].includes(brand)) {
      return { format: 'heic', media: 'picture' };
    }
    if (['M4A ', 'M4B ', 'M4P '].includes(brand)) return { format: 'm4a', media: 'audio' };
    return { format: brand === 'qt  ' ? 'mov' : 'mp4', media: 'video' };
  }
  if (a === 0x1a && b === 0x45 && c === 0xdf && head[3] === 0xa3) return { format: 'webm', media: 'video' };
  if (text(head, 0, 3) === 'ID3' || (a === 0xff && (b & 0xe0) === 0xe0))
    return { format: 'mp3', media: 'audio' };
  if (text(head, 0, 4) === 'OggS') return { format: 'ogg', media: 'audio' };
  if (text(head, 0, 4) === 'fLaC') return { format: 'flac', media: 'audio' };
  if (text(head, 0, 5) === '#!AMR') return { format: 'amr', media: 'audio' };
  return null;
}

/**
 * The file's kind: its bytes decide when they are of a known format; otherwise its name's extension (a
 * format this server does not read, such as a JPEG whose header it does not check). Null media: neither.
 */
export function sniff(head: Uint8Array, name: string): Sniffed {
  const found = byBytes(head);
  if (found) {
    // An audio-only WebM or MP4 says so only by its name.
    const named = BY_EXTENSION[extension(name)];
    if (named?.media === 'audio' && found.media === 'video') return named;
    return found;
  }
  return BY_EXTENSION[extension(name)] ?? { format: 'unknown', media: null };
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}
