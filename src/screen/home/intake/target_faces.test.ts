/*
 * Drives still pictures, and a few sounds and videos, through the target intake on fake platform
 * services and checks what the home state holds afterwards. Most tests go through pickPhoto, which
 * registers the detector's answer for a path, queues that path for the picker and starts
 * pickTargetMedia without waiting for it. With several faces the intake stays pending on the faces
 * dialog, so those tests act on h.facesDialogs[0] first and await the intake afterwards. The last
 * groups cover the step texts, the previews, a one-time tip and the deletion through
 * confirmDeleteTarget.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '../../../model/file_data';
import { RequestType } from '../../../model/request_type';
import { Template } from '../../../model/template';
import { fakeImageBytes, fakeM4aBytes, fakeMp4Bytes } from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import { ASSETS } from '../request_row_pictures';
import { confirmDeleteTarget, pickTargetMedia } from './target_intake';
import { face, settle, targetHarness, TMP, type TargetHarness } from './target_test_support';
import { TooltipKey } from '../../../widgets/tooltip';

const { faceSwap, talkingHead, voiceChange, hairTransfer, makeupTransfer } = RequestType;
/**
 * Must equal the path processCropTargetFace writes to, because detector answers are looked up by
 * path and are registered before that file exists.
 */
const CROPPED = `${TMP}/cropped_face_target.png`;

// Some tests switch to fake timers and do not switch back themselves; without this reset later
// tests would run on a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Faces of different sizes give crops of different sizes: a face of side s gives a crop of side s + 2·s/2.5.
const FACES = [face(10, 10, 40, 40), face(100, 100, 50, 50), face(200, 100, 60, 60)];
const cropBytes = (side: number) => fakeImageBytes(side, side, ' image/png');
/**
 * By the rule above: 40 + 2 · 16 = 72, 50 + 2 · 20 = 90 and 60 + 2 · 24 = 108. Three different
 * sizes mean three different byte arrays, so a test can tell which face was taken.
 */
const CROPS = [cropBytes(72), cropBytes(90), cropBytes(108)];

/** Picks a 400 × 300 photo in which the detector finds `faces`. */
async function pickPhoto(h: TargetHarness, faces = FACES.slice(0, 1), name = 'photo.jpg') {
  const path = h.file(name);
  h.p.faceDetection.faces.set(path, faces);
  h.pickNext(path);
  // Not awaited here: with several faces it resolves only once the caller has closed the dialog.
  const intake = pickTargetMedia(h.home, h.sheet);
  await settle();
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // wait for it, and a pick with several faces would then hang on a dialog that no one can close
  // yet.
  return { path, intake };
}

/**
 * Fills the four choice fields with values unlike any crop, so a test can tell a field that was
 * cleared from one that was left alone.
 */
function withEarlierChoice(h: TargetHarness) {
  h.home.intake._referenceFaceBytes = new Uint8Array([1]);
  h.home.intake._extraSourceFiles = [new FileData('x.jpg', `${TMP}/x.jpg`)];
  h.home.intake._extraSourcePreviews = [{ kind: 'asset', asset: 'x' }];
  h.home.intake._extraReferenceFaceBytes = [new Uint8Array([2])];
}

const messages = (h: TargetHarness) => h.p.recorded.toasts.map((t) => t.message);

/**
 * After a store without pairs the extra files and extra faces are null, while the previews are an
 * empty list. Only the reference depends on the way taken: null for the whole picture, bytes for a
 * chosen or cropped face.
 */
const expectNoChoiceLeft = (h: TargetHarness, reference: Uint8Array | null = null) => {
  expect(h.home.intake._referenceFaceBytes).toEqual(reference);
  expect(h.home.intake._extraSourceFiles).toBeNull();
  expect(h.home.intake._extraSourcePreviews).toEqual([]);
  expect(h.home.intake._extraReferenceFaceBytes).toBeNull();
};

