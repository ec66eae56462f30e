// Telling a stored file's kind: by its first bytes, and by its name only where they say nothing.
import { describe, expect, it } from 'vitest';
import { sniff } from './sniff';

/**
 * The bytes are placed before the text although they come second in the call: the PNG row becomes
 * 0x89 followed by "PNG" and the line-end bytes. latin1 writes one byte per character.
 */
const head = (text: string, ...bytes: number[]) =>
  Buffer.concat([Buffer.from(bytes), Buffer.from(text, 'latin1')]);
/**
 * The start of an MP4-style file: a four-byte size, "ftyp", then the four-character brand, which
 * is why "qt" and "M4A" are padded with spaces.
 */
const ftyp = (brand: string) => Buffer.from(`\0\0\0\x18ftyp${brand}\0\0\0\0`, 'latin1');

describe('sniff', () => {
  // Most names are misleading or bare on purpose, so that the bytes must decide. In two rows the
  // name counts: the general brand isom becomes m4a through "voice.m4a", and unknown bytes become
  // jpeg through "face.JPG", whose capitals must not matter.
  it.each<[string, Buffer, string, string, string | null]>([
    ['a PNG', head('PNG\r\n\x1a\n', 0x89), 'x.jpg', 'png', 'picture'],
    ['a JPEG', head('', 0xff, 0xd8, 0xff, 0xe0), 'x.png', 'jpeg', 'picture'],
    ['a GIF', head('GIF89a'), 'x.png', 'gif', 'gif'],
    ['a WebP', head('RIFF\0\0\0\0WEBPVP8 '), 'x', 'webp', 'picture'],
    ['a WAV', head('RIFF\0\0\0\0WAVEfmt '), 'x', 'wav', 'audio'],
    ['a HEIC', ftyp('heic'), 'x.mp4', 'heic', 'picture'],
    ['an M4A', ftyp('M4A '), 'x.mp4', 'm4a', 'audio'],
    ['a QuickTime video', ftyp('qt  '), 'x', 'mov', 'video'],
    ['an MP4', ftyp('isom'), 'x', 'mp4', 'video'],
    ['an MP4 named as sound', ftyp('isom'), 'voice.m4a', 'm4a', 'audio'],
    ['a WebM', head('', 0x1a, 0x45, 0xdf, 0xa3), 'x', 'webm', 'video'],
    ['an MP3 with a tag', head('ID3\x04'), 'x', 'mp3', 'audio'],
    ['an MP3 frame', head('', 0xff, 0xfb, 0x90, 0x00), 'x', 'mp3', 'audio'],
    ['an Ogg', head('OggS'), 'x', 'ogg', 'audio'],
    ['unknown bytes named as a JPEG', head('\x01\x02\x03\x04'), 'face.JPG', 'jpeg', 'picture'],
    ['unknown bytes with an unknown name', head('hello world'), 'notes.txt', 'unknown', null],
    ['a file too short to tell', head('GI'), 'x', 'unknown', null],
  ])('knows %s', (_name, bytes, name, format, media) => {
    expect(sniff(bytes, name)).toEqual({ format, media });
  });
});
