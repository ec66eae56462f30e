/*
 * Drives the intake of box 3 from a picked file to the stored file, preview and step text, with
 * fake dialogs, screens and face detection. A test arranges a file and the faces to be found in
 * it, starts the intake, answers the faces dialog if one opens, and then checks `home.intake`. The
 * number of faces decides the path: none or one ends the intake without a dialog, several wait for
 * a choice. The last tests cover a box that is already filled, its deletion, and a sheet opened on
 * an existing request, where a tap shows the reference instead of picking one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileData } from '../../../model/file_data';
import { RequestType } from '../../../model/request_type';
import { Template } from '../../../model/template';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  fakeM4aBytes,
  fakeMp4Bytes,
} from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import { request } from '../home_test_support';
import { ASSETS } from '../request_row_pictures';
import { SheetOpening } from '../sheet/sheet_opening';
import { confirmDeleteAnotherTarget, pickAnotherTargetMedia } from './another_target_intake';
import { face, settle, targetHarness, TMP, type TargetHarness } from './target_test_support';

const { hairTransfer, halfBodyAnimation } = RequestType;
const CROPPED = `${TMP}/cropped_face_another_target.png`;
/**
 * The sizes differ so that a crop tells which face it came from: the expected crop side is 1.8
 * times the face's, 40 giving 72 and 50 giving 90.
 */
const FACES = [face(10, 10, 40, 40), face(100, 100, 50, 50), face(200, 100, 60, 60)];
const crop = (side: number) => fakeImageBytes(side, side, ' image/png');

afterEach(() => vi.restoreAllMocks());

/**
 * Starts an intake and returns while it may still be waiting at a dialog. The promise is wrapped
 * in an object on purpose: returned bare from an async function it would be awaited too, and a
 * test with several faces could never reach the dialog to answer it.
 */
async function pick(h: TargetHarness, name: string, bytes: Uint8Array, faces = FACES.slice(0, 1)) {
  const path = h.file(name, bytes);
  // Faces are registered under the file's path before the intake starts, because detection looks
  // them up by path.
  h.p.faceDetection.faces.set(path, faces);
  h.pickNext(path);
  const intake = pickAnotherTargetMedia(h.home, h.sheet);
  await settle();
  return { path, intake };
}

