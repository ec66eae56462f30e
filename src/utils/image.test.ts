/*
 * Checks picture compression, face cropping and preview conversion. The two size calculations are
 * tested directly with numbers; the rest runs through Utils on the fake platform, whose in-memory
 * files take the place of the disk. The fake image service logs each decode, resize, crop and
 * encode, and counts the images still open. The tests use the log to prove that work was skipped
 * or repeated, and the count to prove that images were released, also after failures.
 */
import { fakeImageBytes, useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { Utils } from '../utils';
import { compressedSize, widenedFaceCrop } from './image';

/**
 * The fake's encoded pictures are readable text such as "IMG 180x180 image/png", so size and type
 * can be compared as one string.
 */
const text = (bytes: Uint8Array | null | undefined) => (bytes ? new TextDecoder().decode(bytes) : bytes);

describe('compressedSize', () => {
  // Null means that neither side exceeds 2048 and the picture can stay as it is. Otherwise the
  // shorter side is brought down to 2048 and the longer one follows: 4000 x 3000 is divided by
  // 3000 / 2048, giving 2731 x 2048. The longer side may therefore stay well above 2048, as 6554
  // does in the last row.
  it.each([
    [2048, 2048, null],
    [100, 100, null],
    [2048, 1000, null],
    [2049, 1000, { width: 2049, height: 1000 }], // re-encoded, not scaled up
    [1000, 2049, { width: 1000, height: 2049 }],
    [4000, 3000, { width: 2731, height: 2048 }],
    [3000, 4000, { width: 2048, height: 2731 }],
    [4096, 4096, { width: 2048, height: 2048 }],
    [8000, 2500, { width: 6554, height: 2048 }],
  ])('%i x %i gives %o', (width, height, expected) => {
    expect(compressedSize({ width, height })).toEqual(expected);
  });
});

describe('widenedFaceCrop', () => {
  // Each side is padded by the face's size / 2.5, rounded. A face of 50 x 100 at 200,150 gets pads
  // of 20 and 40, so the crop starts at 180,110 and measures 90 x 180. At the right edge, 360 +
  // 180 would pass 500, so the width is cut to 140. At the left, the start moves to 0 but the
  // width stays 180, so the crop reaches further right than the padding alone would.
  it.each([
    // x, y, w, h, W, H → left, top, width, height
    ['cut at the left and top, size kept', [10, 10, 100, 100, 500, 500], [0, 0, 180, 180]],
    ['widened on every side', [200, 150, 50, 100, 500, 500], [180, 110, 90, 180]],
    ['touching the right edge is cut at W', [400, 100, 100, 100, 500, 500], [360, 60, 140, 180]],
    ['touching the bottom edge is cut at H', [100, 420, 100, 80, 500, 500], [60, 388, 180, 112]],
    ['fractions of x and y are dropped', [50.9, 60.7, 50, 50, 500, 500], [30, 40, 90, 90]],
    ['half pads round up', [100, 100, 101.25, 103.75, 500, 500], [59, 58, 183, 187]],
    ['widths are truncated after padding', [100, 100, 99.9, 99.9, 500, 500], [60, 60, 179, 179]],
  ])('%s', (_name, [x, y, w, h, W, H], [left, top, width, height]) => {
    expect(widenedFaceCrop(x, y, w, h, W, H)).toEqual({ left, top, width, height });
  });

  // Math.round alone would take -2.5 to -2 and give a left of 12; the expected 13 is 10 - (-3).
  it('rounds negative pads away from zero', () => {
    // width / 2.5 = -2.5 → -3
    expect(widenedFaceCrop(10, 10, -6.25, 10, 100, 100).left).toBe(13);
  });
});

describe('image compression', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = useFakePlatform();
  });
  const put = (path: string, bytes: Uint8Array) => p.localFiles.files.set(path, bytes);

  describe('compressAndGetFile', () => {
    it('keeps a picture of at most 2048 on each side without decoding it', async () => {
      put('/app/tmp/a.png', fakeImageBytes(2048, 2048));
      const file = { path: '/app/tmp/a.png', name: 'a.png' };
      // toBe asks for the very same object, not an equal copy.
      expect(await Utils.compressAndGetFile(file)).toBe(file);
      // An empty log shows that the size was learnt without a full decode.
      expect(p.image.calls).toEqual([]);
    });

    it('writes a scaled JPEG of quality 1 into a unique temporary file', async () => {
      put('/app/documents/photo.large.png', fakeImageBytes(4000, 3000));
      // The new name comes from the path, not from the name 'x', and loses only its last
      // extension: photo.large.png becomes compressed_photo.large_1.jpg.
      const result = await Utils.compressAndGetFile({ path: '/app/documents/photo.large.png', name: 'x' });
      expect(result).toEqual({
        path: '/app/tmp/compressed_photo.large_1.jpg',
        name: 'compressed_photo.large_1.jpg',
        mimeType: 'image/jpeg',
        size: expect.any(Number),
      });
      expect(text(p.localFiles.files.get(result!.path))).toBe('IMG 2731x2048 image/jpeg');
      expect(p.image.calls).toEqual(['decode', 'resize 2731x2048', 'encode image/jpeg 1']);
      // Both the decoded and the resized image must be closed.
      expect(p.image.openImages).toBe(0);
    });

    it('re-encodes a picture that is too wide without scaling it', async () => {
      put('/app/tmp/wide.jpg', fakeImageBytes(2049, 1000));
      const result = await Utils.compressAndGetFile({ path: '/app/tmp/wide.jpg', name: 'wide.jpg' });
      expect(text(p.localFiles.files.get(result!.path))).toBe('IMG 2049x1000 image/jpeg');
      // The missing resize entry is the point: 2049 x 1000 is over the limit, but its shorter side
      // is already below 2048.
      expect(p.image.calls).toEqual(['decode', 'encode image/jpeg 1']);
    });

    it('gives two compressions of one picture two files', async () => {
      put('/app/tmp/big.jpg', fakeImageBytes(3000, 3000));
      const file = { path: '/app/tmp/big.jpg', name: 'big.jpg' };
      // Started together, so that a name shared by both runs would let one overwrite the other's
      // file.
      const [a, b] = await Promise.all([Utils.compressAndGetFile(file), Utils.compressAndGetFile(file)]);
      expect(a!.path).not.toBe(b!.path);
    });

    it('tries the encoding up to five times', async () => {
      put('/app/tmp/big.jpg', fakeImageBytes(3000, 3000));
      const file = { path: '/app/tmp/big.jpg', name: 'big.jpg' };
      // Four failures leave the fifth and last attempt to succeed.
      p.image.failingDecodes = 4;
      expect((await Utils.compressAndGetFile(file))!.path).toMatch(/^\/app\/tmp\/compressed_big_/);
      // Empties the log in place, so that the count below covers only the second call.
      p.image.calls.length = 0;
      p.image.failingDecodes = 5;
      // After five failed attempts the caller gets its own file back instead of an error.
      expect(await Utils.compressAndGetFile(file)).toBe(file);
      expect(p.image.calls.filter((c) => c === 'decode')).toHaveLength(5);
    });

    // One case has no file at the path, the other has bytes from which no size can be read.
    it.each([
      ['a missing file', null],
      ['an unreadable header', new TextEncoder().encode('not a picture')],
    ])('gives the file back for %s', async (_name, bytes) => {
      if (bytes) put('/app/tmp/x.jpg', bytes);
      const file = { path: '/app/tmp/x.jpg', name: 'x.jpg' };
      expect(await Utils.compressAndGetFile(file)).toBe(file);
    });

    it('gives the file back when the copy cannot be written', async () => {
      put('/app/tmp/big.jpg', fakeImageBytes(3000, 3000));
      // Only the write fails here; the decode and the encode before it still work.
      p.localFiles.write = async () => {
        throw new Error('disk full');
      };
      const file = { path: '/app/tmp/big.jpg', name: 'big.jpg' };
      expect(await Utils.compressAndGetFile(file)).toBe(file);
    });

    // An encoder without a result gives null, unlike the failures above, which give the file back.
    // Callers must handle both.
    it('gives none when the encoder gives nothing', async () => {
      put('/app/tmp/big.jpg', fakeImageBytes(3000, 3000));
      p.image.encodeGivesNone = true;
      expect(await Utils.compressAndGetFile({ path: '/app/tmp/big.jpg', name: 'big.jpg' })).toBeNull();
      expect(p.image.openImages).toBe(0);
    });
  });

  describe('compressFiles and compressXFiles', () => {
    // Four files go in and three come out, in their order: the one without a path is dropped. The
    // upper-case .JPG still counts as a picture, and the small PNG keeps its path and name.
    it('drops files without a path, passes others through and compresses large pictures', async () => {
      put('/app/tmp/big.JPG', fakeImageBytes(4000, 3000));
      put('/app/tmp/small.png', fakeImageBytes(640, 480));
      const pdf = { path: '/app/tmp/doc.pdf', name: 'doc.pdf', size: 12 };
      const files = await Utils.compressFiles({
        files: [
          { path: null, name: 'cloud.jpg' },
          pdf,
          { path: '/app/tmp/big.JPG', name: 'big.JPG' },
          { path: '/app/tmp/small.png', name: 'small.png' },
        ],
      });
      expect(files).toEqual([
        pdf,
        expect.objectContaining({ path: '/app/tmp/compressed_big_1.jpg', mimeType: 'image/jpeg' }),
        { path: '/app/tmp/small.png', name: 'small.png' },
      ]);
    });

    // compressAndGetFile gives null here, and the list falls back to the picked file, so no
    // picture is lost.
    it('takes the picked picture when the encoder gives none', async () => {
      put('/app/tmp/big.jpg', fakeImageBytes(4000, 3000));
      p.image.encodeGivesNone = true;
      const picked = { path: '/app/tmp/big.jpg', name: 'big.jpg' };
      expect(await Utils.compressXFiles([picked])).toEqual([picked]);
    });

    it('does not read files that are not pictures', async () => {
      // The bytes are those of a picture large enough to be compressed, so only the file's name
      // can be what keeps it out.
      put('/app/tmp/clip.mp4', fakeImageBytes(4000, 3000));
      const clip = { path: '/app/tmp/clip.mp4', name: 'clip.mp4' };
      expect(await Utils.compressXFiles([clip])).toEqual([clip]);
      expect(p.image.calls).toEqual([]);
    });

    // Null stands for nothing picked, whether the result, its list or the list's content is
    // missing.
    it.each([null, undefined, { files: [] }, { files: null }])(
      'gives none for the picker result %o',
      async (r) => {
        expect(await Utils.compressFiles(r)).toBeNull();
      },
    );

    it.each([null, undefined, []])('gives none for the gallery list %o', async (list) => {
      expect(await Utils.compressXFiles(list)).toBeNull();
    });

    // Something was picked here, so the answer is an empty list and not null; callers need to tell
    // the two apart or check for both.
    it('keeps a list of files that all lack a path as an empty list', async () => {
      expect(await Utils.compressFiles({ files: [{ path: null, name: 'a' }] })).toEqual([]);
    });
  });

  describe('getCroppedImageBytesByPosition', () => {
    // The pad is 100 / 2.5 = 40, so the crop would start at -30; it starts at 0 instead and keeps
    // its full 180.
    it('encodes the widened crop as PNG and releases the images', async () => {
      const png = await Utils.getCroppedImageBytesByPosition(fakeImageBytes(500, 500), 10, 10, 100, 100);
      expect(text(png)).toBe('IMG 180x180 image/png');
      expect(p.image.calls).toEqual(['decode', 'crop 0,0 180x180', 'encode image/png']);
      expect(p.image.openImages).toBe(0);
    });

    // In the second row the padded crop starts at 880 in a picture 500 wide, which leaves nothing
    // to cut out. The open-image count matters most in the last two rows, where the bytes can be
    // decoded before the crop fails.
    it.each([
      ['undecodable bytes', new TextEncoder().encode('junk'), [10, 10, 100, 100]],
      ['a face beyond the right edge', fakeImageBytes(500, 500), [900, 10, 50, 50]],
      ['a rectangle of no numbers', fakeImageBytes(500, 500), [Number.NaN, 10, 50, 50]],
    ])('gives none for %s', async (_name, bytes, [x, y, w, h]) => {
      expect(await Utils.getCroppedImageBytesByPosition(bytes, x, y, w, h)).toBeNull();
      expect(p.image.openImages).toBe(0);
    });
  });
});