describe('a still target with one face or none', () => {
  // Only hair and make-up keep a crop of the single face, here the one of side 72. With zero faces
  // there is nothing to crop, so even a hair target is stored with null.
  it.each([
    [faceSwap, 1, null],
    [hairTransfer, 1, CROPS[0]],
    [makeupTransfer, 1, CROPS[0]],
    [faceSwap, 0, null],
    [hairTransfer, 0, null],
  ])(
    'type %i, %i faces: the whole picture with face bytes %s, and no earlier choice',
    async (type, n, faceBytes) => {
      const h = targetHarness(type);
      withEarlierChoice(h);
      const { path, intake } = await pickPhoto(h, FACES.slice(0, n));
      await intake;
      expect(h.home.intake._targetFile).toEqual(new FileData('photo.jpg', path, null, faceBytes));
      expect(h.home.intake._targetPreview).toEqual({ kind: 'bytes', bytes: fakeImageBytes(400, 300) });
      expect(h.home.intake._isTargetLoading).toBe(false);
      expectNoChoiceLeft(h);
      const warnings = messages(h).filter((m) => !m.startsWith('[Error]'));
      expect(warnings).toEqual(n === 0 ? [expect.stringMatching(/^No face was detected\./)] : []);
    },
  );

  it('the no-face warning names the kind of picture', async () => {
    const h = targetHarness(makeupTransfer);
    // The inner await gets the intake started, the outer one waits for its end; one await alone
    // would check the toasts too early.
    await (
      await pickPhoto(h, [])
    ).intake;
    expect(messages(h)[0]).toBe(
      'No face was detected. The app cannot find any faces in your reference makeup image, or your image is not ' +
        'clear enough to find faces. Please try again!',
    );
  });

  it('out of memory while detecting: the error toast, then the picture without a face', async () => {
    const h = targetHarness(faceSwap);
    const { FaceDetectorOutOfMemoryError } = await import('../../../platform/face_detector');
    // The cast puts an error where the detector's list of faces belongs, which makes the fake
    // detection fail for this path.
    await (
      await pickPhoto(h, new FaceDetectorOutOfMemoryError('oom') as never)
    ).intake;
    // The error toast comes from the detection itself. The failure then counts as zero faces, so
    // the ordinary warning follows and the picture is still stored.
    expect(messages(h)).toEqual([
      '[Error] Your device is out of memory. Please close other applications and try again!',
      expect.stringMatching(/^No face was detected\./),
    ]);
    expect(h.home.intake._isTargetSelected).toBe(true);
  });
});