describe('box 3, the hair colour reference', () => {
  // The two webp rows share an extension and differ in frame count, so the content has to decide:
  // two frames are refused, one is accepted.
  it.each([
    ['anim.gif', fakeAnimationBytes(3), false],
    ['anim.webp', fakeAnimationBytes(2), false],
    ['still.webp', fakeAnimationBytes(1), true],
    ['clip.mp4', fakeMp4Bytes(), false],
    ['tone.mp3', fakeM4aBytes(), false],
  ])('%s accepted: %s', async (name, bytes, accepted) => {
    const h = targetHarness(hairTransfer);
    h.home.intake._anotherTemplate = null;
    await (
      await pick(h, name, bytes)
    ).intake;
    expect(h.home.intake._isAnotherTargetSelected).toBe(accepted);
    if (!accepted) expect(h.dialogs.invalidAnotherTarget).toHaveBeenCalledWith(name);
  });

  it('one face: the whole picture with that face as its face bytes', async () => {
    const h = targetHarness(hairTransfer);
    const image = fakeImageBytes(400, 300);
    const { path, intake } = await pick(h, 'color.jpg', image);
    await intake;
    // The third argument, the picture's own bytes, stays null because the file at `path` is
    // already the whole picture; the fourth is the crop of the 40-pixel face.
    expect(h.home.intake._anotherTargetFile).toEqual(new FileData('color.jpg', path, null, crop(72)));
    expect(h.home.intake._anotherTargetPreview).toEqual({ kind: 'bytes', bytes: image });
    expect(h.home.intake._isAnotherTargetLoading).toBe(false);
  });

  it('no face: stored all the same after the warning', async () => {
    const h = targetHarness(hairTransfer);
    await (
      await pick(h, 'color.jpg', fakeImageBytes(400, 300), [])
    ).intake;
    // `toBeNull` also proves that a file was stored: without one the optional chain would give
    // undefined and fail.
    expect(h.home.intake._anotherTargetFile?.faceBytes).toBeNull();
    expect(h.p.recorded.toasts.map((t) => t.message)).toEqual([
      'No face was detected. The app cannot find any faces in your reference hair color image, or your image is ' +
        'not clear enough to find faces. Please try again!',
    ]);
  });

  it('three faces, the second tapped: its crop replaces the picture', async () => {
    const h = targetHarness(hairTransfer);
    const { path, intake } = await pick(h, 'color.jpg', fakeImageBytes(400, 300), FACES);
    const dialog = h.facesDialogs[0];
    expect(dialog.options.cropLabel).toBe('Crop to the ref face');
    expect(dialog.options.extraActions ?? []).toEqual([]);
    // The index counts from 0, so 1 is the 50-pixel face and its crop is 90 wide.
    dialog.close({ kind: 'face', index: 1 });
    await intake;
    // The crop serves as both picture and face bytes, while name and path remain those of the
    // picked file.
    expect(h.home.intake._anotherTargetFile).toEqual(new FileData('color.jpg', path, crop(90), crop(90)));
    expect(h.home.intake._anotherTargetPreview).toEqual({ kind: 'bytes', bytes: crop(90) });
  });

  // An empty list means a crop in which no face is found; null means the page was left without
  // cropping, so there is no crop to search.
  it.each([
    ['one face', [face(10, 10, 40, 40)], 'stored'],
    ['no face', [], 'stored'],
    ['two faces', FACES.slice(0, 2), 'refused'],
    ['nothing (left the page)', null, 'unchanged'],
  ])('a crop by hand with %s: %s', async (_title, cropFaces, outcome) => {
    const h = targetHarness(hairTransfer);
    const cropped = fakeImageBytes(200, 200, ' crop');
    h.screens.crop.mockResolvedValue(cropFaces === null ? undefined : cropped);
    // The crop is written to a temporary file and detection runs again on that, so its faces
    // belong to the `CROPPED` path and not to the picked one.
    if (cropFaces) h.p.faceDetection.faces.set(CROPPED, cropFaces);
    const { path, intake } = await pick(h, 'color.jpg', fakeImageBytes(400, 300), FACES);
    h.facesDialogs[0].close({ kind: 'crop' });
    await intake;
    expect(h.screens.crop).toHaveBeenCalledWith({
      imageBytes: fakeImageBytes(400, 300),
      isTarget: true,
      isFrame: false,
    });
    if (outcome === 'stored') {
      // With one face of 40 the face bytes are its 72-wide crop; with none the crop is stored
      // without face bytes.
      const faceBytes = cropFaces!.length === 1 ? crop(72) : null;
      expect(h.home.intake._anotherTargetFile).toEqual(new FileData('color.jpg', path, cropped, faceBytes));
    } else {
      expect(h.home.intake._anotherTargetFile).toBeNull();
    }
    // Refused and unchanged both leave the file null; this dialog is what tells them apart.
    expect(h.dialogs.multipleFacesInCrop).toHaveBeenCalledTimes(outcome === 'refused' ? 1 : 0);
  });

  it.each([
    [true, '(Step 3: Request to change your hairstyle)'],
    [false, 'before'],
  ])('box 1 filled %s: step text "%s"', async (sourceSelected, stepText) => {
    const h = targetHarness(hairTransfer, { sourceSelected });
    // A marker text, so that a step text left alone can be told from one that was set.
    h.home.intake._stepText = 'before';
    await (
      await pick(h, 'color.jpg', fakeImageBytes(400, 300))
    ).intake;
    expect(h.home.intake._stepText).toBe(stepText);
  });

  // Either a file or a template fills the box, so each is tried alone. The tap ends with the
  // deletion: no pick dialog follows, and a new reference takes a second tap.
  it.each([
    ['a file', () => new FileData('c.jpg', `${TMP}/c.jpg`), null],
    ['a template', () => null, () => Template.fromJson(templateJson())],
  ])('a tap on box 3 holding %s asks to delete it first', async (_title, file, template) => {
    const h = targetHarness(hairTransfer);
    h.home.intake._anotherTargetFile = file();
    h.home.intake._anotherTemplate = template?.() ?? null;
    h.home.intake._isAnotherTargetSelected = true;
    await pickAnotherTargetMedia(h.home, h.sheet);
    expect(h.dialogs.pickAnotherTarget).not.toHaveBeenCalled();
    expect(h.home.intake._isAnotherTargetSelected).toBe(false);
    expect(h.home.intake._anotherTargetFile).toBeNull();
    expect(h.home.intake._anotherTemplate).toBeNull();
  });

  // The step text goes back to step 2 just when box 2 is empty as well; with box 2 filled it
  // stays.
  it.each([
    [true, 'before'],
    [false, '(Step 2: Select your reference hair shape and reference hair color)'],
  ])('deleting box 3 with box 2 filled %s: step text "%s"', async (box2, stepText) => {
    const h = targetHarness(hairTransfer);
    h.home.intake._anotherTargetFile = new FileData('c.jpg', `${TMP}/c.jpg`);
    h.home.intake._anotherTargetPreview = { kind: 'bytes', bytes: new Uint8Array([1]) };
    h.home.intake._isTargetSelected = box2;
    h.home.intake._stepText = 'before';
    await confirmDeleteAnotherTarget(h.home.intake, h.sheet);
    expect(h.home.intake._anotherTargetPreview).toEqual({ kind: 'asset', asset: ASSETS.target });
    expect(h.home.intake._stepText).toBe(stepText);
  });
});

describe('box 3 of an existing request', () => {
  // Request type and reference address choose the viewer together; without an address neither
  // opens.
  it.each([
    [halfBodyAnimation, 'https://x/voice.m4a', 'audio'],
    [halfBodyAnimation, null, null],
    [hairTransfer, 'https://x/color.jpg', 'photo'],
  ])('type %i with reference %s: the %s viewer', async (type, url, viewer) => {
    const h = targetHarness(type);
    const sheet = new SheetOpening(
      request('r1', { requestType: type, referenceFaceDownloadUrl: url }),
      null,
      null,
      type,
    );
    await pickAnotherTargetMedia(h.home, sheet);
    expect(h.screens.audio).toHaveBeenCalledTimes(viewer === 'audio' ? 1 : 0);
    expect(h.screens.photo).toHaveBeenCalledTimes(viewer === 'photo' ? 1 : 0);
    if (viewer === 'audio')
      expect(h.screens.audio).toHaveBeenCalledWith({ urlOrPath: url, isLocalFile: false });
    if (viewer === 'photo') {
      // The photo viewer gets the box's current preview, whereas the audio viewer gets the
      // request's address, marked as not local.
      expect(h.screens.photo).toHaveBeenCalledWith({
        image: h.home.intake._anotherTargetPreview,
        editableImage: null,
        overlay: null,
      });
    }
  });
});
