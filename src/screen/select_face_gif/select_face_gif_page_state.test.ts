/*
 * Tests the GIF face picker's state without its page: which frames a walk holds, where the next
 * walk starts, and how frames become chosen faces. The fake GIF's frames encode to readable text
 * containing their index, and both the face detector and the checks use that text to tell frames
 * apart. Most tests open the picker, wait for the first walk to stop, and then run further steps
 * one at a time. The dialogs and the crop page are mocked, so a test decides what the user would
 * have answered.
 */
import { navigator } from '../../navigation/navigator';
import type { Rect } from '../../model/rect';
import {
  fakeAnimationBytes,
  fakeImageBytes,
  useFakePlatform,
  type FakePlatform,
} from '../../testing/fake_platform';
import { openCropPage } from '../crop/open_crop_page';
import {
  chooserAnswering,
  detectFacesByContent,
  face,
  registerLocalStorage,
  text,
  toastTexts,
} from '../select_face_video/face_picker_test_support';
import { selectFaceDialogs } from '../select_face_video/select_face_dialogs';
import { NO_GIF_FRAME_TEXT, _SelectFaceGifPageState } from './select_face_gif_page_state';

// Vitest moves this above the imports, so the page state gets the mocked crop page too.
vi.mock('../crop/open_crop_page', () => ({ openCropPage: vi.fn() }));

const GIF = '/app/documents/clip.gif';
/**
 * An empty screen, pushed so that confirm has a route to close.
 */
const Stand = () => null;

let p: FakePlatform;
/** Faces by frame index; frames not listed have none. */
let facesOf: Map<number, Rect[]>;
let opened: _SelectFaceGifPageState[];

beforeEach(() => {
  p = useFakePlatform();
  registerLocalStorage(p);
  facesOf = new Map();
  // Content such as "IMG 320x240 frame 2 image/png" gives index 2, and the faces are looked up
  // under it. Content without a frame number, or a frame not listed, gives an empty list.
  detectFacesByContent(p, (content) => {
    const frame = / frame (\d+) /.exec(content);
    return (frame && facesOf.get(Number(frame[1]))) ?? [];
  });
  // By default the chooser closes without a choice and a removal is agreed to; tests that need
  // another answer replace these.
  vi.spyOn(selectFaceDialogs, 'chooser').mockImplementation(() => chooserAnswering(undefined));
  vi.spyOn(selectFaceDialogs, 'confirmDeleteFace').mockResolvedValue(true);
  // This mock belongs to the module and is shared by the tests, so its calls and answers are
  // cleared before each one.
  vi.mocked(openCropPage).mockReset();
  opened = [];
});

afterEach(() => {
  for (const state of opened) state.dispose();
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
  vi.restoreAllMocks();
});

/** The frame index each held frame was made from. */
const heldFrames = (state: _SelectFaceGifPageState) =>
  state._frames?.map((f) => Number(/ frame (\d+) /.exec(text(f.bytes))![1])) ?? null;

/** Opens the page on a GIF of `frames` frames and waits until its first walk has stopped. */
async function openPicker(frames: number, { isTarget = true } = {}) {
  await p.localFiles.write(GIF, fakeAnimationBytes(frames, 320, 240));
  const state = new _SelectFaceGifPageState({ path: GIF, isTarget });
  opened.push(state);
  state.initState();
  // initState does not hand back the walk's promise, so the finished flag is what shows that the
  // walk has stopped.
  await vi.waitFor(() => expect(state._isSamplingFinished).toBe(true));
  return state;
}

/**
 * Checks the flag on both sides of a walk. It must drop before the step first waits, so that the
 * controls are blocked at once, and be up again when the step's promise settles. The step is
 * called without its object, so it must be bound to the state.
 */
async function walkAgain(state: _SelectFaceGifPageState, step: () => Promise<void>) {
  const walk = step();
  expect(state._isSamplingFinished).toBe(false);
  await walk;
  expect(state._isSamplingFinished).toBe(true);
}

