import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { text } from '../select_face_video/face_picker_test_support';
import { answerMaskEditor, user } from './frame_picker_test_support';
import { _SelectFrameVideoPageState } from './select_frame_video_page_state';

const VIDEO = '/app/documents/clip.mp4';
const Stand = () => null;

let p: FakePlatform;
/**
 * Collects the states made by openPicker, so that afterEach can dispose them even when a test
 * fails halfway.
 */
let opened: _SelectFrameVideoPageState[];

beforeEach(async () => {
  p = useFakePlatform();
  // One minute leaves room for the furthest position used below, the seek to 23000 ms.
  p.videoPlayers.durationMs = 60_000;
  await p.localFiles.write(VIDEO, new Uint8Array([1]));
  opened = [];
});

afterEach(() => {
  // The dispose test has already disposed its state by now, so dispose() has to bear a second
  // call.
  for (const state of opened) state.dispose();
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
  vi.restoreAllMocks();
});

/**
 * These are the times asked of the thumbnail maker, which can differ from the times kept on the
 * frames: the default frame is grabbed at 0 but held with timeMs -1.
 */
const grabTimes = () => p.videoThumbnail.calls.map((c) => c.timeMs);
/**
 * Gives null while no frame was ever held and an empty array once the grid has been cleared.
 */
const frameTimes = (state: _SelectFrameVideoPageState) => state._frames?.map((f) => f.timeMs) ?? null;

/** Opens the page under a stand-in route and waits until its default frame is in and playback started. */
async function openPicker() {
  const closed = navigator.push(Stand, {});
  const state = new _SelectFrameVideoPageState({ path: VIDEO, user: user(), action: 'remove' });
  opened.push(state);
  state.initState();
  await vi.waitFor(() => expect(state._playerController).not.toBeNull());
  const player = p.videoPlayers.last;
  // The flag starts as true, so seeing it false shows that playback has begun and positions will
  // be sampled.
  await vi.waitFor(() => expect(state._isSamplingFinished).toBe(false));
  // A grab runs asynchronously after the report, so the helper waits for the handling flag to drop
  // before the test looks at the frames.
  const reportAt = async (positionMs: number) => {
    player.report({ positionMs });
    await vi.waitFor(() => expect(state._isHandlingPosition).toBe(false));
  };
  // The promise is returned inside an object on purpose: an async function that returned it
  // directly would not resolve until the route closed.
  return { state, player, reportAt, closed };
}

