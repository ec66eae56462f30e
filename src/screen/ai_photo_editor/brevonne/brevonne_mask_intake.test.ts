/*
 * Runs pickBrevonneMask on a sheet whose source was picked through the real pickBrevonneSource,
 * and checks which screen opens and what the returned mask changes. h.answers.mask stands for what
 * the user brings back from the editor or frame picker, undefined meaning that no mask was made.
 * The cases follow the mask through its life: first drawn, reopened, kept after a cancel,
 * discarded by a new source, and drawn again. Mask and frame bytes are plain text such as MASK and
 * FRAME, so that a mix-up of the two shows in the comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAnimationBytes, fakeImageBytes, fakeMp4Bytes } from '../../../testing/fake_platform';
import { pickBrevonneSource } from './brevonne_intake';
import { pickBrevonneMask } from './brevonne_mask_intake';
import { brevonneHarness, maskData, type BrevonneHarness } from './brevonne_test_support';

// Keeps spies from one case out of the next.
afterEach(() => vi.restoreAllMocks());

/** The first bytes of a PNG file. */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const bytesOf = (text: string) => new TextEncoder().encode(text);
const picture = (text: string) => ({ kind: 'bytes', bytes: bytesOf(text) });

/**
 * Brings the sheet to the point where box 2 can be tapped. The picker's own entry is then emptied
 * out of h.opened, so the cases compare mask screens alone.
 */
async function withSource(h: BrevonneHarness, mode: string, name: string, bytes: Uint8Array) {
  const sheet = await h.open(mode);
  h.pick(h.file(name, bytes));
  await pickBrevonneSource(h.state, sheet);
  h.opened.length = 0;
  return sheet;
}

/** What the mask leaves in the state, in one view. */
const maskState = (h: BrevonneHarness) => ({
  mask: h.state._targetFile?.bytes ? new TextDecoder().decode(h.state._targetFile.bytes) : null,
  selected: h.state._isTargetSelected,
  frameImage: h.state._maskPreviewBytes ? new TextDecoder().decode(h.state._maskPreviewBytes) : null,
  frame: [h.state._frameNumber, h.state._frameMilliseconds],
});