describe('the faces dialog of a still target', () => {
  // Face swap alone gets the pairing button, the "target face" wording and a tip; the other two
  // types pass an empty list and an empty tip text.
  it.each([
    [faceSwap, 'Crop to the target face', ['Swap multiple faces']],
    [hairTransfer, 'Crop to the ref face', []],
    [makeupTransfer, 'Crop to the ref face', []],
  ])('type %i: its crop button is "%s", further buttons %j', async (type, cropLabel, extra) => {
    const h = targetHarness(type);
    const { intake } = await pickPhoto(h, FACES);
    const dialog = h.facesDialogs[0];
    // The crops keep the detector's order, which matters because the dialog answers with an index
    // into this list.
    expect(dialog.options.crops.map((c) => c.bytes)).toEqual(CROPS);
    expect(dialog.options.cropLabel).toBe(cropLabel);
    expect(dialog.options.extraActions?.map((a) => a.label)).toEqual(extra);
    expect(dialog.options.tipText === '').toBe(type !== faceSwap);
    // Closing without a choice matches neither the face nor the crop branch, so the intake ends
    // with nothing stored.
    dialog.close();
    await intake;
    expect(h.home.intake._isTargetSelected).toBe(false);
  });

  it('a tap on a face stores the whole picture with that crop as its face', async () => {
    const h = targetHarness(faceSwap);
    withEarlierChoice(h);
    const { path, intake } = await pickPhoto(h, FACES);
    // Index 1 is the face of side 50, so the crop of side 90 must turn up twice: as the target's
    // face bytes and as the reference.
    h.facesDialogs[0].close({ kind: 'face', index: 1 });
    await intake;
    expect(h.home.intake._targetFile).toEqual(new FileData('photo.jpg', path, null, CROPS[1]));
    expectNoChoiceLeft(h, CROPS[1]);
  });

  it('the crop tip of a face swap shows a second after the dialog opens, and only once it was seen', async () => {
    // The fake clock has to be in place before the dialog opens, since the tip's delay starts at
    // that moment.
    vi.useFakeTimers();
    const h = targetHarness(faceSwap);
    // Returning true reports the tip as seen, which is the condition for storing its flag.
    const shown = vi.fn(() => true);
    h.home._cropTargetFaceTipKey.attach(shown);
    const path = h.file('photo.jpg');
    h.p.faceDetection.faces.set(path, FACES);
    h.pickNext(path);
    const intake = pickTargetMedia(h.home, h.sheet);
    // This also runs the awaited steps that lead up to the dialog; the single millisecond added
    // below completes the full second.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveBeenCalledOnce();
    // The intake does not wait for the tip, so the stored flag is polled instead of read once.
    await vi.waitFor(async () => expect(await h.storage.isCropTargetFaceTipShowed()).toBe(true));
    expect(h.facesDialogs[0].options.tipKey).toBeInstanceOf(TooltipKey);
    // Needed for the last await: the intake cannot end while the dialog is open.
    h.facesDialogs[0].close();
    await intake;
  });

  it('no crop could be made: straight to the crop page', async () => {
    const h = targetHarness(faceSwap);
    // Three faces are found but the list of crops comes out empty. A dialog would have nothing to
    // offer, so the whole picture goes to the crop page.
    h.p.image.encodeGivesNone = true;
    const { intake } = await pickPhoto(h, FACES);
    await intake;
    expect(h.facesDialogs).toHaveLength(0);
    expect(h.screens.crop).toHaveBeenCalledWith({
      imageBytes: fakeImageBytes(400, 300),
      isTarget: true,
      isFrame: false,
    });
  });
});

