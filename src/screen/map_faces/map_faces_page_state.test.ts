/*
 * Runs the pairing state without rendering the page, on a fake platform with replaced dialogs and
 * a mocked crop page. A test first sets which faces a picture holds, by a note in its content, and
 * how the dialogs answer; then it opens a page and calls the state's methods. Outcomes are read
 * from the rows, the toasts and the promise that settles when the route is popped. The setup
 * before each test must come before openPage, because initState fetches the local storage and
 * creates the face detector.
 */
import { FileData } from '../../model/file_data';
import { FilePickerData } from '../../model/file_picker_data';
import type { Rect } from '../../model/rect';
import { navigator } from '../../navigation/navigator';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  useFakePlatform,
  type FakePlatform,
} from '../../testing/fake_platform';
import { openCropPage } from '../crop/open_crop_page';
import {
  chooserAnswering,
  deferred,
  detectFacesByContent,
  face,
  registerLocalStorage,
  text,
  toastTexts,
} from '../select_face_video/face_picker_test_support';
import { mapFacesDialogs } from './map_faces_dialogs';
import {
  NO_FACE_IN_CROPPED_IMAGE_TEXT,
  NO_FACE_IN_SELFIE_TEXT,
  _MapFacesPageState,
  type MapFacesResult,
} from './map_faces_page_state';
import { selfieSources } from './selfie_sources';

// Vitest hoists this call above the imports, so the state's module and this one get the same mock.
// openCropPage is a plain exported function and has no object around it whose method could be
// replaced, as mapFacesDialogs has.
vi.mock('../crop/open_crop_page', () => ({ openCropPage: vi.fn() }));

/**
 * Draws nothing: confirmFacePair needs a route to pop, not a rendered page.
 */
const Stand = () => null;
const SELFIE = '/app/tmp/selfie.jpg';

let p: FakePlatform;
/** Faces by a note in the file's content. */
let facesOf: Map<string, Rect[] | Promise<Rect[]>>;
/**
 * The states made by openPage, kept so that they can be disposed after the test even when it
 * failed halfway.
 */
let opened: _MapFacesPageState[];

beforeEach(async () => {
  // Has to come first, as the storage, the detector and the files below are all set up on this
  // platform.
  p = useFakePlatform();
  registerLocalStorage(p);
  facesOf = new Map();
  // The first note found in the content wins, in the order of insertion. A picture that matches no
  // note has no faces, so a test that forgets its note gets the "no face" warning instead of an
  // error.
  detectFacesByContent(p, (content) => {
    for (const [note, faces] of facesOf) if (content.includes(note)) return faces;
    return [];
  });
  await p.localFiles.write(SELFIE, fakeImageBytes(800, 600, ' selfie'));
  // Defaults for a smooth run: the picker gives the selfie, the chooser is cancelled and both
  // questions are answered "Yes". Tests override just the answer they are about.
  vi.spyOn(mapFacesDialogs, 'pickSelfie').mockResolvedValue(pickOf(SELFIE));
  // The chooser returns a handle and not a promise, so it takes an implementation, which also
  // makes a new handle for each call.
  vi.spyOn(mapFacesDialogs, 'chooser').mockImplementation(() => chooserAnswering(undefined));
  vi.spyOn(mapFacesDialogs, 'invalidSelfie').mockResolvedValue();
  vi.spyOn(mapFacesDialogs, 'multipleFacesInCrop').mockResolvedValue();
  vi.spyOn(mapFacesDialogs, 'confirmDeleteSource').mockResolvedValue(true);
  vi.spyOn(mapFacesDialogs, 'confirmNotCompleted').mockResolvedValue(true);
  // This mock is created once for the whole file; without the reset, calls and answers of an
  // earlier test would count in the next.
  vi.mocked(openCropPage).mockReset();
  opened = [];
});