describe('_SelectFrameVideoPageState sampling', () => {
  it('holds the default frame (timeMs -1) chosen at once, then samples up to 4 frames without detection', async () => {
    const { state, player, reportAt } = await openPicker();
    expect(frameTimes(state)).toEqual([-1]);
    expect(state._selectedFrameIndex).toBe(0);
    expect(state._selectedFrame?.timeMs).toBe(-1);
    expect(state.canConfirm).toBe(true);
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - [Video] Select frame');
    expect(p.wakeLock.enabled).toBe(true);
    expect(p.faceDetection.created).toHaveLength(0);

    // The last analysed position starts at 0, so 499 is 1 ms short of the 500 ms step and grabs
    // nothing, while 500 is just enough.
    await reportAt(499);
    for (const at of [500, 1000, 1500]) await reportAt(at);
    expect(grabTimes()).toEqual([0, 500, 1000, 1500]);
    expect(frameTimes(state)).toEqual([-1, 500, 1000, 1500]);
    expect(state._frames!.every((f) => f.faces.length === 0)).toBe(true);
    // The default frame takes one of the four places, so three sampled frames fill the grid and
    // end the sampling.
    expect(state._isSamplingFinished).toBe(true);
    expect(player.calls.at(-1)).toBe('pause');
    expect(state._pendingDetections).toBe(0);
  });

  it('a failed grab is tried at time 0; one that gives no file adds nothing and plays on', async () => {
    const { state, reportAt } = await openPicker();
    // The grab at 700 fails and is repeated at 0. The frame holds the picture from 0 but keeps
    // timeMs 700, because extractFrame stores the time it was asked for.
    p.videoThumbnail.failingTimes.add(700);
    await reportAt(700);
    expect(grabTimes()).toEqual([0, 700, 0]);
    expect(frameTimes(state)).toEqual([-1, 700]);
    expect(text(state._frames![1].bytes)).toContain('thumbnail at 0');

    // With no path from the grab, extractFrame returns before adding a frame. Its finally block
    // still lowers the pending count, and with two of four places filled the sampling goes on.
    p.videoThumbnail.givesNone = true;
    await reportAt(1500);
    expect(frameTimes(state)).toEqual([-1, 700]);
    expect(state._isSamplingFinished).toBe(false);
    expect(state._pendingDetections).toBe(0);
  });

  it('"Next frames" keeps the last position and the chosen frame, but Confirm waits for a tap', async () => {
    const { state, reportAt } = await openPicker();
    for (const at of [500, 1000, 1500]) await reportAt(at);
    // Clearing the grid resets the highlighted index but leaves _selectedFrame alone. canConfirm
    // needs both, so it turns false although a chosen frame is still held.
    await state.nextFrames();
    expect(state._frames).toEqual([]);
    expect(state._selectedFrameIndex).toBe(-1);
    expect(state._selectedFrame?.timeMs).toBe(-1);
    expect(state.canConfirm).toBe(false);
    expect(state._lastAnalysedPosition).toBe(1500);

    // Sampling goes on from 1500: 1900 is only 400 ms later and is passed over, 2000 is exactly
    // 500 ms later and is grabbed.
    await reportAt(1900);
    expect(frameTimes(state)).toEqual([]);
    await reportAt(2000);
    expect(frameTimes(state)).toEqual([2000]);
    // The first frame of a later batch is not chosen by itself.
    expect(state._selectedFrameIndex).toBe(-1);
    state.selectFrame(0);
    expect(state._selectedFrame?.timeMs).toBe(2000);
    expect(state.canConfirm).toBe(true);
  });

  it('"+ 20s" seeks from the last sampled position; the clear button drops the frames; both unhighlight', async () => {
    const { state, player, reportAt } = await openPicker();
    await reportAt(3000);
    // Index 0 is the default frame, so the frame sampled at 3000 sits at index 1. The seek then
    // goes to 3000 + 20000 = 23000.
    state.selectFrame(1);
    await state.skipForward();
    expect(player.calls).toContain('seekTo 23000');
    expect(state._frames).toEqual([]);
    expect(state._selectedFrameIndex).toBe(-1);
    expect(state._selectedFrame?.timeMs).toBe(3000);

    await reportAt(23_000);
    state.selectFrame(0);
    state.clearFrames();
    expect(state._frames).toEqual([]);
    expect(state.canConfirm).toBe(false);
  });

  it('a tap outside the held frames changes nothing', async () => {
    const { state } = await openPicker();
    // Both indexes read undefined from the frames array, so selectFrame returns before it changes
    // anything and the default frame stays highlighted.
    state.selectFrame(3);
    state.selectFrame(-1);
    expect(state._selectedFrameIndex).toBe(0);
  });

  it('dispose lets the screen sleep and releases the player', async () => {
    const { state, player } = await openPicker();
    state.dispose();
    expect(p.wakeLock.enabled).toBe(false);
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
  });
});

describe('_SelectFrameVideoPageState Confirm', () => {
  it('opens the mask editor on the chosen frame and closes with the mask and the frame time', async () => {
    const seen = answerMaskEditor('done');
    const { state, reportAt, closed } = await openPicker();
    await reportAt(1200);
    state.selectFrame(1);
    await state.confirm();
    expect(seen).toHaveLength(1);
    expect(seen[0].action).toBe('remove');
    expect(text(seen[0].imageBytes)).toContain('thumbnail at 1200');
    const mask = await closed;
    // The editor's answer supplies the mask bytes; confirm() writes the frame time into the mask
    // before the route closes.
    expect(mask).toMatchObject({ frameTimeMs: 1200, frameIndex: null, maskBytes: new Uint8Array([7]) });
    // One view is logged when the picker opens, the other in the course of confirming.
    expect(p.recorded.screenViews.filter((n) => n.endsWith('[Video] Select frame'))).toHaveLength(2);
  });

  it('on the default frame gives frameTimeMs -1', async () => {
    answerMaskEditor('done');
    const { state, closed } = await openPicker();
    // No tap is needed first, since the page's very first frame is highlighted by itself.
    await state.confirm();
    expect(await closed).toMatchObject({ frameTimeMs: -1 });
  });

  it('closes with no value when the editor is left without DONE', async () => {
    answerMaskEditor('back');
    const { state, closed } = await openPicker();
    await state.confirm();
    expect(await closed).toBeUndefined();
  });

  it('stays open with the error toast when the editor cannot be opened', async () => {
    answerMaskEditor(new Error('no editor'));
    const { state } = await openPicker();
    await state.confirm();
    expect(navigator.routes).toHaveLength(1);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(['Some error occurred. Please try again!']);
  });

  it('does nothing while no frame is highlighted, and opens one editor for a double tap', async () => {
    const seen = answerMaskEditor('back');
    const { state, reportAt } = await openPicker();
    // The default frame is still held in _selectedFrame here; it is the index of -1 that makes
    // confirm() return early.
    await state.nextFrames();
    await state.confirm();
    expect(seen).toHaveLength(0);

    await reportAt(5000);
    state.selectFrame(0);
    // Both calls start before either ends and both pass the canConfirm check, so it is
    // MaskConfirm.run that keeps the second one from opening another editor.
    await Promise.all([state.confirm(), state.confirm()]);
    expect(seen).toHaveLength(1);
  });
});