describe('"Swap multiple faces"', () => {
  // The name goes into the bytes too, so that the previews of different selfies differ.
  const selfie = (name: string) => new FileData(name, `${TMP}/${name}`, fakeImageBytes(9, 9, name));

  // Opens the pairing page from the faces dialog and lets it answer with the given result. "Many
  // faces" starts switched on, so a test can see whether the store turned it off.
  async function swapWith(h: TargetHarness, result: unknown) {
    h.home.settings._manyFaces = true;
    const { intake } = await pickPhoto(h, FACES);
    h.screens.mapFaces.mockResolvedValue(result);
    // A spy takes the place of the dialog's own close. The real dialog therefore stays open and
    // the intake pending, even in tests where the spy was called.
    const close = vi.fn();
    h.facesDialogs[0].options.extraActions![0].onPress(close);
    // The button's handler returns nothing to await, so the call of the page is polled and the
    // store after it gets time to finish.
    await vi.waitFor(() => expect(h.screens.mapFaces).toHaveBeenCalled());
    await settle();
    return { intake, close };
  }

  it('one pair: box 1 takes the paired selfie, no extra pairs, "Many faces" unchanged', async () => {
    const h = targetHarness(faceSwap);
    // Read before the pairing, because a stored pair replaces the file in box 1.
    const first = h.home.intake._sourceFile;
    const { close } = await swapWith(h, { sources: [selfie('a.jpg')], targets: [CROPS[2]] });
    expect(h.screens.mapFaces).toHaveBeenCalledWith({
      initialSources: [first],
      targetFaces: CROPS,
    });
    expect(close).toHaveBeenCalledOnce();
    expect(h.home.intake._sourceFile?.fileName).toBe('a.jpg');
    expect(h.home.intake._referenceFaceBytes).toBe(CROPS[2]);
    // An empty list, not null, marks a pairing that had just one pair.
    expect(h.home.intake._extraSourceFiles).toEqual([]);
    expect(h.home.settings._manyFaces).toBe(true);
    // With pairs the chosen face lives in the reference alone; the target file gets no face bytes
    // of its own.
    expect(h.home.intake._targetFile?.faceBytes).toBeNull();
  });

  it('three pairs: two extra pairs and "Many faces" off', async () => {
    const h = targetHarness(faceSwap);
    const sources = ['a.jpg', 'b.jpg', 'c.jpg'].map(selfie);
    await swapWith(h, { sources, targets: CROPS });
    // Pair 0 goes to box 1 and the reference. Pairs 1 and 2 go to the extra lists, where the same
    // index must mean the same pair.
    expect(h.home.intake._sourceFile).toBe(sources[0]);
    expect(h.home.intake._sourcePreview).toEqual({ kind: 'bytes', bytes: sources[0].bytes });
    expect(h.home.intake._extraSourceFiles).toEqual(sources.slice(1));
    expect(h.home.intake._extraReferenceFaceBytes).toEqual(CROPS.slice(1));
    expect(h.home.intake._extraSourcePreviews).toHaveLength(2);
    expect(h.home.settings._manyFaces).toBe(false);
    expect(h.home.intake._isTargetSelected).toBe(true);
  });

  it('left without confirming: the faces dialog stays open for another choice', async () => {
    const h = targetHarness(faceSwap);
    const { intake, close } = await swapWith(h, undefined);
    expect(close).not.toHaveBeenCalled();
    // The dialog is still waiting, so a tap on a face now completes the same intake.
    h.facesDialogs[0].close({ kind: 'face', index: 0 });
    await intake;
    expect(h.home.intake._referenceFaceBytes).toEqual(CROPS[0]);
  });

  it('pairs of different lengths: the dialog closes and nothing is stored', async () => {
    const h = targetHarness(faceSwap);
    // One selfie against no face cannot be paired. The dialog is closed all the same, because
    // swapMultipleFaces closes it in a finally once the page has given a result.
    const { close } = await swapWith(h, { sources: [selfie('a.jpg')], targets: [] });
    expect(close).toHaveBeenCalledOnce();
    expect(h.home.intake._isTargetSelected).toBe(false);
    expect(h.home.intake._sourceFile?.fileName).toBe('selfie.jpg');
  });
});

describe('cropping a still target by hand', () => {
  // Picks the three-face photo, chooses the crop button and answers the crop page: null leaves the
  // page, a list gives a crop in which the detector finds those faces.
  async function cropTo(h: TargetHarness, cropFaces: ReturnType<typeof face>[] | null) {
    const cropped = fakeImageBytes(200, 200, ' crop');
    h.screens.crop.mockResolvedValue(cropFaces === null ? undefined : cropped);
    // Registered under the crop's own path, as the second detection runs on the written file and
    // not on the photo.
    if (cropFaces) h.p.faceDetection.faces.set(CROPPED, cropFaces);
    const { path, intake } = await pickPhoto(h, FACES);
    h.facesDialogs[0].close({ kind: 'crop' });
    await intake;
    return { path, cropped };
  }

  it('leaving the crop page changes nothing', async () => {
    const h = targetHarness(faceSwap);
    withEarlierChoice(h);
    // The choice fields are replaced only by a store, so the seeded values must survive a page
    // that was left.
    await cropTo(h, null);
    expect(h.home.intake._referenceFaceBytes).toEqual(new Uint8Array([1]));
    expect(h.home.intake._extraReferenceFaceBytes).toEqual([new Uint8Array([2])]);
    expect(h.home.intake._isTargetSelected).toBe(false);
  });

  // For hair the face is cut out of the crop, not out of the photo: side 40 gives 40 + 2 · 16 =
  // 72. The reference is the entire crop for both types.
  it.each([
    [faceSwap, null],
    [hairTransfer, fakeImageBytes(72, 72, ' image/png')],
  ])(
    'type %i, one face in the crop: the crop is the face to replace, face bytes %s',
    async (type, faceBytes) => {
      const h = targetHarness(type);
      const { path, cropped } = await cropTo(h, [face(10, 10, 40, 40)]);
      expect(h.p.localFiles.files.get(CROPPED)).toEqual(cropped);
      expectNoChoiceLeft(h, cropped);
      // The picked picture stays the target.
      expect(h.home.intake._targetFile).toEqual(new FileData('photo.jpg', path, null, faceBytes));
    },
  );

  it('no face in the crop: stored all the same, then a warning', async () => {
    const h = targetHarness(faceSwap);
    const { cropped } = await cropTo(h, []);
    expect(h.home.intake._referenceFaceBytes).toEqual(cropped);
    expect(h.home.intake._isTargetSelected).toBe(true);
    // The warning is shown after the store, which makes it the last toast.
    expect(messages(h).at(-1)).toMatch(/any faces in your cropped image, or your cropped image/);
  });

  it('several faces in the crop: the notice and nothing stored', async () => {
    const h = targetHarness(hairTransfer);
    await cropTo(h, FACES.slice(0, 2));
    expect(h.dialogs.multipleFacesInCrop).toHaveBeenCalledWith(
      'The app finds many faces in your cropped image. Please try again and select the face with reference hair shape you want to use!',
    );
    expect(h.home.intake._isTargetSelected).toBe(false);
  });
});

