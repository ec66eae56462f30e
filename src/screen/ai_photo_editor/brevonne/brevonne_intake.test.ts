/*
 * Runs pickBrevonneSource against a fake platform and checks what a pick leaves behind in the
 * sheet's state, the messages, the notices and the list of opened screens. A case opens the sheet
 * in a mode, queues the file the picker will answer with, and then makes the tap; the file has to
 * be queued first because the tap asks the picker straight away. The first cases cover which files
 * a mode accepts or refuses, the later ones what is stored for photos, GIFs and videos, including
 * the trim of long videos. The harness keeps its lists across taps, so counts in a case add up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '../../../model/file_data';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  fakeMp3Bytes,
  fakeMp4Bytes,
} from '../../../testing/fake_platform';
import { pickBrevonneSource, REMOVE_EXTENSIONS } from './brevonne_intake';
import { brevonneHarness, type BrevonneHarness } from './brevonne_test_support';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { ASSETS } from '../../home/request_row_pictures';

// Puts functions replaced with vi.spyOn back, so that a replacement made for one case cannot reach
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Has to match the folder in which the harness places its files, since expected paths and the keys
 * of h.lengths are built from it.
 */
const PICKED = '/app/tmp/picked';

/**
 * Opens a new sheet, queues the file and taps box 1. The sheet is returned so that a case can tap
 * again within the same opening; calling this helper twice makes two openings, which matters for
 * the notices.
 */
async function picked(h: BrevonneHarness, mode: string, name: string, bytes?: Uint8Array) {
  const sheet = await h.open(mode);
  h.pick(h.file(name, bytes));
  await pickBrevonneSource(h.state, sheet);
  return sheet;
}

/**
 * The moving kinds are asked first because _isSourceSelected says no more than that some file is
 * there; asked first, it would report a video as a photo. Null stands for an empty box.
 */
const kindOf = (h: BrevonneHarness) =>
  h.state._isSourceVideo
    ? 'video'
    : h.state._isSourceGif
      ? 'gif'
      : h.state._isSourceSelected
        ? 'photo'
        : null;

