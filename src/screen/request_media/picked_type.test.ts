import { describe, expect, it } from 'vitest';
import { typeOfPicked } from './picked_type';

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF');
const MP3 = bytes('ID3', [4, 0, 0, 0, 0, 0, 0]);
const MP4 = bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0]);
const M4A = bytes([0, 0, 0, 0x18], 'ftypM4A ', [0, 0, 2, 0]);
const M4P = bytes([0, 0, 0, 0x18], 'ftypM4P ', [0, 0, 2, 0]);
const oggOf = (packet: string) => bytes('OggS', new Array(24).fill(0), packet);
const TEXT = bytes('just some notes, no sound at all\n');
const UNKNOWN_BINARY = bytes([0x12, 0x34, 0x00, 0x56, 0x78]);

describe('the type of a picked file', () => {
  it.each([
    // The name gives the type; the content agrees or tells nothing.
    ['voice.mp3', MP3, 'audio/mpeg', false],
    ['photo.jpg', JPEG, 'image/jpeg', false],
    ['tune.dss', UNKNOWN_BINARY, 'audio/x-dss', false],
    // Pictures are left to their decoder, also when they are text.
    ['photo.jpg', TEXT, 'image/jpeg', false],
    // No usable name: the content tells.
    ['IMG_2041', JPEG, 'image/jpeg', true],
    ['recording', MP3, 'audio/mpeg', true],
    ['clip.part', MP4, 'video/mp4', true],
    ['nothing-known', UNKNOWN_BINARY, null, false],
    // Sound named as video, or the reverse: the first bytes decide when they can tell.
    ['theora.ogg', oggOf('\x80theora'), 'video/ogg', true],
    ['song.ogg', oggOf('\x01vorbis'), 'audio/ogg', false],
    ['clip.mp2', bytes([0, 0, 1, 0xba]), 'video/mpeg', true],
    ['song.mp4', M4A, 'audio/mp4', true],
    ['video.m4a', MP4, 'audio/mp4', false],
    // "application/mp4" takes the content's type.
    ['track.m4p', M4P, 'audio/mp4', true],
    ['clip.m4p', MP4, 'video/mp4', false],
  ])('%s: %s', (name, head, mimeType, fromContent) => {
    expect(typeOfPicked(name, head)).toEqual({ mimeType, refused: false, fromContent });
  });

  it.each([
    ['an empty file', 'voice.mp3', new Uint8Array(0)],
    ['a text named as a sound', 'voice.mp3', TEXT],
    ['a text named as a video', 'clip.mp4', TEXT],
    ['a picture named as a sound', 'voice.mp3', JPEG],
    ['a sound named as a picture', 'photo.png', MP3],
    ['a video named as a picture', 'photo.heic', MP4],
    ['an empty file without a name', 'noname', new Uint8Array(0)],
  ])('refuses %s', (_what, name, head) => {
    expect(typeOfPicked(name, head)).toMatchObject({ refused: true });
  });
});