describe('storing a target', () => {
  // In these rows "Step 2 & 3" appears for face swap with a template, talking head with a video
  // one and voice change with an audio one. A GIF template for talking head, or a hair template,
  // leaves the plain "Step 3".
  it.each([
    [
      faceSwap,
      null,
      '(Step 3: Request to swap your face)',
      'Customize your settings then press request button',
    ],
    [
      faceSwap,
      {},
      '(Step 2 & 3: Request to swap your face)',
      'Customize your settings then press request button',
    ],
    [
      talkingHead,
      { isGif: true },
      '(Step 3: Request to animate your photo)',
      'Customize your settings then press animate button',
    ],
    [
      talkingHead,
      { isVideo: true },
      '(Step 2 & 3: Request to animate your photo)',
      'Customize your settings then press animate button',
    ],
    [
      voiceChange,
      { isAudio: true },
      '(Step 2 & 3: Request to change your voice)',
      'Customize your settings then press change button',
    ],
    [
      voiceChange,
      { isVideo: false, isAudio: false },
      '(Step 3: Request to change your voice)',
      'Customize your settings then press change button',
    ],
    [
      hairTransfer,
      {},
      '(Step 3: Request to change your hairstyle)',
      'Customize your settings then press change button',
    ],
    [
      makeupTransfer,
      null,
      '(Step 3: Request to apply your makeup style)',
      'Customize your settings then press request button',
    ],
  ])('type %i opened with template %j: "%s"', async (type, template, stepText, stepHint) => {
    // null stays null, while an empty object is truthy and gives the fixture's template without
    // overrides.
    const h = targetHarness(type, { template: template && Template.fromJson(templateJson(template)) });
    const name = type === talkingHead || type === voiceChange ? 'tone.mp3' : 'photo.jpg';
    // The content has to match the name, or the intake refuses the file; undefined leaves the
    // harness's default picture.
    h.pickNext(h.file(name, name.endsWith('.mp3') ? fakeM4aBytes() : undefined));
    await pickTargetMedia(h.home, h.sheet);
    expect([h.home.intake._stepText, h.home.intake._stepHint]).toEqual([stepText, stepHint]);
  });

  it('with box 1 empty no step text changes', async () => {
    const h = targetHarness(faceSwap, { sourceSelected: false });
    // A marker value: if it is still there afterwards, the store did not touch the text, although
    // it did store the target.
    h.home.intake._stepText = 'before';
    await (
      await pickPhoto(h)
    ).intake;
    expect(h.home.intake._stepText).toBe('before');
    expect(h.home.intake._isTargetSelected).toBe(true);
  });

  it('an audio target shows the audio placeholder', async () => {
    const h = targetHarness(voiceChange);
    h.pickNext(h.file('tone.mp3', fakeM4aBytes()));
    await pickTargetMedia(h.home, h.sheet);
    expect(h.home.intake._targetPreview).toEqual({ kind: 'asset', asset: ASSETS.audio });
    expect(h.home.intake._isText).toBe(false);
  });

  it('a video whose thumbnail cannot be made shows the video placeholder', async () => {
    const h = targetHarness(voiceChange);
    // A failed thumbnail costs only the preview; the video itself is still stored.
    h.p.videoThumbnail.fails = true;
    h.pickNext(h.file('clip.mp4', fakeMp4Bytes()));
    await pickTargetMedia(h.home, h.sheet);
    expect(h.home.intake._targetPreview).toEqual({ kind: 'asset', asset: ASSETS.video });
  });

  it('the enhance-face tip is asked for after a face swap target, not after a hair one', async () => {
    vi.useFakeTimers();
    for (const [type, asked] of [
      [faceSwap, 1],
      [hairTransfer, 0],
    ] as const) {
      const h = targetHarness(type);
      const shown = vi.fn(() => false);
      const unbind = h.home._enhanceFaceTipKey.attach(shown);
      const path = h.file('photo.jpg');
      h.p.faceDetection.faces.set(path, FACES.slice(0, 1));
      h.pickNext(path);
      await pickTargetMedia(h.home, h.sheet);
      // A second is long enough for the tip in the face swap round, so no call in the hair round
      // means it was not asked for, not that it is still to come.
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown).toHaveBeenCalledTimes(asked);
      // Not seen: the flag stays unset for next time.
      expect(await h.storage.isEnhanceFaceTipShowed()).toBe(false);
      unbind();
    }
  });
});

