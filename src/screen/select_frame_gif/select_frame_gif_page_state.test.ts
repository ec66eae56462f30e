/*
 * Drives the GIF frame picker's state directly, without rendering its page, against a fake
 * platform and generated GIFs. One group checks which frames a walk holds and what is chosen after
 * it; the other checks what Confirm passes to the mask editor and what the picker closes with.
 * `openPicker` does the common setup: it stores a GIF, pushes a route for Confirm to pop, starts
 * the state and waits for the first walk. The opened states are collected so that the cleanup
 * after a test can dispose them.
 */
import { navigator } from '../../navigation/navigator';
import { fakeAnimationBytes, useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { text } from '../select_face_video/face_picker_test_support';
import { answerMaskEditor, user } from '../select_frame_video/frame_picker_test_support';
import { _SelectFrameGifPageState } from './select_frame_gif_page_state';

const GIF = '/app/documents/clip.gif';
const Stand = () => null;

let p: FakePlatform;
let opened: _SelectFrameGifPageState[];

beforeEach(() => {
  p = useFakePlatform();
  opened = [];
});

afterEach(() => {
  // No component unmounts these states, so they are disposed here, before the routes are popped.
  for (const state of opened) state.dispose();
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
  // `answerMaskEditor` spies on the shared `maskEditor` object; a spy left in place would answer
  // in the next test too.
  vi.restoreAllMocks();
});

/** Each held frame's own index, and the frame its bytes were made from. */
const held = (state: _SelectFrameGifPageState) =>
  state._frames?.map((f) => [f.frameIndex, Number(/ frame (\d+) /.exec(text(f.bytes))![1])]) ?? null;

/** Opens the page under a stand-in route on a GIF of `frames` frames and waits until its first walk stopped. */
async function openPicker(frames: number) {
  await p.localFiles.write(GIF, fakeAnimationBytes(frames, 320, 240));
  // Confirm pops the top route with the mask, so `closed` settles with the value the real page
  // would give its opener.
  const closed = navigator.push(Stand, {});
  const state = new _SelectFrameGifPageState({ path: GIF, user: user(), action: 'replace' });
  opened.push(state);
  state.initState();
  // `initState` returns nothing to await, so the end of the walk is read from the flag.
  await vi.waitFor(() => expect(state._isSamplingFinished).toBe(true));
  return { state, closed };
}

async function walkAgain(state: _SelectFrameGifPageState, step: () => Promise<void>) {
  // Not awaited yet: the checks that follow need the state as the step leaves it at once, with the
  // old frames and choice dropped before any new frame arrives.
  const walk = step();
  expect(state._isSamplingFinished).toBe(false);
  expect(state._frames).toEqual([]);
  expect(state._selectedFrame).toBeNull();
  expect(state.canConfirm).toBe(false);
  await walk;
  expect(state._isSamplingFinished).toBe(true);
}

describe('_SelectFrameGifPageState walk', () => {
  it('holds the first 4 frames with their own indices, the first one chosen, without detection', async () => {
    const { state } = await openPicker(10);
    expect(held(state)).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(state._frames!.every((f) => f.faces.length === 0)).toBe(true);
    expect(state._lastFrameIndex).toBe(3);
    expect(state._selectedFrame?.frameIndex).toBe(0);
    expect(state._selectedFrameIndex).toBe(0);
    expect(p.faceDetection.created).toHaveLength(0);
    expect(p.animatedImage.openImages).toBe(0);
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - [GIF] Select frame');
    expect(p.wakeLock.enabled).toBe(true);
  });

  it('"Next frames" walks the next 4 frames; nothing is chosen until a tap', async () => {
    const { state } = await openPicker(10);
    await walkAgain(state, state.nextFrames);
    expect(held(state)).toEqual([
      [4, 4],
      [5, 5],
      [6, 6],
      [7, 7],
    ]);
    // The automatic choice is used up by the page's very first frame, so a later walk leaves the
    // index at -1.
    expect(state._selectedFrameIndex).toBe(-1);
    state.selectFrame(1);
    expect(state._selectedFrame?.frameIndex).toBe(5);
  });

  // The first walk ends on frame 3 or on the GIF's last frame, and the next start counts from
  // there. With 25 frames, "+ 20" starts at 3 + 20 = 23 and holds 23 and 24. With 23 frames, 23
  // lies past the end, so the walk starts over at 0; likewise "next" on 2 frames goes from 1 to 2
  // and back to 0.
  it.each([
    // frames, first control, the frames held after it
    [2, 'next', [0, 1]],
    [1, 'next', [0]],
    [23, 'skip', [0, 1, 2, 3]],
    [25, 'skip', [23, 24]],
    [30, 'skip', [23, 24, 25, 26]],
  ] as const)('a GIF of %i frames: after "%s" it holds %j', async (frames, control, after) => {
    const { state } = await openPicker(frames);
    await walkAgain(state, control === 'next' ? state.nextFrames : state.skipForward);
    expect(held(state)?.map(([index]) => index)).toEqual(after);
  });

  it('a frame that cannot be encoded ends the walk with what is held', async () => {
    p.animatedImage.failingFrames.add(2);
    const { state } = await openPicker(10);
    expect(held(state)?.map(([index]) => index)).toEqual([0, 1]);
    // The last index moves only when a frame is kept, so the failed frame 2 leaves it at 1.
    expect(state._lastFrameIndex).toBe(1);
  });

  it('a file that is no GIF marks the walk finished with nothing held', async () => {
    // `openPicker` would overwrite these bytes with a valid GIF, so this test builds its state by
    // hand.
    await p.localFiles.write(GIF, new Uint8Array([1, 2, 3]));
    const state = new _SelectFrameGifPageState({ path: GIF, user: user(), action: 'fill' });
    opened.push(state);
    state.initState();
    await vi.waitFor(() => expect(state._isSamplingFinished).toBe(true));
    // Null and not an empty list: the list is first created when a frame is added.
    expect(state._frames).toBeNull();
    expect(state.canConfirm).toBe(false);
  });
});

describe('_SelectFrameGifPageState Confirm', () => {
  it('gives the mask of the tapped frame with its frameIndex', async () => {
    const seen = answerMaskEditor('done');
    const { state, closed } = await openPicker(10);
    await state.nextFrames();
    state.selectFrame(1);
    await state.confirm();
    expect(seen[0].action).toBe('replace');
    expect(text(seen[0].imageBytes)).toContain(' frame 5 ');
    expect(await closed).toMatchObject({ frameIndex: 5, frameTimeMs: null });
    // Reported once on opening and once more when the mask editor returns.
    expect(p.recorded.screenViews.filter((n) => n.endsWith('[GIF] Select frame'))).toHaveLength(2);
  });

  it('closes with no value when the editor is left without DONE', async () => {
    answerMaskEditor('back');
    const { state, closed } = await openPicker(3);
    await state.confirm();
    // An undefined mask still pops the picker; only null, for an editor that failed to open, keeps
    // it there.
    expect(await closed).toBeUndefined();
  });

  it('does nothing after "+ 20" until a frame is tapped', async () => {
    const seen = answerMaskEditor('done');
    const { state } = await openPicker(3);
    // The start, 2 + 20 = 22, lies past the end, so frames 0 to 2 are held again, but with none
    // chosen Confirm returns before it opens the editor.
    await state.skipForward();
    await state.confirm();
    expect(seen).toHaveLength(0);
    expect(navigator.routes).toHaveLength(1);
  });
});
