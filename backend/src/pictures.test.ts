// Pictures as results are made of them: every PNG form another encoder writes comes in as 8-bit RGBA, a
// picture past the pixel limit or a damaged one is not decoded, and the writer keeps what it was given.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodePicture, encodePng, pictureHeader } from './pictures';

/**
 * Resolved against this module's own URL, so the tests find their files whatever directory they
 * are started from.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

describe('decodePicture', () => {
  it.each(['gray', 'gray16be', 'monob', 'pal8', 'rgb24', 'rgb48be', 'rgba', 'rgba64be', 'ya16be', 'ya8'])(
    'reads the %s form as 8-bit RGBA',
    async (form) => {
      const picture = (await decodePicture(fixture(`pattern-${form}.png`)))!;
      const expected = fixture(`pattern-${form}.rgba`);
      // The length, 23 × 13 × 4 = 1196 bytes, has to match first: the loop below walks the decoded
      // bytes only and would not notice if they ended early.
      expect([picture.width, picture.height, picture.data.length]).toEqual([23, 13, expected.length]);
      // 16-bit samples may round to the next 8-bit value rather than keep the high byte.
      const worst = picture.data.reduce((most, v, i) => Math.max(most, Math.abs(v - expected[i])), 0);
      expect(worst).toBeLessThanOrEqual(1);
    },
  );

  it('fits the picture into the side asked for, and keeps a smaller one as it is', async () => {
    const png = await sharp({ create: { width: 300, height: 100, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    // 300 × 100 inside a 150 square is scaled by one half, so the shorter side follows to 50.
    expect(await decodePicture(png, { maxSide: 150 })).toMatchObject({ width: 150, height: 50 });
    expect(await decodePicture(png, { maxSide: 1000 })).toMatchObject({ width: 300, height: 100 });
  });

  it('turns a photo upright as its EXIF says, in its header size too', async () => {
    const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Orientation 6 is a quarter turn, so the stored 40 × 20 reads as 20 × 40. The header swaps
    // the numbers while the decoder turns the pixels, and the unequal sides show it if one of them
    // stops doing so.
    expect(await pictureHeader(jpeg)).toEqual({ width: 20, height: 40, format: 'jpeg' });
    expect(await decodePicture(jpeg)).toMatchObject({ width: 20, height: 40 });
  });

  it.each([
    ['no picture', Buffer.from('plain words')],
    ['a PNG cut short', fixture('pattern-rgb24.png').subarray(0, 60)],
    ['nothing', Buffer.alloc(0)],
  ])('gives nothing for %s', async (_name, bytes) => {
    expect(await decodePicture(bytes)).toBeNull();
  });

  it('decodes nothing past the pixel limit', async () => {
    const png = await sharp({ create: { width: 100, height: 100, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // 100 × 100 is 10,000 pixels: one over a limit of 9,999 is refused, and a picture exactly at
    // its limit still decodes.
    expect(await decodePicture(png, { maxPixels: 9_999 })).toBeNull();
    expect(await decodePicture(png, { maxPixels: 10_000 })).not.toBeNull();
  });
});

describe('encodePng', () => {
  it('writes RGB when every pixel is opaque and RGBA otherwise, with the pixels it was given', async () => {
    const opaque = { width: 2, height: 1, data: Uint8Array.from([1, 2, 3, 255, 250, 251, 252, 255]) };
    // The first pixel is fully transparent yet has a colour, which must survive the round trip; a
    // writer that cleared hidden colours would fail here.
    const clear = { width: 2, height: 1, data: Uint8Array.from([1, 2, 3, 0, 250, 251, 252, 128]) };
    for (const [picture, channels] of [
      [opaque, 3],
      [clear, 4],
    ] as const) {
      const png = await encodePng(picture);
      // Asked of the file itself, because decodePicture adds an alpha channel to whatever it reads
      // and would hide the difference.
      expect((await sharp(png).metadata()).channels).toBe(channels);
      expect((await decodePicture(png))!.data).toEqual(picture.data);
    }
  });
});
