// What a media file is, read from its first bytes rather than its name: the name comes from outside the app,
// and FFmpeg is then told which demuxer to use, so a file cannot pass itself off as a playlist or the like.

/** A container the trimmers know, with the FFmpeg demuxer that reads it. */
export interface SniffedMedia {
  /** FFmpeg's demuxer, passed with -f. */
  demuxer:
    | 'mp3'
    | 'mov'
    | 'wav'
    | 'avi'
    | 'ogg'
    | 'flac'
    | 'matroska'
    | 'aac'
    | 'amr'
    | 'aiff'
    | 'asf'
    | 'ac3'
    | 'caf';
  /** The extension the input gets inside FFmpeg, and the usual one of the container (".m4a"). */
  ext: string;
  /** For Ogg: the first stream's codec; for Matroska: whether it is WebM. */
  detail?: 'opus' | 'vorbis' | 'flac' | 'webm';
}

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const startsWith = (bytes: Uint8Array, at: number, text: string): boolean =>
  ascii(bytes, at, text.length) === text;

/** Bytes of an ID3v2 tag at the start (its header, body and footer), or 0. */
function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || !startsWith(bytes, 0, 'ID3')) return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

function sniffFrame(bytes: Uint8Array, at: number): SniffedMedia | null {
  if (bytes.length < at + 2 || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const layer = (bytes[at + 1] >> 1) & 3;
  // Layer bits 00 with the full 12-bit sync is ADTS (AAC); 01 is MPEG layer III.
  if (layer === 0 && (bytes[at + 1] & 0xf0) === 0xf0) return { demuxer: 'aac', ext: '.aac' };
  if (layer === 1) return { demuxer: 'mp3', ext: '.mp3' };
  return null;
}

function sniffOgg(bytes: Uint8Array): SniffedMedia {
  // The first page's first packet starts after the 27-byte header and its segment table.
  const packet = 27 + (bytes[26] ?? 0);
  if (startsWith(bytes, packet, 'OpusHead')) return { demuxer: 'ogg', ext: '.opus', detail: 'opus' };
  if (startsWith(bytes, packet + 1, 'FLAC')) return { demuxer: 'ogg', ext: '.ogg', detail: 'flac' };
  return { demuxer: 'ogg', ext: '.ogg', detail: 'vorbis' };
}

function sniffMp4(bytes: Uint8Array): SniffedMedia {
  const brand = ascii(bytes, 8, 4);
  if (brand === 'qt  ') return { demuxer: 'mov', ext: '.mov' };
  if (brand.startsWith('3g')) return { demuxer: 'mov', ext: '.3gp' };
  if (brand.startsWith('M4A') || brand.startsWith('M4B')) return { demuxer: 'mov', ext: '.m4a' };
  return { demuxer: 'mov', ext: '.mp4' };
}

/** The container of a media file from its first bytes; null when it is none the trimmers take. */
export function sniffMedia(bytes: Uint8Array): SniffedMedia | null {
  const tag = id3Length(bytes);
  if (tag > 0) {
    // A tag can sit in front of MP3, AAC or FLAC; a tag longer than the data still means an MP3.
    if (tag >= bytes.length) return { demuxer: 'mp3', ext: '.mp3' };
    const inner =
      sniffFrame(bytes, tag) ?? (startsWith(bytes, tag, 'fLaC') ? sniffMedia(bytes.subarray(tag)) : null);
    return inner ?? { demuxer: 'mp3', ext: '.mp3' };
  }
  if (bytes.length < 12) return null;
  if (startsWith(bytes, 4, 'ftyp')) return sniffMp4(bytes);
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WAVE')) return { demuxer: 'wav', ext: '.wav' };
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'AVI ')) return { demuxer: 'avi', ext: '.avi' };
  if (startsWith(bytes, 0, 'OggS')) return sniffOgg(bytes);
  if (startsWith(bytes, 0, 'fLaC')) return { demuxer: 'flac', ext: '.flac' };
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    const header = ascii(bytes, 0, Math.min(bytes.length, 64));
    return header.includes('webm')
      ? { demuxer: 'matroska', ext: '.webm', detail: 'webm' }
      : { demuxer: 'matroska', ext: '.mkv' };
  }
  if (startsWith(bytes, 0, '#!AMR')) return { demuxer: 'amr', ext: '.amr' };
  if (startsWith(bytes, 0, 'FORM') && (startsWith(bytes, 8, 'AIFF') || startsWith(bytes, 8, 'AIFC'))) {
    return { demuxer: 'aiff', ext: '.aiff' };
  }
  if (startsWith(bytes, 0, 'caff')) return { demuxer: 'caf', ext: '.caf' };
  if ([0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11].every((b, i) => bytes[i] === b)) {
    return { demuxer: 'asf', ext: '.wma' };
  }
  if (bytes[0] === 0x0b && bytes[1] === 0x77) return { demuxer: 'ac3', ext: '.ac3' };
  return sniffFrame(bytes, 0);
}
