// The MIME type a file's first bytes show, for files whose name tells nothing and to catch content that is not
// what its name says. Containers that hold sound or pictures alike give their video type, and `decisive` says
// whether the first bytes tell which.

/** Enough of a file for every signature below. */
export const SNIFF_BYTES = 4096;

export interface Sniffed {
  mimeType: string;
  /** The first bytes tell whether a container holds moving pictures or sound alone. */
  decisive: boolean;
}

const ascii = (b: Uint8Array, from: number, length: number): string =>
  String.fromCharCode(...b.subarray(from, from + length));

const bytesAt = (b: Uint8Array, offset: number, bytes: readonly number[]): boolean =>
  b.length >= offset + bytes.length && bytes.every((x, i) => b[offset + i] === x);

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'];
const AVIF_BRANDS = ['avif', 'avis'];
const SOUND_BRANDS = ['M4A ', 'M4B ', 'M4P ', 'F4A ', 'F4B '];

function isoMedia(b: Uint8Array): Sniffed | null {
  if (ascii(b, 4, 4) !== 'ftyp') return null;
  const brand = ascii(b, 8, 4);
  if (HEIF_BRANDS.includes(brand)) return { mimeType: 'image/heic', decisive: true };
  if (AVIF_BRANDS.includes(brand)) return { mimeType: 'image/avif', decisive: true };
  if (brand === 'mif1' || brand === 'msf1') return { mimeType: 'image/heif', decisive: true };
  if (SOUND_BRANDS.includes(brand)) return { mimeType: 'audio/mp4', decisive: true };
  if (brand === 'qt  ') return { mimeType: 'video/quicktime', decisive: false };
  if (brand.startsWith('3g2')) return { mimeType: 'video/3gpp2', decisive: false };
  if (brand.startsWith('3g')) return { mimeType: 'video/3gpp', decisive: false };
  return { mimeType: 'video/mp4', decisive: false };
}

function riff(b: Uint8Array): Sniffed | null {
  if (ascii(b, 0, 4) !== 'RIFF' && ascii(b, 0, 4) !== 'RF64') return null;
  const form = ascii(b, 8, 4);
  if (form === 'WEBP') return { mimeType: 'image/webp', decisive: true };
  if (form === 'WAVE') return { mimeType: 'audio/wav', decisive: true };
  if (form === 'AVI ') return { mimeType: 'video/x-msvideo', decisive: true };
  return null;
}

/** Ogg's first page names the codec of its first stream. */
function ogg(b: Uint8Array): Sniffed | null {
  if (ascii(b, 0, 4) !== 'OggS') return null;
  const head = ascii(b, 28, 8);
  if (head.startsWith('\x80theora')) return { mimeType: 'video/ogg', decisive: true };
  const known = head.startsWith('\x01vorbis') || head.startsWith('OpusHead') || head.startsWith('\x7fFLAC');
  return { mimeType: 'audio/ogg', decisive: known };
}

/** Matroska and WebM name their document type in the EBML header. */
function ebml(b: Uint8Array): Sniffed | null {
  if (!bytesAt(b, 0, [0x1a, 0x45, 0xdf, 0xa3])) return null;
  const header = ascii(b, 0, Math.min(b.length, 64));
  return { mimeType: header.includes('webm') ? 'video/webm' : 'video/x-matroska', decisive: false };
}

/** An MPEG audio frame header: the sync bits and a layer; layer 0 is ADTS, AAC's frames. */
function mpegAudio(b: Uint8Array): Sniffed | null {
  if (ascii(b, 0, 3) === 'ID3') return { mimeType: 'audio/mpeg', decisive: true };
  if (b.length < 2 || b[0] !== 0xff || (b[1] & 0xe0) !== 0xe0) return null;
  const version = (b[1] >> 3) & 0b11;
  if (version === 0b01) return null;
  return { mimeType: (b[1] & 0b110) === 0 ? 'audio/aac' : 'audio/mpeg', decisive: true };
}

const SIGNATURES: readonly ((b: Uint8Array) => Sniffed | null)[] = [
  (b) => (bytesAt(b, 0, [0xff, 0xd8, 0xff]) ? { mimeType: 'image/jpeg', decisive: true } : null),
  (b) =>
    bytesAt(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      ? { mimeType: 'image/png', decisive: true }
      : null,
  (b) => (/^GIF8[79]a$/.test(ascii(b, 0, 6)) ? { mimeType: 'image/gif', decisive: true } : null),
  (b) =>
    ascii(b, 0, 4) === 'II*\0' || ascii(b, 0, 4) === 'MM\0*'
      ? { mimeType: 'image/tiff', decisive: true }
      : null,
  // "BM" alone is too common a start; the header's reserved bytes are zero.
  (b) =>
    ascii(b, 0, 2) === 'BM' && bytesAt(b, 6, [0, 0, 0, 0]) ? { mimeType: 'image/bmp', decisive: true } : null,
  isoMedia,
  riff,
  ogg,
  ebml,
  (b) => (ascii(b, 0, 4) === 'fLaC' ? { mimeType: 'audio/flac', decisive: true } : null),
  (b) =>
    ascii(b, 0, 4) === 'FORM' && /^AIF[FC]$/.test(ascii(b, 8, 4))
      ? { mimeType: 'audio/x-aiff', decisive: true }
      : null,
  (b) => (ascii(b, 0, 5) === '#!AMR' ? { mimeType: 'audio/amr', decisive: true } : null),
  (b) => (ascii(b, 0, 3) === 'FLV' ? { mimeType: 'video/x-flv', decisive: false } : null),
  (b) =>
    bytesAt(b, 0, [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11])
      ? { mimeType: 'video/x-ms-asf', decisive: false }
      : null,
  (b) => (bytesAt(b, 0, [0, 0, 1, 0xba]) ? { mimeType: 'video/mpeg', decisive: true } : null),
  // A transport stream's packets of 188 bytes each start with 0x47.
  (b) => (b[0] === 0x47 && b[188] === 0x47 ? { mimeType: 'video/mp2t', decisive: true } : null),
  mpegAudio,
];

export function sniffContent(head: Uint8Array): Sniffed | null {
  for (const signature of SIGNATURES) {
    const found = signature(head);
    if (found) return found;
  }
  return null;
}

/** The sniffed MIME type alone, or null. */
export const sniffMimeType = (head: Uint8Array): string | null => sniffContent(head)?.mimeType ?? null;

/**
 * Text rather than media: no NUL byte and next to no control characters. Media formats have binary headers
 * (SVG, which is text, is not sniffed).
 */
export function looksLikeText(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  let control = 0;
  for (const byte of head) {
    if (byte === 0) return false;
    if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d && byte !== 0x0c) control++;
  }
  return control / head.length < 0.01;
}
