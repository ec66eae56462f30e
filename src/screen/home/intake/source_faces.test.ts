/*
 * Runs pickSourceMedia against a harness of fakes and checks what a still source leaves in the
 * home's intake fields. A test first registers a picked file and the faces found at its path, then
 * sets the answers of the chooser and the crop page, and then starts the intake, so these
 * preparations have to come before the call. Afterwards it reads the stored file, the toasts, the
 * messages and the list of opened screens. The cases go from one face or none, through several
 * faces in the chooser, to the hand crop, whose result is searched for faces again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../di/get_it';
import { RequestType as T } from '../../../model/request_type';
import { FaceDetectorOutOfMemoryError } from '../../../platform/face_detector';
import { fakeImageBytes } from '../../../testing/fake_platform';
import { pickSourceMedia } from './source_intake';
import { sourceHarness } from './source_test_support';

// The container outlives a single test, so it is emptied to keep one test's registrations out of
// the next.
afterEach(() => getIt.reset());

/**
 * The fake images hold readable text, which lets a test recognise a crop by its size. Both null
 * and undefined come out as null, so a row can expect null for a missing face crop.
 */
const textOf = (bytes: Uint8Array | null | undefined) => (bytes ? new TextDecoder().decode(bytes) : null);
/**
 * The path at which the hand crop is written. Faces registered under it are those found in the
 * crop, separate from the faces of the picked file.
 */
const FIXED = '/app/tmp/fixed_source.png';

describe('a still source and its faces', () => {
  // Hair and makeup transfer keep a face crop beside the source, as keepsFaceCrop decides; for the
  // other types faceCropFor returns null even though a face was found.
  it.each([
    [T.hairTransfer, 'IMG 180x180 image/png'],
    [T.makeupTransfer, 'IMG 180x180 image/png'],
    [T.faceSwap, null],
    [T.talkingHead, null],
  ])('type %i with one face stores the face crop %s', async (type, faceBytes) => {
    const h = sourceHarness(type);
    const picked = h.withFaces(h.file('me.jpg'), 1);
    h.pickFiles(picked);
    await pickSourceMedia(h.home, h.sheet);
    // With a single face the source stays the picked file itself, so it is stored by its path and
    // bytes remains null.
    expect(h.home.intake._sourceFile).toMatchObject({
      fileName: 'me.jpg',
      filePath: picked.path,
      bytes: null,
    });
    expect(textOf(h.home.intake._sourceFile?.faceBytes)).toBe(faceBytes);
    expect(h.home.intake._isSourceLoading).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    [T.faceSwap, 'No face was detected. The app cannot find any faces in your selfie image, or your image'],
    [T.photoMaker, 'No face was detected. The app cannot find any faces in your selfie image, or your image'],
    [T.talkingHead, 'No face was detected. The app cannot find any faces in your photo, or your photo'],
    [T.hairTransfer, 'No face was detected. The app cannot find any faces in your photo, or your photo'],
  ])('type %i without a face warns and stores the image all the same', async (type, start) => {
    const h = sourceHarness(type);
    h.pickFiles(h.file('me.jpg'));
    await pickSourceMedia(h.home, h.sheet);
    // The start goes into the pattern unescaped, so its full stops match any character; a text
    // with brackets or a question mark would have to be escaped first.
    expect(h.toasts()).toEqual([expect.stringMatching(new RegExp(`^${start}.*Please try again!$`))]);
    expect(h.p.recorded.toasts[0].background).toBe('#FF5722');
    expect(h.home.intake._isSourceSelected).toBe(true);
  });

  it('warns a cartoon portrait without a face with the short text', async () => {
    const h = sourceHarness(T.cartoonStyle);
    h.pickFiles(h.file('me.png'));
    await pickSourceMedia(h.home, h.sheet);
    expect(h.toasts()).toEqual(['No face was detected.']);
  });

  it('tells of memory running out, and goes on as without a face', async () => {
    const h = sourceHarness(T.faceSwap);
    const picked = h.file('me.jpg');
    // An error in place of a list of faces makes the detection at this path fail.
    h.p.faceDetection.faces.set(picked.path, new FaceDetectorOutOfMemoryError('oom'));
    h.pickFiles(picked);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.toasts()[0]).toBe(
      '[Error] Your device is out of memory. Please close other applications and try again!',
    );
    expect(h.home.intake._isSourceSelected).toBe(true);
  });

  it('keeps the first of seven photoMaker selfies as the source and the next four as extras', async () => {
    const h = sourceHarness(T.photoMaker);
    // Of s1 to s7 the first becomes the source and s2 to s5 the extras, which makes five in total;
    // s6 and s7 are dropped.
    const files = Array.from({ length: 7 }, (_, i) => h.file(`s${i + 1}.jpg`));
    h.withFaces(files[0], 1);
    h.pickFiles(...files);
    // Both settings start away from the expected 20 and 5.0, so the last check proves that the
    // intake sets them.
    h.home.settings._numOfSteps = 60;
    h.home.settings._guidanceScale = 9;
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._sourceFile?.fileName).toBe('s1.jpg');
    expect(h.home.intake._extraSourceFiles?.map((f) => f.fileName)).toEqual([
      's2.jpg',
      's3.jpg',
      's4.jpg',
      's5.jpg',
    ]);
    expect(h.home.intake._extraSourcePreviews).toHaveLength(4);
    expect([h.home.settings._numOfSteps, h.home.settings._guidanceScale]).toEqual([20, 5.0]);
  });
});