describe('_SelectFaceGifPageState walk', () => {
  it('keeps the first 4 frames with their faces, frameIndex 0 each, and stops', async () => {
    facesOf.set(2, [face(5, 5)]);
    const state = await openPicker(10);
    expect(heldFrames(state)).toEqual([0, 1, 2, 3]);
    expect(state._frames!.map((f) => [f.frameIndex, f.faces.length])).toEqual([
      [0, 0],
      [0, 0],
      [0, 1],
      [0, 0],
    ]);
    // The last frame walked is the base for the next start. Frame 4 is not even decoded once four
    // are held, and the animation is closed although the walk ended early.
    expect(state._lastFrameIndex).toBe(3);
    expect(p.animatedImage.framesRead).toEqual([0, 1, 2, 3]);
    expect(p.animatedImage.openImages).toBe(0);
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - [GIF] Select face');
  });

  // The first walk ends at frame 3, so the next starts at 3 + 1 = 4 or 3 + 20 = 23. The highlight
  // belongs to the old frames and is cleared, while the face already chosen is kept.
  it.each([
    ['"Next frames"', 'nextFaces', [4, 5, 6, 7]],
    ['"+ 20"', 'skipForward', [23, 24, 25, 26]],
  ] as const)('%s walks on from the last frame walked', async (_name, step, expected) => {
    const state = await openPicker(40);
    await state.selectFrame(1);
    await walkAgain(state, state[step]);
    expect(heldFrames(state)).toEqual(expected);
    expect([state._selectedFrameIndex, state._currentFace]).toEqual([-1, null]);
    expect(state._selectedFaces).toHaveLength(1);
  });

  // The last frame walked is 0, so the next start is 1. That is not below the frame count of 1,
  // and the walk falls back to frame 0.
  it('a GIF of one frame gives that frame; "Next frames" starts past the end, so the same frame comes again', async () => {
    const state = await openPicker(1);
    expect(heldFrames(state)).toEqual([0]);
    await walkAgain(state, state.nextFaces);
    expect(heldFrames(state)).toEqual([0]);
  });

  it('a GIF of exactly 4 frames ends with all 4 held and the walk finished', async () => {
    const state = await openPicker(4);
    expect(heldFrames(state)).toEqual([0, 1, 2, 3]);
    await walkAgain(state, state.nextFaces);
    expect(heldFrames(state)).toEqual([0, 1, 2, 3]);
  });

  // The walks hold 0 to 3, then 23 to 26, then 27 to 29, where the GIF ends. From 29 the skip
  // leads to 49, past the 30 frames, so it begins at 0 again.
  it('the end of the GIF with 1 to 3 frames held ends the walk; "+ 20" near the end walks from frame 0', async () => {
    const state = await openPicker(30);
    await walkAgain(state, state.skipForward);
    await walkAgain(state, state.nextFaces);
    expect(heldFrames(state)).toEqual([27, 28, 29]);
    await walkAgain(state, state.skipForward);
    expect(heldFrames(state)).toEqual([0, 1, 2, 3]);
  });

  // The last index stays at 1, the frame before the failing one.
  it('a frame that cannot be encoded ends the walk', async () => {
    p.animatedImage.failingFrames.add(2);
    const state = await openPicker(10);
    expect(heldFrames(state)).toEqual([0, 1]);
    expect(state._lastFrameIndex).toBe(1);
  });

  it('a frame whose file cannot be written is passed over; the walk goes on', async () => {
    // The original is bound before the spy replaces it; calling p.localFiles.write inside the mock
    // would call the mock itself again.
    const write = p.localFiles.write.bind(p.localFiles);
    vi.spyOn(p.localFiles, 'write').mockImplementation(async (path, bytes) => {
      if (/ frame 1 /.test(text(bytes))) throw new Error('disk full');
      return write(path, bytes);
    });
    const state = await openPicker(10);
    // A frame that could not be stored does not use up one of the four places, so frame 4 fills
    // the gap.
    expect(heldFrames(state)).toEqual([0, 2, 3, 4]);
  });

  it('the end with no frame held starts over from frame 0 once; a whole pass without one stops with a toast', async () => {
    const state = await openPicker(30);
    await walkAgain(state, state.skipForward);
    // From here on no frame can be written.
    vi.spyOn(p.localFiles, 'write').mockRejectedValue(new Error('disk full'));
    p.animatedImage.framesRead.length = 0;
    await walkAgain(state, state.nextFaces);
    // The walk starts at 26 + 1 = 27 and reaches the end with nothing held, then makes one full
    // pass over frames 0 to 29. Stopping after that pass keeps it from going round forever when no
    // frame can be stored.
    expect(p.animatedImage.framesRead).toEqual([27, 28, 29, ...Array(30).keys()]);
    expect(state._frames).toEqual([]);
    expect(toastTexts(p)).toEqual([`[Error] ${NO_GIF_FRAME_TEXT}`]);
  });

  // The missing file makes the walk throw before any frame is visited, so the frames stay null
  // instead of becoming an empty list. The finished flag must still be raised, or the controls
  // would stay blocked.
  it('a GIF that cannot be read ends the walk finished', async () => {
    const state = new _SelectFaceGifPageState({ path: '/app/documents/missing.gif', isTarget: true });
    opened.push(state);
    state.initState();
    await vi.waitFor(() => expect(state._isSamplingFinished).toBe(true));
    expect(state._frames).toBeNull();
  });

  it('stops walking once the page is closed', async () => {
    await p.localFiles.write(GIF, fakeAnimationBytes(10));
    const state = new _SelectFaceGifPageState({ path: GIF, isTarget: true });
    state.initState();
    state.dispose();
    // There is no promise to wait for, so a short pause gives a walk that wrongly went on time to
    // read a frame. The walk asks whether to go on before decoding, hence not even frame 0 is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(p.animatedImage.framesRead).toEqual([]);
    expect(p.wakeLock.enabled).toBe(false);
  });
});