afterEach(() => {
  // Disposing comes before the routes are popped: it clears mounted, so a confirmFacePair still
  // waiting for its answer can no longer pop a route of the next test.
  for (const state of opened) state.dispose();
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The name is what follows the last slash, "/app/tmp/anim.gif" giving "anim.gif". The state cuts
 * its own name from the path in the same way.
 */
function pickOf(path: string): FilePickerData {
  return new FilePickerData([{ path, name: path.slice(path.lastIndexOf('/') + 1) }]);
}

/**
 * The number in each note makes the pictures differ, so a result that pairs a source with the
 * wrong target fails the comparison.
 */
const targets = (count: number) =>
  Array.from({ length: count }, (_, i) => fakeImageBytes(100, 100, ` target ${i}`));

/**
 * Does by hand what the screen would: runs initState, then puts a route on the navigator. The
 * closed promise resolves with the result that confirmFacePair passes to pop.
 */
function openPage(targetCount: number, initialSources: FileData[] = []) {
  const targetFaces = targets(targetCount);
  const state = new _MapFacesPageState({ initialSources, targetFaces });
  opened.push(state);
  state.initState();
  const closed = navigator.push<MapFacesResult>(Stand, {});
  return { state, targetFaces, closed };
}

/**
 * Null for an empty row, [name, null] for a whole selfie and [name, content] for a crop held in
 * memory.
 */
const rows = (state: _MapFacesPageState) =>
  state._sourceList.map((s) => (s ? [s.fileName, s.bytes ? text(s.bytes) : null] : null));

describe('_MapFacesPageState rows', () => {
  it('makes one row per target face, pre-filled from the initial sources; sources past them are ignored', async () => {
    const first = new FileData('a.jpg', '/app/tmp/a.jpg');
    const { state } = openPage(2, [
      first,
      new FileData('b.jpg', '/app/tmp/b.jpg'),
      new FileData('c.jpg', '/c'),
    ]);
    expect(state._sourceList.map((s) => s?.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(state._isAnalysingSources).toEqual([false, false]);
    // Waited for, because initState starts the report of the screen name without awaiting it.
    await vi.waitFor(() => expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - [Face] Pair'));
  });

  it('with no target faces Confirm closes the page at once with two empty lists', async () => {
    const { state, closed } = openPage(0, [new FileData('a.jpg', '/app/tmp/a.jpg')]);
    // With no rows, the check that every row is filled holds at once, so the question is skipped.
    await state.confirmFacePair();
    expect(await closed).toEqual({ sources: [], targets: [] });
    expect(mapFacesDialogs.confirmNotCompleted).not.toHaveBeenCalled();
  });

  it('a pre-filled source never touched is returned unchanged, with its target', async () => {
    const first = new FileData('a.jpg', '/app/tmp/a.jpg', null, null);
    const { state, closed, targetFaces } = openPage(1, [first]);
    await state.confirmFacePair();
    const result = (await closed)!;
    // Compares identity, not content: the given object must travel through init and _filledPairs
    // untouched. openMapFacesTestScreen also depends on this when it looks up results with
    // indexOf.
    expect(result.sources[0]).toBe(first);
    expect(result.targets[0]).toBe(targetFaces[0]);
  });

  it('confirming with the second of three rows empty asks first; "Yes" gives rows one and three in order', async () => {
    const { state, closed, targetFaces } = openPage(3, [new FileData('a.jpg', '/app/tmp/a.jpg')]);
    // Rows count from 0, so this fills the third and leaves row 1 empty.
    state.setSourceFilePath(2, 'c.jpg', '/app/tmp/c.jpg', null);

    // "No" applies to the first call alone; the second confirm falls back to the default "Yes".
    vi.mocked(mapFacesDialogs.confirmNotCompleted).mockResolvedValueOnce(false);
    await state.confirmFacePair();
    expect(navigator.routes).toHaveLength(1);

    await state.confirmFacePair();
    const result = (await closed)!;
    expect(result.sources.map((s) => s.fileName)).toEqual(['a.jpg', 'c.jpg']);
    // Target 1 is dropped together with its empty row, which keeps both lists the same length and
    // in step.
    expect(result.targets).toEqual([targetFaces[0], targetFaces[2]]);
  });

  it('"Yes" with no row filled gives two empty lists', async () => {
    const { state, closed } = openPage(2);
    await state.confirmFacePair();
    expect(mapFacesDialogs.confirmNotCompleted).toHaveBeenCalledTimes(1);
    expect(await closed).toEqual({ sources: [], targets: [] });
  });

  it('a tap on a filled slot asks to empty it instead of opening the picker', async () => {
    const { state } = openPage(2, [new FileData('a.jpg', '/app/tmp/a.jpg')]);
    vi.mocked(mapFacesDialogs.confirmDeleteSource).mockResolvedValueOnce(false);
    // onSlotTapped returns before the question is answered, hence the waiting in the next step.
    state.onSlotTapped(0);
    await vi.waitFor(() => expect(mapFacesDialogs.confirmDeleteSource).toHaveBeenCalledTimes(1));
    expect(rows(state)).toEqual([['a.jpg', null], null]);

    state.onSlotTapped(0);
    await vi.waitFor(() => expect(rows(state)).toEqual([null, null]));
    expect(mapFacesDialogs.pickSelfie).not.toHaveBeenCalled();
  });

  it('a slot under detection ignores taps while the other rows stay usable', async () => {
    // An unsettled promise holds the detection open. Both rows pick the same selfie, so both wait
    // for this one promise.
    const slow = deferred<Rect[]>();
    facesOf.set('selfie', slow.promise);
    const { state } = openPage(2);
    state.onSlotTapped(0);
    await vi.waitFor(() => expect(state._isAnalysingSources).toEqual([true, false]));
    // Row 0 is marked as analysing and drops this tap, while row 1 goes through. That makes two
    // picker calls in all, not three.
    state.onSlotTapped(0);
    state.onSlotTapped(1);
    await vi.waitFor(() => expect(state._isAnalysingSources).toEqual([true, true]));
    expect(mapFacesDialogs.pickSelfie).toHaveBeenCalledTimes(2);
    slow.resolve([face(1, 1)]);
    await vi.waitFor(() =>
      expect(rows(state)).toEqual([
        ['selfie.jpg', null],
        ['selfie.jpg', null],
      ]),
    );
    expect(state._isAnalysingSources).toEqual([false, false]);
  });
});

describe('_MapFacesPageState picking a selfie', () => {
  // The video, the GIF and the file without an extension are refused by the path alone, even
  // though the last one holds a proper picture. The WebP has to be opened: its 3 frames exceed the
  // one allowed.
  it.each([
    ['a video', '/app/tmp/clip.mp4', new Uint8Array([0])],
    ['a GIF', '/app/tmp/anim.gif', fakeAnimationBytes(3)],
    ['an animated WebP', '/app/tmp/anim.webp', fakeAnimationBytes(3)],
    ['a file of no known type', '/app/tmp/selfie', fakeImageBytes(10, 10)],
  ])('refuses %s with a dialog naming the file', async (_name, path, bytes) => {
    await p.localFiles.write(path, bytes);
    vi.mocked(mapFacesDialogs.pickSelfie).mockResolvedValue(pickOf(path));
    const { state } = openPage(1);
    await state.selectPhoto(0);
    expect(mapFacesDialogs.invalidSelfie).toHaveBeenCalledWith(path.slice(path.lastIndexOf('/') + 1));
    expect(rows(state)).toEqual([null]);
    expect(state._isAnalysingSources).toEqual([false]);
  });

  it('accepts a still WebP', async () => {
    // The note in the content is still needed, or the detection would find no face and add a
    // warning.
    await p.localFiles.write('/app/tmp/still.webp', fakeImageBytes(10, 10, ' selfie'));
    vi.mocked(mapFacesDialogs.pickSelfie).mockResolvedValue(pickOf('/app/tmp/still.webp'));
    facesOf.set('selfie', [face(1, 1)]);
    const { state } = openPage(1);
    await state.selectPhoto(0);
    expect(rows(state)).toEqual([['still.webp', null]]);
  });

  it.each([
    ['no value', undefined],
    ['no file', new FilePickerData([])],
  ])('a picker closed with %s changes nothing', async (_name, picked) => {
    vi.mocked(mapFacesDialogs.pickSelfie).mockResolvedValue(picked);
    const { state } = openPage(1);
    // Opened beforehand to show that selectPhoto folds the extra choices away even when nothing is
    // picked.
    state._isPickerExpanded = true;
    await state.selectPhoto(0);
    expect(state._isPickerExpanded).toBe(false);
    expect(rows(state)).toEqual([null]);
  });

  it.each([
    ['one face fills the row with the whole picture', [face(1, 1)], []],
    ['no face fills it too, with a warning', [], [NO_FACE_IN_SELFIE_TEXT]],
  ])('%s', async (_name, faces, warnings) => {
    facesOf.set('selfie', faces);
    const { state } = openPage(2);
    await state.selectPhoto(1);
    // Below two faces there is nothing to choose, so the bytes stay null and the file itself
    // serves as the source.
    expect(state._sourceList[1]).toEqual(new FileData('selfie.jpg', SELFIE, null, null));
    expect(toastTexts(p)).toEqual(warnings);
    expect(mapFacesDialogs.chooser).not.toHaveBeenCalled();
  });

  it('several faces open the chooser with their crops; a tile fills the row with that crop', async () => {
    // Faces of 50 and 100 come back as crops of 90 and 180, 1.8 times the size. The answer's index
    // 1 therefore puts the 180x180 crop into the row, under the selfie's file name.
    facesOf.set('selfie', [face(100, 100, 50, 50), face(400, 100, 100, 100)]);
    vi.mocked(mapFacesDialogs.chooser).mockImplementation(() => chooserAnswering({ kind: 'face', index: 1 }));
    const { state } = openPage(1);
    await state.selectPhoto(0);
    const [crops, key] = vi.mocked(mapFacesDialogs.chooser).mock.calls[0];
    expect(crops.map((c) => text(c.bytes))).toEqual(['IMG 90x90 image/png', 'IMG 180x180 image/png']);
    expect(key).toBe(state._cropSourceFaceTipKey);
    expect(rows(state)).toEqual([['selfie.jpg', 'IMG 180x180 image/png']]);
  });

  it('Cancel in the chooser leaves the row as it was', async () => {
    facesOf.set('selfie', [face(100, 100), face(400, 100)]);
    const { state } = openPage(1);
    // The default chooser answers undefined, which is neither "face" nor "crop", so no row is
    // written.
    await state.selectPhoto(0);
    expect(rows(state)).toEqual([null]);
  });

  it.each([
    ['no face: stored, with a warning', [], true, [NO_FACE_IN_CROPPED_IMAGE_TEXT]],
    ['one face: stored', [face(1, 1)], true, []],
    ['two faces: refused with a dialog', [face(1, 1), face(40, 40)], false, []],
  ])('a hand-made crop with %s', async (_name, cropFaces, stored, warnings) => {
    facesOf.set('selfie', [face(100, 100), face(400, 100)]);
    // The crop's content lacks the word "selfie", so the second detection gets its own faces. None
    // or one is stored, two are refused.
    facesOf.set('hand crop', cropFaces);
    vi.mocked(mapFacesDialogs.chooser).mockImplementation(() => chooserAnswering({ kind: 'crop' }));
    vi.mocked(openCropPage).mockResolvedValue(fakeImageBytes(70, 70, ' hand crop'));
    const { state } = openPage(1);
    await state.selectPhoto(0);
    // The crop page receives the full selfie, not one of the chooser's crops.
    expect(openCropPage).toHaveBeenCalledWith({
      imageBytes: await p.localFiles.read(SELFIE),
      isTarget: false,
      isFrame: false,
    });
    // The name is reported again once the crop page closes, since that page was a screen of its
    // own.
    expect(p.recorded.screenViews.at(-1)).toBe('(Android) Orvanel-AI - [Face] Pair');
    expect(rows(state)).toEqual(stored ? [['selfie.jpg', 'IMG 70x70 hand crop']] : [null]);
    expect(toastTexts(p)).toEqual(warnings);
    expect(mapFacesDialogs.multipleFacesInCrop).toHaveBeenCalledTimes(stored ? 0 : 1);
    expect(state._isAnalysingSources).toEqual([false]);
  });

  it('several faces whose crops all fail open the crop page directly; closing it changes nothing', async () => {
    facesOf.set('selfie', [face(100, 100), face(400, 100)]);
    // Two failures for two faces leave no crop to offer, so an empty chooser is skipped in favour
    // of the crop page. That page then closes without a picture, and the method returns before it
    // writes a temporary file.
    p.image.failingDecodes = 2;
    vi.mocked(openCropPage).mockResolvedValue(undefined);
    const { state } = openPage(1);
    await state.selectPhoto(0);
    expect(mapFacesDialogs.chooser).not.toHaveBeenCalled();
    expect(openCropPage).toHaveBeenCalledTimes(1);
    expect(rows(state)).toEqual([null]);
  });

  it('the crop tip is set once the tooltip reports it is visible, a second after the chooser opens', async () => {
    // Must be switched on before selectPhoto starts the tip, or its one-second delay would run on
    // the real clock.
    vi.useFakeTimers();
    facesOf.set('selfie', [face(100, 100), face(400, 100)]);
    const { state } = openPage(1);
    const shown = vi.fn(() => true);
    // Returning true reports the tooltip as visible, and that is the condition for storing the tip
    // as shown.
    state._cropSourceFaceTipKey.attach(shown);
    await state.selectPhoto(0);
    expect(shown).not.toHaveBeenCalled();
    // The chooser has already closed by now; the tip goes on because selectPhoto does not await
    // it. The async form also lets the promises between the timers settle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(p.secureStore.values.get('crop_source_face_tip_showed')).toBe('true');
  });
});

describe('_MapFacesPageState picker choices', () => {
  it('gallery, photos, files and camera each give their file through the compression', async () => {
    const picked = { path: SELFIE, name: 'selfie.jpg' };
    vi.spyOn(selfieSources, 'gallery').mockResolvedValue([picked]);
    vi.spyOn(selfieSources, 'photos').mockResolvedValue([picked]);
    // Null means that nothing was picked; the state turns it into a pick with an empty file list,
    // not into undefined.
    const files = vi.spyOn(selfieSources, 'files').mockResolvedValue(null);
    // The size is given so that the last check can tell that takePicture replaces it with 0.
    vi.spyOn(selfieSources, 'camera').mockResolvedValue({ ...picked, size: 1234 });
    const { state } = openPage(1);

    expect((await state.pickFromGallery()).files).toEqual([picked]);
    expect((await state.pickFromPhotos()).files).toEqual([picked]);
    expect((await state.pickFromFiles()).files).toEqual([]);
    expect(files.mock.calls[0][0]).toEqual(expect.arrayContaining(['png', 'jfif', 'tiff']));
    // A photo is handed on as a pick of size 0.
    expect((await state.takePicture()).files).toEqual([{ ...picked, size: 0 }]);
  });

  it('the expand toggle flips the extra choices', () => {
    const { state } = openPage(1);
    state.togglePickerExpanded();
    expect(state._isPickerExpanded).toBe(true);
    state.togglePickerExpanded();
    expect(state._isPickerExpanded).toBe(false);
  });
});
