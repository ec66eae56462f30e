/*
 * Checks how a stored name gets its extension: from the local path when that is short and plain,
 * otherwise from the first bytes of the content. File contents go into the fake platform's
 * storage, and the short heads below are enough for the sniffing. The parts are tested alone
 * first, then joined into whole upload names.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../testing/fake_platform';
import { sniffMimeType } from '../../utils/sniff';
import { pathExtension, pngUploadName, uploadExtension, uploadName } from './upload_names';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Gives one number per character, which equals one byte only while the text is ASCII.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * This head and the next two share "ftyp" and differ in the brand after it, which decides between
 * .mp4, .mov and .m4a.
 */
const MP4 = [0, 0, 0, 0x18, ...ascii('ftypisom')];
const MOV = [0, 0, 0, 0x14, ...ascii('ftypqt  ')];
const M4A = [0, 0, 0, 0x20, ...ascii('ftypM4A ')];
/**
 * "RIFF" opens both this head and the next, so the word after the size bytes has to tell them
 * apart.
 */
const WEBP = [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')];
const WAV = [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')];

describe('the extension of a stored name', () => {
  it.each([
    ['/app/tmp/p/selfie.jpg', [], '.jpg'],
    ['/app/tmp/p/Clip.MOV', [], '.MOV'],
    ['/app/tmp/p/archive.tar.gz', [], '.gz'],
    ['/app/tmp/p/ten.abcdefghij', [], '.abcdefghij'],
    // Not plain or too long: the content decides, else ".bin".
    ['/app/tmp/p/eleven.abcdefghijk', PNG, '.png'],
    ['/app/tmp/p/no_extension', JPEG, '.jpg'],
    ['/app/tmp/p/trailing.', MP4, '.mp4'],
    ['/app/tmp/p/.hidden', [], '.bin'],
    ['/app/tmp/p/bad.jp-g', MOV, '.mov'],
    ['/app/tmp/p/bad.ü', M4A, '.m4a'],
    ['/app/tmp/p/sp.a b', WEBP, '.webp'],
    ['/app/tmp/p/x.a/b', WAV, '.wav'],
    ['/app/tmp/p/unknown', ascii('plain text here'), '.bin'],
    ['/app/tmp/p/empty', [], '.bin'],
  ])('%s → %s', async (path, head, expected) => {
    const p = useFakePlatform();
    // Rows with a plain extension store an empty file: their result comes from the path alone, and
    // the content is not read.
    p.localFiles.files.set(path, new Uint8Array(head));
    expect(await uploadExtension(path, { path })).toBe(expected);
  });

  it('reads bytes in memory when the upload is a crop', async () => {
    useFakePlatform();
    expect(await uploadExtension('/app/tmp/p/crop', { bytes: new Uint8Array(PNG) })).toBe('.png');
  });

  it('a file that cannot be read gets ".bin"', async () => {
    useFakePlatform();
    // Nothing was stored at this path, so the head comes back empty, no type is found and the
    // fallback applies.
    expect(await uploadExtension('/app/tmp/p/gone', { path: '/app/tmp/p/gone' })).toBe('.bin');
  });

  // Only the last segment counts, so the dot in "b.c" is ignored, and a dot at index 0 marks a
  // hidden name, not an extension.
  it.each([
    ['/a/b.c/d', ''],
    ['/a/b/.env', ''],
    ['C:\\x\\y.png', '.png'],
  ])('pathExtension(%s) = "%s"', (path, ext) => expect(pathExtension(path)).toBe(ext));

  it.each([
    [ascii('GIF89a'), 'image/gif'],
    [[...ascii('ID3'), 3, 0], 'audio/mpeg'],
    [[0xff, 0xfb, 0x90, 0], 'audio/mpeg'],
    [[0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x82, 0x84, ...ascii('webm')], 'video/webm'],
    [[0x1a, 0x45, 0xdf, 0xa3], 'video/x-matroska'],
    [[0, 0, 0, 0x18, ...ascii('ftypheic')], 'image/heic'],
    [ascii('OggS'), 'audio/ogg'],
    [[0x00, 0x01], null],
  ])('sniffs %j as %s', (head, mime) => expect(sniffMimeType(new Uint8Array(head))).toBe(mime));
});

describe('stored names', () => {
  const UUID = '0b6f1c2e-8d4a-4f3b-9a1e-5c7d2e4f6a8b';

  it("join the request's UUID, the role and the file's extension, or the content's when it is not plain", async () => {
    const p = useFakePlatform();
    p.localFiles.files.set('/app/tmp/p/clip.mp4', new Uint8Array(MP4));
    p.localFiles.files.set('/app/tmp/p/clip.m p4', new Uint8Array(MP4));
    expect(await uploadName(UUID, '_source', '/app/tmp/p/clip.mp4', { path: '/app/tmp/p/clip.mp4' })).toBe(
      `${UUID}_source.mp4`,
    );
    // The space makes ".m p4" fail the plain pattern, so the same ending is reached through the
    // content's type.
    expect(await uploadName(UUID, '_target', '/app/tmp/p/clip.m p4', { path: '/app/tmp/p/clip.m p4' })).toBe(
      `${UUID}_target.mp4`,
    );
  });

  it('name picture bytes made in the app as PNG', () => {
    expect(pngUploadName(UUID, '_mask')).toBe(`${UUID}_mask.png`);
  });
});