describe('_SelectFaceGifPageState choosing', () => {
  it('in source mode the first frame added is chosen, after "Next frames" and "+ 20" the first new one too', async () => {
    const state = await openPicker(40, { isTarget: false });
    await walkAgain(state, state.nextFaces);
    await walkAgain(state, state.skipForward);
    // The second walk holds 4 to 7, so the skip starts at 7 + 20 = 27. Each walk adds its first
    // frame to the faces chosen before.
    expect(state._selectedFaces.map((f) => / frame (\d+) /.exec(text(f.bytes))![1])).toEqual([
      '0',
      '4',
      '27',
    ]);
    expect(state._selectedFrameIndex).toBe(0);
  });

  it('a tap takes a frame with fewer than two faces whole, and a chooser tile its crop', async () => {
    facesOf.set(1, [face(10, 10, 50, 50), face(200, 100, 50, 50)]);
    vi.mocked(selectFaceDialogs.chooser).mockImplementation(() =>
      chooserAnswering({ kind: 'face', index: 0 }),
    );
    const state = await openPicker(4);
    await state.selectFrame(0);
    await state.selectFrame(1);
    // Frame 0 has no faces and is taken at its full 320x240 size without asking. Frame 1 has two,
    // so the chooser decides, and its first tile gives a 90x90 crop, wider than the 50x50 face
    // itself.
    expect(state._selectedFaces.map((f) => text(f.bytes))).toEqual([
      'IMG 320x240 frame 0 image/png',
      'IMG 90x90 image/png',
    ]);
    expect(state._selectedFrameIndex).toBe(1);
  });

  it('the chooser brings the crop tip a second later, and the flag is set only once the tooltip was seen', async () => {
    facesOf.set(1, [face(10, 10), face(200, 100)]);
    const state = await openPicker(4);
    await state.selectFrame(1);
    // Waits just past the second after which the tip is due. Nothing is attached to the key yet,
    // so no tooltip can appear and the flag must stay unset, leaving the tip for a later time.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(p.secureStore.values.has('crop_target_face_tip_showed')).toBe(false);

    const shown = vi.fn(() => true);
    state._cropTargetFaceTipKey.attach(shown);
    await state.selectFrame(1);
    // The tip is due after a second, so the wait is given two seconds to leave room for it.
    await vi.waitFor(() => expect(p.secureStore.values.get('crop_target_face_tip_showed')).toBe('true'), {
      timeout: 2000,
    });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(vi.mocked(selectFaceDialogs.chooser).mock.calls[1][1]).toBe(state._cropTargetFaceTipKey);
  });

  it('a hand-made crop reports "[GIF] Select face" again and keeps the crop bytes', async () => {
    facesOf.set(1, [face(10, 10), face(200, 100)]);
    vi.mocked(selectFaceDialogs.chooser).mockImplementation(() => chooserAnswering({ kind: 'crop' }));
    vi.mocked(openCropPage).mockResolvedValue(fakeImageBytes(60, 60, ' hand crop'));
    const state = await openPicker(4);
    // Index 9 lies beyond the four held frames and must be ignored; the single crop call counted
    // below comes from the chooser.
    await state.processCropFace(9);
    await state.selectFrame(1);
    expect(openCropPage).toHaveBeenCalledTimes(1);
    expect(p.recorded.screenViews.at(-1)).toBe('(Android) Orvanel-AI - [GIF] Select face');
    expect(state._selectedFaces.map((f) => text(f.bytes))).toEqual(['IMG 60x60 hand crop']);
  });

  it('Confirm closes the page with the chosen faces; removing the last one clears the highlight', async () => {
    const state = await openPicker(4);
    await state.selectFrame(2);
    await state.removeFaceFromList(0);
    expect([state._selectedFaces, state._selectedFrameIndex]).toEqual([[], -1]);

    // The promise gives what the route is closed with. The confirm that follows has no chosen
    // faces and must leave the route open, otherwise the promise would settle before the two faces
    // are picked.
    const closed = navigator.push<unknown>(Stand, {});
    state.confirm();
    await state.selectFrame(3);
    await state.selectFrame(0);
    state.confirm();
    // Frame 3 comes before frame 0: the faces are returned in the order they were chosen, not in
    // the order of the GIF.
    expect(((await closed) as { bytes: Uint8Array }[]).map((f) => text(f.bytes))).toEqual([
      'IMG 320x240 frame 3 image/png',
      'IMG 320x240 frame 0 image/png',
    ]);
  });
});
