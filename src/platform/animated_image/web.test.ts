/*
 * Tests the type sniffing and the frame reader against stubs of ImageDecoder, OffscreenCanvas and
 * createImageBitmap, so no real image is decoded. The canvas stub writes its size into the blob it
 * returns, and the decoder stub records the frames asked for and whether it was closed; the
 * assertions read those traces. A stub must be in place before `open` is called, because `open`
 * looks the globals up at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sniffImageType, WebAnimatedImage } from './web';

/**
 * Each character becomes one byte, so strings and number lists mix: bytes('BM', [0x46]) gives
 * 0x42, 0x4d, 0x46.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/**
 * A signature and four more bytes are enough here: the type is sniffed from them, and the decoder
 * stub never reads the data.
 */
const GIF = bytes('GIF89a', [1, 0, 1, 0]);

describe('sniffImageType', () => {
  it.each([
    ['GIF87a', bytes('GIF87a'), 'image/gif'],
    ['GIF89a', GIF, 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X'), 'image/webp'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['BMP', bytes('BM', [0x46, 0, 0, 0, 0, 0, 0, 0]), 'image/bmp'],
    ['a text that starts with BM', bytes('BMX notes'), null],
    ['a RIFF that is no WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['too short', bytes('GIF8'), null],
    ['text', bytes('hello'), null],
  ])('%s', (_name, data, type) => expect(sniffImageType(data)).toBe(type));
});

/** ImageDecoder as WebCodecs has it, for a file of `frames` frames known only once all bytes are read. */
function stubDecoder(frames: number, { broken = false } = {}) {
  // One record per decoder built, kept outside the class so that a test can inspect it even when
  // `open` fails and returns nothing.
  const decoders: { closed: boolean; decoded: number[] }[] = [];
  class StubDecoder {
    /**
     * Refusing BMP gives the tests a type that is known but must take the bitmap path.
     */
    static isTypeSupported = vi.fn(async (type: string) => type !== 'image/bmp');
    readonly state = { closed: false, decoded: [] as number[] };
    /**
     * Starts at 1 and reaches `frames` only when `completed` resolves; a reader that waited for
     * `tracks.ready` alone would report 1 instead of 12.
     */
    private readonly track = { frameCount: 1 };
    readonly tracks = {
      ready: broken ? Promise.reject(new Error('not an image')) : Promise.resolve(),
      selectedTrack: this.track,
    };
    /**
     * Both promises reject for a broken file. `open` stops at `tracks.ready` and never awaits this
     * one, so it must have its own handler or the run would report an unhandled rejection.
     */
    readonly completed = broken
      ? Promise.reject(new Error('not an image'))
      : new Promise<void>((resolve) =>
          setTimeout(() => {
            this.track.frameCount = frames;
            resolve();
          }, 0),
        );
    constructor(readonly init: { type: string }) {
      decoders.push(this.state);
    }
    async decode({ frameIndex }: { frameIndex: number }) {
      this.state.decoded.push(frameIndex);
      return { image: { displayWidth: 4, displayHeight: 3, close: vi.fn() }, complete: true };
    }
    close() {
      this.state.closed = true;
    }
  }
  vi.stubGlobal('ImageDecoder', StubDecoder);
  return decoders;
}

/**
 * Read when the canvas encodes, not when the image is opened, so a test can open successfully and
 * set it afterwards.
 */
let pngFails = false;

beforeEach(() => {
  pngFails = false;
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return { drawImage: vi.fn() };
      }
      async convertToBlob() {
        if (pngFails) throw new Error('out of memory');
        return new Blob([`PNG ${this.width}x${this.height}`]);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

describe('WebAnimatedImage', () => {
  it('counts the frames once the decoder has read the whole file and encodes any frame as PNG', async () => {
    const decoders = stubDecoder(12);
    const image = await new WebAnimatedImage().open(GIF);
    expect(image.frameCount).toBe(12);
    // The size comes from the stub frame's displayWidth and displayHeight, 4 and 3, passed through
    // the canvas.
    expect(text(await image.framePng(11))).toBe('PNG 4x3');
    // Only the requested frame is decoded, not the eleven before it.
    expect(decoders[0].decoded).toEqual([11]);
    // With 12 frames the valid indexes are 0 to 11, so 12 is the first one refused.
    await expect(image.framePng(12)).rejects.toThrow(RangeError);
    await expect(image.framePng(-1)).rejects.toThrow(RangeError);
    image.close();
    image.close();
    expect(decoders[0].closed).toBe(true);
  });

  it('gives no bytes for a frame the canvas cannot encode', async () => {
    stubDecoder(3);
    const image = await new WebAnimatedImage().open(GIF);
    pngFails = true;
    expect(await image.framePng(1)).toBeNull();
  });

  it('fails for bytes the decoder cannot read, and closes it', async () => {
    const decoders = stubDecoder(1, { broken: true });
    await expect(new WebAnimatedImage().open(GIF)).rejects.toThrow('not an image');
    expect(decoders[0].closed).toBe(true);
  });

  it('without ImageDecoder, or for a type it does not take, reads the image as one frame', async () => {
    const bitmap = { width: 5, height: 2, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    stubDecoder(3);
    // These two bytes end at createImageBitmap whether they are sniffed as nothing or as
    // image/bmp, since the stub refuses that type.
    const bmp = await new WebAnimatedImage().open(bytes('BM'));
    expect(bmp.frameCount).toBe(1);

    // Now the type would be accepted, but the decoder itself is absent, which leads to the same
    // single frame.
    vi.stubGlobal('ImageDecoder', undefined);
    const gif = await new WebAnimatedImage().open(GIF);
    expect(gif.frameCount).toBe(1);
    expect(text(await gif.framePng(0))).toBe('PNG 5x2');
    await expect(gif.framePng(1)).rejects.toThrow(RangeError);
    gif.close();
    expect(bitmap.close).toHaveBeenCalled();
  });
});
