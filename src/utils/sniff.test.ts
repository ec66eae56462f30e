/*
 * Feeds short hand-built file heads to the sniffer and checks its answers. The helpers put a
 * marker at the offset where its signature reads it, so no real media is needed. One table expects
 * a type with its `decisive` flag, the next expects null for near misses, and the last covers the
 * text check, which does not use the signatures.
 */
import { looksLikeText, sniffContent } from './sniff';

/**
 * Strings turn into one byte per character, so '\x80' stays the single byte 0x80 where UTF-8
 * encoding would give two. Characters must therefore stay below 0x100.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * The four bytes in front put 'ftyp' at offset 4 and the brand at offset 8. The brand must be four
 * characters long, hence the two spaces in 'qt  '.
 */
const ftyp = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0], 'isom');
/** An Ogg page whose first packet starts with `packet` at byte 28. */
const ogg = (packet: string) => bytes('OggS', new Array(24).fill(0), packet);
/** Two transport stream packets. */
const ts = () => {
  const b = new Uint8Array(200);
  b[0] = 0x47;
  // The signature wants 0x47 at both 0 and 188; without this line b[188] is 0 and nothing matches.
  b[188] = 0x47;
  return b;
};

describe('sniffContent', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg', true],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'image/png', true],
    ['GIF', bytes('GIF89a'), 'image/gif', true],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp', true],
    ['TIFF, little-endian', bytes('II*\0'), 'image/tiff', true],
    ['BMP', bytes('BM', [0x46, 0, 0, 0, 0, 0, 0, 0]), 'image/bmp', true],
    ['HEIC', ftyp('heic'), 'image/heic', true],
    ['HEIF', ftyp('mif1'), 'image/heif', true],
    ['AVIF', ftyp('avif'), 'image/avif', true],
    ['MP4', ftyp('isom'), 'video/mp4', false],
    ['MOV', ftyp('qt  '), 'video/quicktime', false],
    ['3GP', ftyp('3gp5'), 'video/3gpp', false],
    ['M4A', ftyp('M4A '), 'audio/mp4', true],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'), 'video/webm', false],
    [
      'Matroska',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska'),
      'video/x-matroska',
      false,
    ],
    ['MP3 with a tag', bytes('ID3', [4, 0]), 'audio/mpeg', true],
    ['MP3 frame', bytes([0xff, 0xfb, 0x90, 0x44]), 'audio/mpeg', true],
    ['AAC in ADTS', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac', true],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio/wav', true],
    ['AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'video/x-msvideo', true],
    ['Ogg Vorbis', ogg('\x01vorbis'), 'audio/ogg', true],
    ['Ogg Opus', ogg('OpusHead'), 'audio/ogg', true],
    ['Ogg Theora', ogg('\x80theora'), 'video/ogg', true],
    ['FLAC', bytes('fLaC'), 'audio/flac', true],
    ['AIFF', bytes('FORM', [0, 0, 0, 0], 'AIFF'), 'audio/x-aiff', true],
    ['AMR', bytes('#!AMR\n'), 'audio/amr', true],
    ['FLV', bytes('FLV', [1, 5]), 'video/x-flv', false],
    ['ASF', bytes([0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11]), 'video/x-ms-asf', false],
    ['MPEG program stream', bytes([0, 0, 1, 0xba]), 'video/mpeg', true],
    ['MPEG transport stream', ts(), 'video/mp2t', true],
  ])('%s', (_name, head, mimeType, decisive) => {
    expect(sniffContent(head)).toEqual({ mimeType, decisive });
  });

  // Near misses: "BMX notes" has "tes:" at bytes 6 to 9 where a bitmap has zeros, and 0xeb passes
  // the sync mask 0xe0 but its version bits are 01.
  it.each([
    ['text', bytes('hello, this is a note')],
    ['a text that starts with BM', bytes('BMX notes: bring milk')],
    ['a RIFF of another form', bytes('RIFF', [0, 0, 0, 0], 'CDXA')],
    ['a cut-off signature', bytes([0x89], 'PN')],
    ['an MPEG sync of the reserved version', bytes([0xff, 0xeb])],
    ['nothing', new Uint8Array(0)],
  ])('%s is nothing known', (_name, head) => expect(sniffContent(head)).toBeNull());
});

describe('looksLikeText', () => {
  // The binary row has four control bytes in five, 0.8 against a limit of 0.01; 0x7f is not
  // counted. Bytes from 0x80 up are not counted either, so UTF-8 passes.
  it.each([
    ['plain text with line ends', bytes('one\r\ntwo\tthree\n'), true],
    ['UTF-8 text', new TextEncoder().encode('Grüße, こんにちは'), true],
    ['a NUL byte', bytes('text', [0], 'more'), false],
    ['binary', bytes([0x12, 0x01, 0x02, 0x7f, 0x03]), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s: %s', (_name, head, text) => expect(looksLikeText(head)).toBe(text));
});