describe('several faces', () => {
  // Picks one image with two faces, followed by the asked number of further files. The spread
  // copies the harness one level deep: answers stays the same object, so what a test sets on the
  // result still reaches the fakes.
  const twoFaces = (type: number, { extras = 0 } = {}) => {
    const h = sourceHarness(type);
    const picked = h.withFaces(h.file('group.jpg', fakeImageBytes(1000, 600)), 2);
    h.pickFiles(picked, ...Array.from({ length: extras }, (_, i) => h.file(`more${i}.jpg`)));
    h.home.intake._extraSourceFiles = [];
    return { ...h, picked };
  };

  it('offers the crops and stores the tapped one as both the picture and the face', async () => {
    const h = twoFaces(T.faceSwap);
    h.answers.faceChoice = { kind: 'face', index: 1 };
    await pickSourceMedia(h.home, h.sheet);
    expect(h.faceDialogs).toEqual([{ requestType: T.faceSwap, crops: 2 }]);
    const file = h.home.intake._sourceFile!;
    expect(file).toMatchObject({ fileName: 'group.jpg', filePath: h.picked.path });
    // Identity and not mere equality: storeChosen hands the tapped crop over twice, as the picture
    // and as its face.
    expect(file.bytes).toBe(file.faceBytes);
    expect(textOf(file.bytes)).toMatch(/^IMG 180x180/);
    expect(h.home.intake._sourcePreview).toEqual({ kind: 'bytes', bytes: file.bytes });
    expect([h.home.intake._isSourceVideo, h.home.intake._isSourceGif]).toEqual([false, false]);
  });

  it('drops the further photoMaker selfies whichever way the dialog ends', async () => {
    // Three files come from the picker: the group picture and two more. Once a face is chosen,
    // neither of the two may be among the extras.
    const h = twoFaces(T.photoMaker, { extras: 2 });
    h.answers.faceChoice = { kind: 'face', index: 0 };
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._isSourceSelected).toBe(true);
    expect(h.home.intake._extraSourceFiles).toEqual([]);
  });

  it('stores nothing on Cancel', async () => {
    // No faceChoice is set, so the chooser ends without a choice.
    const h = twoFaces(T.faceSwap);
    await pickSourceMedia(h.home, h.sheet);
    expect(h.home.intake._sourceFile).toBeNull();
  });

  it('goes straight to the hand crop when no face could be cut', async () => {
    const h = twoFaces(T.faceSwap);
    // Two failures, as many as there are faces, leave no crop to offer. An empty chooser would be
    // useless, so the crop page follows the picker directly.
    h.p.image.failingDecodes = 2;
    await pickSourceMedia(h.home, h.sheet);
    expect(h.faceDialogs).toEqual([]);
    expect(h.opened).toEqual(['picker', 'crop isTarget=false isFrame=false']);
  });

  describe('the hand crop', () => {
    // One shared array, so the tests can check by identity that the crop is stored unchanged.
    const cropped = fakeImageBytes(400, 400, ' crop');
    // Prepares the chooser to answer with the hand crop and the crop page to return the shared
    // image. The faces go under the fixed path because the second detection reads the written
    // crop, not the picked file; a count of 0 registers an empty list.
    const byHand = (type: number, facesInCrop: number) => {
      const h = twoFaces(type);
      h.answers.faceChoice = { kind: 'crop' };
      h.answers.crop = cropped;
      h.p.faceDetection.faces.set(
        FIXED,
        Array.from({ length: facesInCrop }, (_, i) => h.faceAt(i)),
      );
      return h;
    };

    it('stores a crop without a face and warns after the store', async () => {
      const h = byHand(T.faceSwap, 0);
      await pickSourceMedia(h.home, h.sheet);
      expect(h.p.localFiles.files.get(FIXED)).toBe(cropped);
      expect(h.home.intake._sourceFile).toMatchObject({
        fileName: 'group.jpg',
        bytes: cropped,
        faceBytes: null,
      });
      expect(h.toasts()).toEqual([
        'No face was detected. The app cannot find any faces in your cropped image, or your cropped image is ' +
          'not clear enough to find faces. Please try again!',
      ]);
      // The crop step reports the return from its page, so the home is the last recorded screen
      // view.
      expect(h.p.recorded.screenViews.at(-1)).toBe('(Android) Orvanel-AI - Home');
    });

    it.each([
      [T.faceSwap, null],
      [T.hairTransfer, 'IMG 180x180 image/png'],
    ])('type %i stores a crop with one face, its face crop %s', async (type, faceBytes) => {
      const h = byHand(type, 1);
      await pickSourceMedia(h.home, h.sheet);
      // The picture is the crop for both types; they differ in whether a face is also cut out of
      // it.
      expect(h.home.intake._sourceFile?.bytes).toBe(cropped);
      expect(textOf(h.home.intake._sourceFile?.faceBytes)).toBe(faceBytes);
    });

    it('refuses a crop that still holds several faces', async () => {
      const h = byHand(T.faceSwap, 2);
      await pickSourceMedia(h.home, h.sheet);
      expect(h.messages).toEqual([
        {
          title: 'Multiple faces are detected',
          text: 'The app finds many faces in your cropped image. Please try again and select the face you want to use!',
        },
      ]);
      // A refusal leaves the box as it was, here empty.
      expect(h.home.intake._sourceFile).toBeNull();
    });

    it('changes nothing when the crop page is left without a crop', async () => {
      const h = byHand(T.faceSwap, 1);
      // Overrides the answer set by byHand: undefined stands for leaving the page without a crop.
      h.answers.crop = undefined;
      h.home.intake._stepText = 'earlier step';
      await pickSourceMedia(h.home, h.sheet);
      expect(h.home.intake._sourceFile).toBeNull();
      expect(h.home.intake._stepText).toBe('earlier step');
      // Nothing was written, so no second detection had a file to read.
      expect(h.p.localFiles.files.has(FIXED)).toBe(false);
    });
  });
});
