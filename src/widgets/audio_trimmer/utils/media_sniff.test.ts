/*
 * Feeds hand-built file headers to sniffMedia and checks the demuxer and extension it reports, or
 * the null it answers for data it refuses. Small builders join strings and byte lists into a
 * header, so a row spells out little more than the bytes that decide its result. The last table
 * sends the trim fixtures through the same function.
 */
import { trimFixture } from '../testing/trim_fixtures';
import { sniffMedia } from './media_sniff';

const text = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/**
 * The 64 trailing zeros lift short headers over sniffMedia's 12-byte minimum. Without them the
 * four-byte MPEG frame would give null for its length, not its content.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? text(p) : p)).concat(new Array(64).fill(0)));
/**
 * The size is written seven bits to a byte: 5000 becomes 39 and 8, read back as 39 * 128 + 8. Two
 * bytes are enough below 16384.
 */
const id3 = (bodySize: number) => [...text('ID3'), 4, 0, 0, 0, 0, bodySize >> 7, bodySize & 0x7f];
/**
 * 4 + 22 bytes put the segment count at byte 26; with one table entry the codec name starts at 28,
 * where sniffOgg looks.
 */
const ogg = (codec: string) => bytes('OggS', new Array(22).fill(0), [1], [0], codec);

describe('sniffMedia', () => {
  it.each([
    ['an MPEG layer III frame', bytes([0xff, 0xfb, 0x90, 0x44]), 'mp3', '.mp3'],
    ['an ID3 tag over MP3 frames', bytes(id3(4), [0, 0, 0, 0], [0xff, 0xfb, 0x90]), 'mp3', '.mp3'],
    ['an ID3 tag over ADTS', bytes(id3(0), [0xff, 0xf1, 0x50, 0x80]), 'aac', '.aac'],
    ['an ID3 tag longer than the data', Uint8Array.from(id3(5000)), 'mp3', '.mp3'],
    ['ADTS', bytes([0xff, 0xf9, 0x50, 0x80]), 'aac', '.aac'],
    ['an M4A', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'mov', '.m4a'],
    ['an MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'mov', '.mp4'],
    ['a QuickTime movie', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'mov', '.mov'],
    ['a 3GP', bytes([0, 0, 0, 0x18], 'ftyp3gp4'), 'mov', '.3gp'],
    ['a WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'wav', '.wav'],
    ['an AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), 'avi', '.avi'],
    ['Ogg Opus', ogg('OpusHead'), 'ogg', '.opus'],
    ['Ogg Vorbis', ogg('\x01vorbis'), 'ogg', '.ogg'],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22]), 'flac', '.flac'],
    [
      'WebM',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm'),
      'matroska',
      '.webm',
    ],
    ['Matroska', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska'), 'matroska', '.mkv'],
    ['AMR', bytes('#!AMR\n'), 'amr', '.amr'],
    ['AIFF', bytes('FORM', [0, 0, 0, 0], 'AIFF'), 'aiff', '.aiff'],
    ['WMA', bytes([0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11, 0xa6, 0xd9]), 'asf', '.wma'],
  ])('knows %s', (_name, data, demuxer, ext) => {
    // A partial match, so the `detail` of the Ogg and WebM results is not compared.
    expect(sniffMedia(data)).toMatchObject({ demuxer, ext });
  });

  it.each([
    ['a playlist', bytes('#EXTM3U\n#EXT-X-VERSION:3\n')],
    ['a concat list', bytes("ffconcat version 1.0\nfile '/etc/passwd'\n")],
    ['text', bytes('hello, this is not a sound')],
    ['an MPEG layer II frame', bytes([0xff, 0xfd, 0x90, 0x44])],
    ['nothing', new Uint8Array()],
  ])('refuses %s, whatever its name says', (_name, data) => {
    expect(sniffMedia(data)).toBeNull();
  });

  it.each([
    ['mp3', 'mp3', '.mp3'],
    ['m4a', 'mov', '.m4a'],
    ['mp4', 'mov', '.mp4'],
  ] as const)('knows the %s fixture as FFmpeg made it', (kind, demuxer, ext) => {
    expect(sniffMedia(trimFixture[kind]())).toMatchObject({ demuxer, ext });
  });
});