describe('box 2 of the inpainting sheet', () => {
  // The frame pair is index, then milliseconds. A GIF fills the first and a video the second, and
  // the missing one becomes 0. The -1 is stored unchanged, because the fallback to 0 replaces null
  // and undefined but not negative numbers.
  it.each([
    ['a photo', 'photo.jpg', fakeImageBytes(64, 48), 'mask fill image/jpeg initial=none', {}, 'none', [0, 0]],
    [
      'a video',
      'clip.mp4',
      fakeMp4Bytes(),
      'frameVideo /app/tmp/picked/clip.mp4 fill',
      { frameTimeMs: 1500 },
      'FRAME',
      [0, 1500],
    ],
    [
      'a video, default frame',
      'clip.mp4',
      fakeMp4Bytes(),
      'frameVideo /app/tmp/picked/clip.mp4 fill',
      { frameTimeMs: -1 },
      'FRAME',
      [0, -1],
    ],
    [
      'a GIF',
      'dance.gif',
      fakeAnimationBytes(10),
      'frameGif /app/tmp/picked/dance.gif fill',
      { frameIndex: 5 },
      'FRAME',
      [5, 0],
    ],
  ] as const)(
    'on %s opens its screen and takes the mask that comes back',
    async (_case, name, bytes, screen, frame, frameImage, position) => {
      const h = brevonneHarness();
      // The mode picks the screens' verbs; "remove" alone takes moving sources, so the action is checked on a photo.
      const mode = name === 'photo.jpg' ? 'fill' : 'remove';
      const sheet = await withSource(h, mode, name, bytes);
      h.answers.mask = maskData(frame);
      await pickBrevonneMask(h.state, sheet);

      // The rows are written with "fill"; for moving sources the action at the end of the line is
      // swapped for "remove", the mode they really ran in.
      expect(h.opened).toEqual([mode === 'fill' ? screen : screen.replace(/ fill$/, ' remove')]);
      expect(maskState(h)).toEqual({
        mask: 'MASK',
        selected: true,
        frameImage: frameImage === 'none' ? null : frameImage,
        frame: position,
      });
      expect(h.state._targetPreview).toEqual(picture('MASK'));
      // Holds for the photo too: its returned picture becomes the lower layer of the box, while
      // _maskPreviewBytes stays null because no frame was chosen.
      expect(h.state._maskPreview).toEqual(picture('FRAME'));
      expect(h.state._stepText).toBe(
        mode === 'fill' ? '(Step 3: Request to fill object)' : '(Step 3: Request to remove object)',
      );
      expect(h.state._stepHint).toBe('Customize your settings then press request button');
    },
  );

  it('opens the mask editor again on the current mask; leaving it without DONE keeps that mask', async () => {
    const h = brevonneHarness();
    const sheet = await withSource(h, 'replace', 'photo.jpg', fakeImageBytes(64, 48));
    h.answers.mask = maskData({ mask: 'FIRST' });
    await pickBrevonneMask(h.state, sheet);
    // From here the editor returns nothing, as when it is left without DONE.
    h.answers.mask = undefined;
    await pickBrevonneMask(h.state, sheet);
    // The second opening receives FIRST because _isTargetSelected is true; without that flag the
    // editor would start with no mask.
    expect(h.opened).toEqual([
      'mask replace image/jpeg initial=none',
      'mask replace image/jpeg initial=FIRST',
    ]);
    expect(maskState(h)).toMatchObject({ mask: 'FIRST', selected: true });
  });

  it('a frame picker closed without a mask leaves the mask, its frame position and frame image as they were', async () => {
    const h = brevonneHarness();
    const sheet = await withSource(h, 'remove', 'clip.mp4', fakeMp4Bytes());
    h.answers.mask = maskData({ frameTimeMs: 2500, image: 'FRAME AT 2500' });
    await pickBrevonneMask(h.state, sheet);
    // Taken before the cancelled visit. Comparing the whole view catches a change to any of its
    // fields, such as the frame time falling back to 0.
    const before = maskState(h);
    const previews = [h.state._maskPreview, h.state._targetPreview, h.state._stepText];

    h.answers.mask = undefined;
    await pickBrevonneMask(h.state, sheet);
    expect(maskState(h)).toEqual(before);
    expect(before).toEqual({ mask: 'MASK', selected: true, frameImage: 'FRAME AT 2500', frame: [0, 2500] });
    expect([h.state._maskPreview, h.state._targetPreview, h.state._stepText]).toEqual(previews);
  });

  it("a photo's mask drops the frame image and position of a video's earlier mask", async () => {
    const h = brevonneHarness();
    const sheet = await withSource(h, 'remove', 'clip.mp4', fakeMp4Bytes());
    h.answers.mask = maskData({ frameTimeMs: 2500 });
    await pickBrevonneMask(h.state, sheet);
    // The same sheet goes from a video to a photo, which is how a frame from the old source can
    // still be in the state.
    h.pick(h.file('photo.jpg'));
    await pickBrevonneSource(h.state, sheet);
    // A new file discards the mask but not its frame.
    expect(maskState(h)).toEqual({ mask: null, selected: false, frameImage: 'FRAME', frame: [0, 2500] });
    // A mask without frame fields. The photo branch writes null and zeros over the old frame, so
    // the 2500 of the video does not travel on with the photo's mask.
    h.answers.mask = maskData();
    await pickBrevonneMask(h.state, sheet);
    expect(maskState(h)).toEqual({ mask: 'MASK', selected: true, frameImage: null, frame: [0, 0] });
  });

  it('a background removal in the mask editor replaces the picture sent, under the same name and path', async () => {
    const h = brevonneHarness();
    const sheet = await withSource(h, 'remove', 'photo.jpg', fakeImageBytes(64, 48));
    const replaced = bytesOf('NO BACKGROUND');
    // The same content is given as replacement and as picture. The replacement is what changes the
    // source file and its preview; without it the source stays untouched.
    h.answers.mask = maskData({ replacedImageBytes: replaced, image: 'NO BACKGROUND' });
    await pickBrevonneMask(h.state, sheet);
    expect(h.state._sourceFile).toMatchObject({
      fileName: 'photo.jpg',
      filePath: '/app/tmp/picked/photo.jpg',
      bytes: replaced,
    });
    expect(h.state._sourcePreview).toEqual({ kind: 'bytes', bytes: replaced });
  });

  it("tells the mask editor the type of the bytes it gets, which after a removal is no longer the name's", async () => {
    const h = brevonneHarness();
    const sheet = await withSource(h, 'remove', 'photo.jpg', fakeImageBytes(64, 48));
    // The replacement starts like a PNG while the file is still called photo.jpg, so name and
    // content now disagree.
    h.answers.mask = maskData({ replacedImageBytes: PNG_HEAD });
    await pickBrevonneMask(h.state, sheet);
    await pickBrevonneMask(h.state, sheet);
    // On the second visit the type read from the bytes wins over the .jpg name. Going by the name
    // would give image/jpeg twice.
    expect(h.opened).toEqual(['mask remove image/jpeg initial=none', 'mask remove image/png initial=MASK']);
  });

  it('does nothing without a file in box 1', async () => {
    const h = brevonneHarness();
    // The sheet is open but _sourceFile is empty, so the function returns before choosing a
    // screen.
    await pickBrevonneMask(h.state, await h.open('remove'));
    expect(h.opened).toEqual([]);
  });
});