describe('box 1 of the inpainting sheet', () => {
  it('offers photos in the generating modes, and pictures, animations and videos in "remove"', async () => {
    expect(REMOVE_EXTENSIONS).toHaveLength(51);
    // These positions pin the joins between the three lists: 11 and 12 lie on either side of the
    // step from stills to animations, 15 is where the videos have begun, and 50 is the last of 51.
    // Joining the lists in another order fails here even though the total stays the same.
    expect([
      REMOVE_EXTENSIONS[11],
      REMOVE_EXTENSIONS[12],
      REMOVE_EXTENSIONS[15],
      REMOVE_EXTENSIONS[50],
    ]).toEqual(['tiff', 'gif', 'webm', 'hevc']);
    // Each mode gets its own harness, so the list of opened screens holds this one picker. No file
    // is queued, so the intake returns before it measures or checks anything.
    for (const mode of ['remove', 'fill', 'replace']) {
      const h = brevonneHarness();
      await pickBrevonneSource(h.state, await h.open(mode));
      // The last figure is the number of extensions offered. The generating modes pass no list of
      // their own, so the 12 are the picker's default.
      expect(h.opened).toEqual([
        mode === 'remove'
          ? 'picker picker-dialog-brevonne video=true 51'
          : 'picker picker-dialog-brevonne video=false 12',
      ]);
      // Nothing picked: nothing changes.
      expect(h.state._isSourceSelected).toBe(false);
    }
  });

  // The two .webp names show that content decides, not the extension: one frame makes a photo, two
  // make a GIF.
  it.each([
    ['remove', 'photo.jpg', 'photo', fakeImageBytes(800, 600)],
    ['remove', 'still.webp', 'photo', fakeAnimationBytes(1)],
    ['remove', 'moving.webp', 'gif', fakeAnimationBytes(2)],
    ['remove', 'dance.gif', 'gif', fakeAnimationBytes(10)],
    ['remove', 'clip.mp4', 'video', fakeMp4Bytes()],
    ['fill', 'photo.png', 'photo', fakeImageBytes(10, 10)],
    ['replace', 'still.webp', 'photo', fakeAnimationBytes(1)],
  ])('in "%s" takes %s as a %s', async (mode, name, kind, bytes) => {
    const h = brevonneHarness();
    await picked(h, mode, name, bytes);
    expect(kindOf(h)).toBe(kind);
    expect(h.messages).toEqual([]);
    expect(h.state._sourceFile?.fileName).toBe(name);
    // Only a still photo is held in memory.
    expect(h.state._sourceFile?.bytes !== null).toBe(kind === 'photo');
  });

  // Two dialogs are possible. In "remove" a file whose type starts with model/ gets "Not supported
  // yet"; the other refusals share the invalid-file message, whose wording depends on the mode. A
  // GIF or video is refused here because of the generating mode, not because of the file itself.
  it.each([
    [
      'fill',
      'dance.gif',
      'Invalid file',
      'not supported for photos. Please try again!',
      fakeAnimationBytes(10),
    ],
    [
      'replace',
      'moving.webp',
      'Invalid file',
      'not supported for photos. Please try again!',
      fakeAnimationBytes(2),
    ],
    ['fill', 'clip.mp4', 'Invalid file', 'not supported for photos. Please try again!', fakeMp4Bytes()],
    [
      'remove',
      'song.mp3',
      'Invalid file',
      'not supported for photos or videos. Please try again!',
      fakeMp3Bytes(),
    ],
    [
      'remove',
      'notes.txt',
      'Invalid file',
      'or videos. Please try again!',
      new TextEncoder().encode('hello'),
    ],
    ['remove', 'mystery', 'Invalid file', 'The "mystery" file you selected', new Uint8Array([1, 2, 3])],
    [
      'remove',
      'statue.glb',
      'Not supported yet',
      'The "Remove anything" feature in 3D models',
      new Uint8Array([103, 108, 84, 70]),
    ],
  ])('in "%s" refuses %s with "%s"', async (mode, name, title, text, bytes) => {
    const h = brevonneHarness();
    const sheet = await h.open(mode);
    // An earlier photo with its mask stays as it was, with the size and length it was stored with.
    h.pick(h.file('earlier.jpg'));
    await pickBrevonneSource(h.state, sheet);
    // Set after the first pick, since accepting that pick would have cleared it.
    h.state._targetFile = new BrevonneFileData('', '', new Uint8Array([9]));
    h.state._isTargetSelected = true;
    const size = h.state._sourceFileSizeInBytes;

    h.pick(h.file(name, bytes));
    await pickBrevonneSource(h.state, sheet);

    // One message for two picks: the earlier photo was accepted without any, and the refusal
    // speaks once.
    expect(h.messages).toHaveLength(1);
    expect(h.messages[0].title).toBe(title);
    expect(h.messages[0].text).toContain(text);
    expect(h.state._sourceFile?.fileName).toBe('earlier.jpg');
    expect([h.state._isTargetSelected, h.state._sourceFileSizeInBytes]).toEqual([true, size]);
  });

  it('moves to step 2 and discards the mask with every accepted file; the frame position stays', async () => {
    const h = brevonneHarness();
    const sheet = await h.open('replace');
    // Every field starts with a value that differs from its empty state, so the case can tell what
    // store clears from what it leaves alone.
    Object.assign(h.state, {
      _targetFile: new BrevonneFileData('', '', new Uint8Array([9])),
      _isTargetSelected: true,
      _frameNumber: 3,
      _maskPreviewBytes: new Uint8Array([7]),
    });
    const photo = fakeImageBytes(640, 480);
    h.pick(h.file('photo.jpg', photo));
    await pickBrevonneSource(h.state, sheet);
    expect([h.state._stepText, h.state._stepHint]).toEqual([
      '(Step 2: Mask and replace)',
      'Mask the area or object. Please make sure you brush the entire object you want to keep and the outside to replace.',
    ]);
    expect([h.state._targetFile, h.state._isTargetSelected]).toEqual([null, false]);
    // Leaving these behind does no harm to the next mask, because pickBrevonneMask overwrites both
    // when a mask comes back.
    expect([h.state._frameNumber, h.state._maskPreviewBytes]).toEqual([3, new Uint8Array([7])]);
    expect(h.state._sourcePreview).toEqual({ kind: 'bytes', bytes: photo });
    // A photo stores 0 explicitly, so the length of an earlier video cannot stay on.
    expect([h.state._sourceFileSizeInBytes, h.state._sourceFileDurationInMilliseconds]).toEqual([
      photo.length,
      0,
    ]);
  });

  it('gives a GIF its frames / 24 as its length and shows its notice while the opening flag is unset', async () => {
    const h = brevonneHarness();
    await picked(h, 'remove', 'dance.gif', fakeAnimationBytes(48));
    expect(h.state._sourceFileDurationInMilliseconds).toBe(2);
    // gifPath supplies no preview of its own, so the box shows the picked file from its path.
    expect(h.state._sourcePreview).toMatchObject({ kind: 'file', path: `${PICKED}/dance.gif` });
    expect(h.notices).toEqual([expect.stringMatching(/^GIF image processing might take a long time/)]);
    expect(await h.storage.isGifWarningShowed()).toBe(true);

    // The same opening shows it again; the next opening reads the stored flag.
    h.pick(h.file('again.gif', fakeAnimationBytes(24)));
    // Taps on the sheet that is already open. The flag was stored by the first GIF, but this
    // opening goes by what it read at its start, hence the second notice.
    await pickBrevonneSource(h.state, h.state._sheet!);
    expect(h.notices).toHaveLength(2);
    // Opens the sheet anew, so the stored flag now counts and the total stays at 2.
    await picked(h, 'remove', 'third.gif', fakeAnimationBytes(24));
    expect(h.notices).toHaveLength(2);
  });

  describe('a video', () => {
    it('shows its thumbnail, keeps its length and shows the video notice', async () => {
      const h = brevonneHarness();
      // The length is looked up by path during the check, so it must be registered before the tap.
      // At 4000 ms no trim is offered.
      h.lengths.set(`${PICKED}/clip.mp4`, 4000);
      await picked(h, 'remove', 'clip.mp4', fakeMp4Bytes());
      // The thumbnail's bytes: the next video's thumbnail is written to the same file.
      expect(h.state._sourcePreview).toEqual({
        kind: 'bytes',
        bytes: h.p.localFiles.files.get('/app/tmp/video_thumbnail.jpg'),
      });
      // The bytes are null because a video stays on disk and is known by its path.
      expect(h.state._sourceFile).toEqual(new BrevonneFileData('clip.mp4', `${PICKED}/clip.mp4`, null));
      expect(h.state._sourceFileDurationInMilliseconds).toBe(4000);
      expect(h.notices).toEqual([expect.stringMatching(/^Video processing might take a long time/)]);
    });

    it('without a thumbnail shows the video placeholder, not the earlier picture', async () => {
      const h = brevonneHarness();
      // A photo goes in first so that a preview left over from it would be noticed.
      const sheet = await picked(h, 'remove', 'photo.jpg');
      h.p.videoThumbnail.fails = true;
      h.pick(h.file('clip.mp4', fakeMp4Bytes()));
      await pickBrevonneSource(h.state, sheet);
      expect(h.state._isSourceVideo).toBe(true);
      expect(h.state._sourcePreview).toEqual({ kind: 'asset', asset: ASSETS.video });
      // Unmeasured: taken without any length check.
      expect(h.state._sourceFileDurationInMilliseconds).toBe(0);
    });

    // The limit passed on is 600000 ms, but the checks have some slack: an original is taken up to
    // and including 601000 ms, and a trimmed copy up to and including 602000 ms. One millisecond
    // more leads to a trim offer or a refusal. A copy whose length cannot be measured is accepted
    // and stored with length 0.
    it.each([
      [601_000, 'taken', 'no trim', null, 601_000],
      [601_001, 'refused', 'a cancelled trim', null, null],
      [601_001, 'trimmed', 'a copy of 602000 ms', 602_000, 602_000],
      [601_001, 'refused', 'a copy of 602001 ms', 602_001, null],
      [601_001, 'trimmed', 'an unmeasured copy', null, 0],
    ])('of %i ms is %s after %s', async (length, outcome, trim, trimmedLength, stored) => {
      const h = brevonneHarness();
      const sheet = await h.open('remove');
      // Hides the helper of the same name; in this case it is the file itself.
      const picked = h.file('long.mp4', fakeMp4Bytes('a long video'));
      h.lengths.set(picked.path, length);
      const copyPath = '/app/documents/Trimmer/5d0c.mp4';
      // The cancelled trim sets no answer, so the trim screen returns nothing.
      if (trim.includes('copy')) {
        h.p.localFiles.files.set(copyPath, fakeMp4Bytes('cut'));
        h.answers.trim = new FileData('5d0c', copyPath);
        if (trimmedLength !== null) h.lengths.set(copyPath, trimmedLength);
      }
      h.pick(picked);
      await pickBrevonneSource(h.state, sheet);

      const trimOffered = length > 601_000;
      // The first entry is the picker and is skipped. The trim screen is given the real length and
      // the 600000 ms target, not the 601000 ms threshold.
      expect(h.opened.slice(1)).toEqual(trimOffered ? [`trimVideo ${picked.path} ${length} 600000`] : []);
      if (outcome === 'refused') {
        expect(h.messages).toEqual([
          {
            title: 'Video length limit',
            text: expect.stringMatching(
              /^The maximum video length supported is 600 seconds\. Contact us at /,
            ),
          },
        ]);
        // Nothing was picked before, so null and 0 show that store was never reached.
        expect([h.state._sourceFile, h.state._sourceFileSizeInBytes]).toEqual([null, 0]);
        return;
      }
      expect(h.messages).toEqual([]);
      const file = outcome === 'trimmed' ? ['5d0c', copyPath] : ['long.mp4', picked.path];
      expect([h.state._sourceFile?.fileName, h.state._sourceFile?.filePath]).toEqual(file);
      expect(h.state._sourceFileDurationInMilliseconds).toBe(stored);
      // The two fake videos differ in content length, so recording the original's size for a
      // trimmed copy would fail here.
      expect(h.state._sourceFileSizeInBytes).toBe(h.p.localFiles.files.get(file[1])!.length);
    });
  });

  it('ends silently when reading the pick fails', async () => {
    const h = brevonneHarness();
    const sheet = await h.open('remove');
    // Built by hand instead of with h.file, so no file lies behind the path. The intake measures
    // the path itself, and the resulting error ends in its catch.
    h.pick({ path: '/app/tmp/picked/gone.jpg', name: 'gone.jpg', size: 1 });
    await pickBrevonneSource(h.state, sheet);
    expect([h.messages, h.state._isSourceSelected]).toEqual([[], false]);
  });
});