describe('getImageProvider', () => {
  // maxWidth goes in but must not come out; toEqual would fail on an extra key with a value.
  it('gives a network preview as its URL and cache key at scale 1 without a width limit', () => {
    const preview = {
      kind: 'network',
      url: 'https://h/x.jpg',
      cacheKey: 'r1_source',
      maxWidth: 300,
    } as const;
    expect(Utils.getImageProvider(preview)).toEqual({
      kind: 'network',
      url: 'https://h/x.jpg',
      cacheKey: 'r1_source',
      scale: 1,
    });
  });

  it.each([
    { kind: 'asset', asset: 'assets/images/placeholder_source.jpg' },
    { kind: 'bytes', bytes: new Uint8Array() },
  ])('gives a plain preview itself', (preview) => {
    // The same object comes back, so the bytes are not copied.
    expect(Utils.getImageProvider(preview as { kind: 'asset' })).toBe(preview);
  });

  it('refuses other kinds of preview', () => {
    // The cast gets a kind past the type check that the types do not allow; the error has to name
    // it.
    expect(() => Utils.getImageProvider({ kind: 'video' } as unknown as { kind: 'asset' })).toThrow(/video/);
  });
});

// The path keeps its .heic ending, so callers cannot count on getting a PNG path.
it('convertHeifToPng gives the path back unchanged', async () => {
  expect(await Utils.convertHeifToPng('/app/tmp/a.heic')).toBe('/app/tmp/a.heic');
});
