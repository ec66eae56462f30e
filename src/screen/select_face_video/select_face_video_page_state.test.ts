/*
 * Drives the video face picker's state without rendering it, on a fake platform whose player,
 * grabber and detector the tests steer by hand. openPicker builds a state and lets the default
 * frame settle; the tests then send position reports, which may each run a sampling step, and
 * check the grabs, the held frames and the player's calls. The second group answers the dialogs
 * and the crop page through mocks and checks which faces end up chosen. Reports are normally
 * awaited one by one, because one that arrives during a running step is dropped.
 */
import { navigator } from '../../navigation/navigator';
import type { Rect } from '../../model/rect';
import { FaceDetectorOutOfMemoryError } from '../../platform/face_detector';
import { fakeImageBytes, useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { openCropPage } from '../crop/open_crop_page';
import {
  chooserAnswering,
  deferred,
  detectFacesByContent,
  face,
  registerLocalStorage,
  text,
  toastTexts,
} from './face_picker_test_support';
import { OUT_OF_MEMORY_TEXT } from './face_detection';
import { NO_FACE_IN_CROPPED_FRAME_TEXT } from './frame_face_choice';
import { selectFaceDialogs } from './select_face_dialogs';
import { NO_FRAME_READ_TEXT, _SelectFaceVideoPageState } from './select_face_video_page_state';

// Vitest lifts this call above the imports, so the code under test gets the mocked crop page too.
// Until a test gives it a result, the mock returns undefined.
vi.mock('../crop/open_crop_page', () => ({ openCropPage: vi.fn() }));

const VIDEO = '/app/documents/clip.mp4';
/**
 * Renders nothing; it only gives the Confirm test a route to close.
 */
const Stand = () => null;

let p: FakePlatform;
/** Faces by the grab's time; a grab at a time not listed has none. */
let facesAt: Map<number, Rect[] | Error | Promise<Rect[]>>;
/**
 * Kept so that tests can count its closings or replace its processImage once the frames are in.
 */
let detector: ReturnType<typeof detectFacesByContent>;
/**
 * The states that afterEach disposes; a test that disposes its own state empties this list.
 */
let opened: _SelectFaceVideoPageState[];

beforeEach(async () => {
  p = useFakePlatform();
  registerLocalStorage(p);
  // One minute is longer than any position the tests report or seek to, the furthest being 21500.
  p.videoPlayers.durationMs = 60_000;
  await p.localFiles.write(VIDEO, new Uint8Array([1]));
  facesAt = new Map();
  detector = detectFacesByContent(p, (content) => {
    const at = /thumbnail at (\d+)/.exec(content);
    // The grab's time stands in the image content, so "thumbnail at 500" looks up
    // facesAt.get(500). Content without a time and a time that is not listed both end as the empty
    // list. A grab repeated at time 0 therefore gets the faces listed for 0, not those of the
    // position first asked for.
    return (at && facesAt.get(Number(at[1]))) ?? [];
  });
  // The defaults are Cancel in the chooser and "Yes" to deleting; a test that needs another answer
  // sets it before it taps.
  vi.spyOn(selectFaceDialogs, 'chooser').mockImplementation(() => chooserAnswering(undefined));
  vi.spyOn(selectFaceDialogs, 'multipleFacesInCrop').mockResolvedValue();
  vi.spyOn(selectFaceDialogs, 'confirmDeleteFace').mockResolvedValue(true);
  // The crop page mock is made once for the whole module, so its calls and results would otherwise
  // carry over from one test to the next.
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

/**
 * These are the times asked of the grabber, failed attempts included, while frameTimes lists what
 * the state holds. The default frame shows up as 0 here and as -1 there.
 */
const grabTimes = () => p.videoThumbnail.calls.map((c) => c.timeMs);
const frameTimes = (state: _SelectFaceVideoPageState) => state._frames?.map((f) => f.timeMs) ?? null;

/** Opens the page and waits until its default frame is in and playback has started. */
async function openPicker({ isTarget = true, waitForDefault = true } = {}) {
  const state = new _SelectFaceVideoPageState({ path: VIDEO, isTarget });
  // Noted before anything can fail, so that afterEach disposes the state even when a wait below
  // times out.
  opened.push(state);
  state.initState();
  // The controller starts as null and may come some time after initState returns, so the fake
  // player is looked up only after this wait.
  await vi.waitFor(() => expect(state._playerController).not.toBeNull());
  const player = p.videoPlayers.last;
  if (waitForDefault) {
    await vi.waitFor(() => expect(state.frameCount).toBe(1));
    // The flag starts out true, so seeing it false proves that the default frame's step has ended
    // and not merely that nothing has run yet.
    await vi.waitFor(() => expect(state._isSamplingFinished).toBe(false));
    await vi.waitFor(() => expect(player.calls).toContain('play'));
  }
  /** A position report of the player, waited for until its sampling step (if any) has ended. */
  const reportAt = async (positionMs: number, changes = {}) => {
    // The changes are laid over the position, so a test can also report the end of playback or a
    // paused player.
    player.report({ positionMs, ...changes });
    // When the report starts no step the flag is already false and the wait passes at once.
    await vi.waitFor(() => expect(state._isHandlingPosition).toBe(false));
  };
  return { state, player, reportAt };
}

describe('_SelectFaceVideoPageState sampling', () => {
  it('starts with the default frame at time 0 (timeMs -1), then plays with the flag cleared', async () => {
    const { state, player } = await openPicker();
    // The default frame is grabbed at 0 but held under -1, which keeps it apart from a frame
    // sampled later at position 0.
    expect(grabTimes()).toEqual([0]);
    expect(p.videoThumbnail.calls[0]).toMatchObject({ video: VIDEO, maxWidth: 1280, quality: 100 });
    expect(frameTimes(state)).toEqual([-1]);
    expect(state._frames![0].faces).toEqual([]);
    // The looping call is filtered out because only the order of initialize and play matters here.
    expect(player.calls.filter((c) => c !== 'looping false')).toEqual(['initialize', 'play']);
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - [Video] Select face');
    expect(p.wakeLock.enabled).toBe(true);
  });

  it('samples a position only 500 ms or more from the last sampled one, pausing around the grab', async () => {
    const { state, player, reportAt } = await openPicker();
    // The default frame leaves the last sampled position at 0, so 499 falls one millisecond short
    // of a step and 500 is the first position that gets one.
    await reportAt(499);
    expect(grabTimes()).toEqual([0]);
    // Emptied so that the list then holds the calls of the next step alone.
    player.calls.length = 0;
    await reportAt(500);
    expect(grabTimes()).toEqual([0, 500]);
    expect(player.calls).toEqual(['pause', 'play']);
    expect(state._lastAnalysedPosition).toBe(500);
    // Both reports lie 499 ms from the last sampled 500, one ahead of it and one behind, so
    // neither is sampled.
    await reportAt(999);
    await reportAt(1);
    expect(grabTimes()).toEqual([0, 500]);
    // Backwards counts too: a drag to the start is a new place.
    await reportAt(0);
    expect(grabTimes()).toEqual([0, 500, 0]);
    expect(frameTimes(state)).toEqual([-1, 500, 0]);
  });

  it('holds at most 4 frames: then sampling is finished and every further step only pauses', async () => {
    const { state, player, reportAt } = await openPicker();
    // Each position is exactly 500 past the one before, so all three are sampled; with the default
    // frame that makes four.
    for (const at of [500, 1000, 1500]) await reportAt(at);
    expect(frameTimes(state)).toEqual([-1, 500, 1000, 1500]);
    expect(state._isSamplingFinished).toBe(true);
    expect(player.calls.at(-1)).toBe('pause');

    player.calls.length = 0;
    // At 2000 the distance from 1500 would allow a step, so it is the full set of frames that
    // prevents a fifth grab.
    await reportAt(2000, { isPlaying: true });
    expect(grabTimes()).toHaveLength(4);
    expect(player.calls).toEqual(['pause']);
    expect(state._isSamplingFinished).toBe(true);
  });

  it('a report while a detection is pending only pauses; the default frame then starts playback', async () => {
    // Holding back the faces of the default frame keeps _pendingDetections at 1, which is the
    // count at which a step counts as busy.
    const slow = deferred<Rect[]>();
    facesAt.set(0, slow.promise);
    const { state, player, reportAt } = await openPicker({ waitForDefault: false });
    await vi.waitFor(() => expect(state._pendingDetections).toBe(1));
    await vi.waitFor(() => expect(player.value.isInitialized).toBe(true));

    // 800 is far enough from 0 to be sampled; only the running detection stands in the way.
    await reportAt(800);
    expect(grabTimes()).toEqual([0]);
    expect(player.calls).toContain('pause');
    expect(player.calls).not.toContain('play');
    expect(state._isSamplingFinished).toBe(true);

    // Once its faces arrive, the default frame is held, the flag is cleared and playback starts,
    // although the report in between had marked sampling finished.
    slow.resolve([face(10, 10)]);
    await vi.waitFor(() => expect(state._isSamplingFinished).toBe(false));
    expect(player.calls.at(-1)).toBe('play');
    expect(state._frames![0].faces).toEqual([face(10, 10)]);
  });

  it('a step that ends with another detection pending marks sampling finished', async () => {
    const slowGrab = deferred<string | null>();
    // Bound before the spy replaces the method, so that the mock can still call the fake's own
    // grab.
    const grab = p.videoThumbnail.thumbnailFile.bind(p.videoThumbnail);
    vi.spyOn(p.videoThumbnail, 'thumbnailFile').mockImplementation(async (options) => {
      // The default frame's grab waits until the step's grab has been made.
      if (options.timeMs === 0) await slowGrab.promise;
      return grab(options);
    });
    const slowDefault = deferred<Rect[]>();
    facesAt.set(0, slowDefault.promise);
    const stepDetection = deferred<Rect[]>();
    facesAt.set(700, stepDetection.promise);
    const { state, player } = await openPicker({ waitForDefault: false });
    await vi.waitFor(() => expect(player.value.isInitialized).toBe(true));

    // The default frame is still stuck in its grab, which does not count as a pending detection,
    // so this step is let through and raises the count to 1.
    player.report({ positionMs: 700 });
    await vi.waitFor(() => expect(state._pendingDetections).toBe(1));
    // Lets the default frame go on to its own detection, so that two are now pending at once.
    slowGrab.resolve(null);
    await vi.waitFor(() => expect(state._pendingDetections).toBe(2));
    // The step's detection ends first and leaves one pending, so the step marks sampling finished
    // instead of playing on.
    stepDetection.resolve([]);
    await vi.waitFor(() => expect(state._isHandlingPosition).toBe(false));
    expect(state._isSamplingFinished).toBe(true);
    expect(player.calls).not.toContain('play');

    slowDefault.resolve([]);
    await vi.waitFor(() => expect(state._isSamplingFinished).toBe(false));
    expect(player.calls.at(-1)).toBe('play');
    // Frames are held in the order their detections end, not by time, which puts 700 before the
    // default frame.
    expect(frameTimes(state)).toEqual([700, -1]);
  });

  it('at the end of playback with 1 to 3 frames held, sampling is finished', async () => {
    const { state, player, reportAt } = await openPicker();
    await reportAt(500);
    player.calls.length = 0;
    // 800 is only 300 past the last sampled 500, so no step is due and the outcome comes from the
    // end of playback alone, with two frames held.
    await reportAt(800, { isCompleted: true, isPlaying: false });
    expect(state._isSamplingFinished).toBe(true);
    expect(player.calls).not.toContain('play');
  });

  it('at the end with no frame held playback starts again, and after a whole pass without one it stops', async () => {
    // Each grab now ends without a file and without an error, so no frame is ever held in this
    // test.
    p.videoThumbnail.givesNone = true;
    const { state, player, reportAt } = await openPicker({ waitForDefault: false });
    await vi.waitFor(() => expect(state._isSamplingFinished).toBe(false));
    // Sampled, since it is 600 from 0; the last sampled position moves to 600 although the grab
    // gave nothing.
    await reportAt(600);
    expect(state.frameCount).toBe(0);

    // The end is reported again while the restart is under way; it counts once.
    vi.spyOn(player, 'play').mockImplementation(async () => void player.calls.push('play'));
    player.calls.length = 0;
    // 900 is 300 past the last sampled 600, so no step is due here and the single play can only be
    // the restart.
    await reportAt(900, { isCompleted: true });
    await reportAt(900, { isCompleted: true, isPlaying: false });
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(state._isSamplingFinished).toBe(false);
    expect(toastTexts(p)).toEqual([]);

    // A report that is no longer at the end starts the second pass. It is also 600 back from the
    // last sampled position, so it makes one more grab, again without a file.
    await reportAt(0, { isCompleted: false });
    player.calls.length = 0;
    // The second end in a row with nothing held stops the sampling and tells the user.
    await reportAt(1200, { isCompleted: true });
    expect(state._isSamplingFinished).toBe(true);
    expect(toastTexts(p)).toEqual([`[Error] ${NO_FRAME_READ_TEXT}`]);
    // Not even the end's own position starts a step that would play again.
    expect(player.calls).toEqual([]);
    // These are the default frame, the step at 600 and the step at 0 in the second pass; 1200 is
    // missing although it lies far enough from 0.
    expect(grabTimes()).toEqual([0, 600, 0]);
  });

  it('"Next frames" empties the frames and the choice, restarts from position zero and keeps chosen faces', async () => {
    const { state, player, reportAt } = await openPicker();
    for (const at of [500, 1000, 1500]) await reportAt(at);
    // Gives the test a chosen face and a highlight, so it can show that the first survives the
    // button and the second does not.
    await state.selectFrame(2);
    expect(state._selectedFaces).toHaveLength(1);

    // Held still, so that the restart's own report shows the reset.
    vi.spyOn(player, 'play').mockImplementation(async () => void player.calls.push('play'));
    player.calls.length = 0;
    await state.nextFaces();
    expect(state._frames).toEqual([]);
    expect([state._selectedFrameIndex, state._currentFace, state._lastAnalysedPosition]).toEqual([
      -1,
      null,
      0,
    ]);
    expect(state._isSamplingFinished).toBe(false);
    expect(state._selectedFaces).toHaveLength(1);
    // There is no seek among the calls: only the last sampled position goes back to 0, while the
    // player carries on from where it stands.
    expect(player.calls).toEqual(['play']);

    // Any position from 500 on is sampled at once, also the one the player stands at.
    await reportAt(1500);
    expect(frameTimes(state)).toEqual([1500]);
  });

  it('"+ 20s" seeks from the last sampled position, not from where the player stands', async () => {
    const { state, player, reportAt } = await openPicker();
    for (const at of [500, 1000, 1500]) await reportAt(at);
    // The set is full, so this report only pauses the player: it now stands at 1800 while the last
    // sampled position stays 1500.
    await reportAt(1800);
    await state.selectFrame(1);
    const chosen = state._currentFace;

    await state.skipForward();
    // 1500 + 20000 gives 21500; counting from the player's own position would have given 21800.
    expect(player.calls).toContain('seekTo 21500');
    await vi.waitFor(() => expect(frameTimes(state)).toEqual([21500]));
    expect(state._lastAnalysedPosition).toBe(21500);
    // Unlike "Next frames", the skip keeps the current face and drops only the highlight.
    expect(state._currentFace).toBe(chosen);
    expect(state._selectedFrameIndex).toBe(-1);
  });

  it('the clear button empties the frames and plays on; the flag waits for the next step', async () => {
    const { state, player, reportAt } = await openPicker();
    for (const at of [500, 1000, 1500]) await reportAt(at);
    await state.selectFrame(0);
    player.calls.length = 0;

    state.clearFrames();
    expect(state._frames).toEqual([]);
    expect(state._selectedFrameIndex).toBe(-1);
    expect(state._isSamplingFinished).toBe(true);
    expect(state._lastAnalysedPosition).toBe(1500);
    expect(state._selectedFaces).toHaveLength(1);
    expect(player.calls).toEqual(['play']);

    // The last sampled position was kept at 1500, so 2000 is the first position that is due again.
    await reportAt(2000);
    expect(frameTimes(state)).toEqual([2000]);
    expect(state._isSamplingFinished).toBe(false);
  });

  it('a grab that fails at its time is made again at time 0; a grab that gives no file keeps nothing', async () => {
    p.videoThumbnail.failingTimes.add(500);
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    expect(grabTimes()).toEqual([0, 500, 0]);
    // The frame keeps the time it was asked for, 500, although its picture was taken at 0.
    expect(frameTimes(state)).toEqual([-1, 500]);
    expect(text(state._frames![1].bytes)).toContain('thumbnail at 0');

    p.videoThumbnail.givesNone = true;
    await reportAt(1000);
    expect(frameTimes(state)).toEqual([-1, 500]);
    // A grab without a file is no failure: the step ends in the normal way and sampling goes on.
    expect(state._isSamplingFinished).toBe(false);
  });

  it('a failed step marks sampling finished and keeps the last sampled position', async () => {
    const { state, reportAt } = await openPicker();
    // Set only after the default frame is in, so that the failure hits the step alone.
    p.videoThumbnail.fails = true;
    await reportAt(700);
    expect(state._isSamplingFinished).toBe(true);
    // Because the position is not moved, 700 still counts as a new place for a later report.
    expect(state._lastAnalysedPosition).toBe(0);
  });

  it('a detector out of memory tells the user; the frame is still held, with no faces', async () => {
    // Both failures give a frame with an empty face list, but only the lack of memory is worth a
    // message, hence the single toast.
    facesAt.set(500, new FaceDetectorOutOfMemoryError('wasm heap'));
    facesAt.set(1000, new Error('no image'));
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    await reportAt(1000);
    expect(frameTimes(state)).toEqual([-1, 500, 1000]);
    expect(state._frames!.map((f) => f.faces)).toEqual([[], [], []]);
    expect(toastTexts(p)).toEqual([`[Error] ${OUT_OF_MEMORY_TEXT}`]);
  });

  it('each grab goes to a temporary file of its own', async () => {
    const { reportAt } = await openPicker();
    await reportAt(500);
    const paths = p.videoThumbnail.calls.map((c) => c.thumbnailPath);
    // The state reads a frame's bytes only after its detection has ended, so a shared file could
    // by then hold the picture of a later grab.
    expect(new Set(paths).size).toBe(2);
    expect(paths.every((path) => path.startsWith('/app/tmp/video_thumbnail_') && path.endsWith('.jpg'))).toBe(
      true,
    );
  });

  it('dispose lets the screen sleep and releases the listener, the player and the detector', async () => {
    const { state, player } = await openPicker();
    state.dispose();
    // Keeps afterEach from disposing the same state a second time.
    opened = [];
    expect(p.wakeLock.enabled).toBe(false);
    expect(player.listenerCount).toBe(0);
    expect(player.disposed).toBe(true);
    expect(detector.closed).toBe(1);
  });
});

describe('_SelectFaceVideoPageState choosing', () => {
  it('in source mode the default frame is chosen at once, and after "Next frames" the first new one too', async () => {
    const { state, reportAt } = await openPicker({ isTarget: false });
    expect(state._selectedFrameIndex).toBe(0);
    expect(state._selectedFaces.map((f) => [f.timeMs, f.faceIndex])).toEqual([[-1, 0]]);
    await reportAt(500);
    // The frame at 500 is held but not chosen, because a current face already exists.
    expect(state._selectedFaces).toHaveLength(1);

    // Playing on from where it stands, the player's next report is sampled at once.
    await state.nextFaces();
    // The reset puts the last sampled position at 0, so the player's report at 500 is due at once,
    // and the emptied current face lets that frame be chosen.
    await vi.waitFor(() => expect(state.frameCount).toBe(1));
    await reportAt(1200);
    expect(frameTimes(state)).toEqual([500, 1200]);
    expect(state._selectedFaces.map((f) => [f.timeMs, f.faceIndex])).toEqual([
      [-1, 0],
      [500, 0],
    ]);
    // Compared by identity: the chosen face shares the frame's own bytes, with no crop in between.
    expect(state._selectedFaces[1].bytes).toBe(state._frames![0].bytes);
  });

  it('a tap on a frame with no face or one face takes the whole frame, again on every tap', async () => {
    facesAt.set(500, [face(10, 10)]);
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    await state.selectFrame(0);
    await state.selectFrame(1);
    await state.selectFrame(1);
    // No frame is held at index 7, so the tap does nothing.
    await state.selectFrame(7);
    // The second tap on the same frame adds a second entry; repeated choices are not merged.
    expect(state._selectedFaces.map((f) => [f.timeMs, f.faceIndex])).toEqual([
      [-1, 0],
      [500, 0],
      [500, 0],
    ]);
    expect(state._selectedFaces[1].bytes).toBe(state._frames![1].bytes);
    expect(state._selectedFrameIndex).toBe(1);
    expect(selectFaceDialogs.chooser).not.toHaveBeenCalled();
  });

  it('a frame with several faces offers their crops; a tile chooses that crop with its place', async () => {
    facesAt.set(500, [face(100, 100, 100, 100), face(600, 200, 200, 200)]);
    vi.mocked(selectFaceDialogs.chooser).mockImplementation(() =>
      chooserAnswering({ kind: 'face', index: 1 }),
    );
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    await state.selectFrame(1);

    const [crops] = vi.mocked(selectFaceDialogs.chooser).mock.calls[0];
    // Each crop has 1.8 times the side of its face: 100 gives 180 and 200 gives 360.
    expect(crops.map((c) => text(c.bytes))).toEqual(['IMG 180x180 image/png', 'IMG 360x360 image/png']);
    expect(state._currentFace).toMatchObject({ timeMs: 500, faceIndex: 1 });
    expect(text(state._currentFace!.bytes)).toBe('IMG 360x360 image/png');
    expect(state._selectedFrameIndex).toBe(1);
  });

  it('Cancel in the chooser chooses nothing', async () => {
    facesAt.set(500, [face(100, 100), face(600, 200)]);
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    await state.selectFrame(1);
    expect(state._selectedFaces).toEqual([]);
    expect(state._selectedFrameIndex).toBe(-1);
  });

  it('a frame with two faces whose crops all fail opens the crop page directly', async () => {
    facesAt.set(500, [face(100, 100), face(600, 200)]);
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    // One failure for each of the two faces, set after the sampling so that it hits their crops
    // and leaves no tile to offer.
    p.image.failingDecodes = 2;
    vi.mocked(openCropPage).mockResolvedValue(undefined);
    await state.selectFrame(1);
    expect(selectFaceDialogs.chooser).not.toHaveBeenCalled();
    expect(openCropPage).toHaveBeenCalledWith({
      imageBytes: state._frames![1].bytes,
      isTarget: true,
      isFrame: true,
    });
    expect(state._selectedFaces).toEqual([]);
  });

  // Each row gives the faces found in the crop, whether the crop is kept, and the toasts expected.
  it.each([
    ['no face: kept, with a warning', [], true, [NO_FACE_IN_CROPPED_FRAME_TEXT]],
    ['one face: kept', [face(1, 1)], true, []],
    ['two faces: refused', [face(1, 1), face(50, 50)], false, []],
  ])('a hand-made crop with %s', async (_name, cropFaces, kept, warnings) => {
    facesAt.set(500, [face(100, 100), face(600, 200)]);
    vi.mocked(selectFaceDialogs.chooser).mockImplementation(() => chooserAnswering({ kind: 'crop' }));
    const cropped = fakeImageBytes(90, 90, ' hand crop');
    vi.mocked(openCropPage).mockResolvedValue(cropped);
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    // Replaced only after the frame is held, so the frame keeps its two faces and just the crop
    // gets the row's result.
    vi.spyOn(detector, 'processImage').mockImplementation(async () => cropFaces);

    await state.selectFrame(1);
    // The picker reports its own screen name again after the crop page has closed.
    expect(p.recorded.screenViews.at(-1)).toBe('(Android) Orvanel-AI - [Video] Select face');
    expect(state._selectedFaces.map((f) => [text(f.bytes), f.timeMs, f.faceIndex])).toEqual(
      kept ? [['IMG 90x90 hand crop', 500, 0]] : [],
    );
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(warnings);
    expect(selectFaceDialogs.multipleFacesInCrop).toHaveBeenCalledTimes(kept ? 0 : 1);
    // The detector works on a file path, so the crop is written to a temporary file first, whether
    // it is then kept or refused.
    expect([...p.localFiles.files.keys()].some((k) => k.startsWith('/app/tmp/cropped_face_frame_'))).toBe(
      true,
    );
  });

  it('a closed crop page changes nothing', async () => {
    facesAt.set(500, [face(100, 100), face(600, 200)]);
    vi.mocked(selectFaceDialogs.chooser).mockImplementation(() => chooserAnswering({ kind: 'crop' }));
    vi.mocked(openCropPage).mockResolvedValue(undefined);
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    await state.selectFrame(1);
    expect(state._selectedFaces).toEqual([]);
  });

  it('removing the last chosen face clears the highlight; removing another one keeps it', async () => {
    const { state, reportAt } = await openPicker();
    await reportAt(500);
    await state.selectFrame(0);
    await state.selectFrame(1);
    // One chosen face remains after this, so the highlight and the current face stay.
    await state.removeFaceFromList(0);
    expect(state._selectedFaces.map((f) => f.timeMs)).toEqual([500]);
    expect(state._selectedFrameIndex).toBe(1);
    expect(state._currentFace).not.toBeNull();

    // Answers "No" a single time; the next question gets the default "Yes" again.
    vi.mocked(selectFaceDialogs.confirmDeleteFace).mockResolvedValueOnce(false);
    await state.removeFaceFromList(0);
    expect(state._selectedFaces).toHaveLength(1);

    await state.removeFaceFromList(0);
    expect(state._selectedFaces).toEqual([]);
    expect([state._selectedFrameIndex, state._currentFace]).toEqual([-1, null]);
  });

  it('Confirm closes the page with the chosen faces in the order chosen', async () => {
    const { state, reportAt } = await openPicker();
    // Confirm closes the top route, so one is needed; this promise resolves with what it closes
    // with.
    const closed = navigator.push<unknown>(Stand, {});
    await reportAt(500);
    await state.selectFrame(1);
    await state.selectFrame(0);
    state.confirm();
    // The frame at 500 was tapped first and so comes first, ahead of the default frame, which is
    // earlier in the video.
    expect(await closed).toEqual([
      expect.objectContaining({ timeMs: 500, faceIndex: 0 }),
      expect.objectContaining({ timeMs: -1, faceIndex: 0 }),
    ]);
  });
});