describe('deleting the hair shape reference', () => {
  // Fills the fields that a deletion clears together with two that it leaves, so both sides can be
  // checked.
  function filled(h: TargetHarness) {
    h.home.intake._targetFile = new FileData('t.jpg', `${TMP}/t.jpg`);
    h.home.intake._template = Template.fromJson(templateJson());
    h.home.intake._isTargetSelected = true;
    h.home.intake._targetPreview = { kind: 'bytes', bytes: new Uint8Array([1]) };
    h.home.intake._referenceFaceBytes = new Uint8Array([7]);
    h.home.intake._targetFileSizeInBytes = 99;
    h.home.intake._stepText = 'before';
  }

  // Box 3 decides the text: with it empty the user is sent back to step 2, with it filled the
  // marker text stays.
  it.each([
    [false, '(Step 2: Select your reference hair shape and reference hair color)'],
    [true, 'before'],
  ])('box 3 filled %s: box 2 empty, step text "%s"', async (box3, stepText) => {
    const h = targetHarness(hairTransfer);
    filled(h);
    h.home.intake._isAnotherTargetSelected = box3;
    await confirmDeleteTarget(h.home.intake, h.sheet);
    expect(h.home.intake._targetFile).toBeNull();
    expect(h.home.intake._template).toBeNull();
    expect(h.home.intake._isTargetSelected).toBe(false);
    expect(h.home.intake._targetPreview).toEqual({ kind: 'asset', asset: ASSETS.target });
    expect(h.home.intake._stepText).toBe(stepText);
    // The face choice and the sizes stay.
    expect(h.home.intake._referenceFaceBytes).toEqual(new Uint8Array([7]));
    expect(h.home.intake._targetFileSizeInBytes).toBe(99);
  });

  it('"No" keeps everything', async () => {
    const h = targetHarness(hairTransfer);
    filled(h);
    h.dialogs.confirmDelete.mockResolvedValue(false);
    await confirmDeleteTarget(h.home.intake, h.sheet);
    expect(h.home.intake._isTargetSelected).toBe(true);
    expect(h.home.intake._targetFile?.fileName).toBe('t.jpg');
  });
});
