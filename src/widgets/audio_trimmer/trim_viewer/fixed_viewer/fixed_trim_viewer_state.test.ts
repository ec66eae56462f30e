/*
 * Drives the trim window's state without a view, against a fake audio player and a clock that
 * moves by hand. A helper loads a file, builds the state and runs its set-up in the order the view
 * uses, while recording what the callbacks are told. Most numbers come from one default case: 30 s
 * of audio with a 20 s maximum on 280 pixels, so the window opens at 0..186.67 and one pixel
 * stands for about 107 ms.
 */
import { installFakePlatform } from '../../testing/install_fake_platform';
import type { FakeAudioPlayer, FakePlatform } from '../../../../testing/fake_platform';
import { Trimmer } from '../../trimmer';
import { EditorDragType } from '../../utils/editor_drag_type';
import type { FrameTicker } from '../animation_controller';
import { TrimEditorProperties } from '../trim_editor_properties';
import { generateBars } from './bar_heights';
import { FixedTrimViewerState } from './fixed_trim_viewer_state';

const FILE = '/app/tmp/a.mp3';

/** Frames run only when the test says. */
class ManualTicker implements FrameTicker {
  time = 0;
  private callbacks = new Map<number, (now: number) => void>();
  private next = 1;
  request(callback: (now: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number): void {
    this.callbacks.delete(id);
  }
  now(): number {
    return this.time;
  }
  /**
   * The due callbacks are copied and the map emptied before any runs, so a callback that asks for
   * another frame waits for the next advance instead of running in this one.
   */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }
}

/**
 * The fake platform must be installed before the trimmer is made and loaded, and initState comes
 * before setUp as in the view. When it returns, set-up is complete and its callbacks are already
 * in calls.
 */
async function viewer({ lengthMs = 30_000, maxLength = 20_000, width = 343, file = FILE } = {}) {
  const p: FakePlatform = installFakePlatform();
  p.audioPlayers.lengthMs = lengthMs;
  p.localFiles.files.set(FILE, new Uint8Array([1]));
  const trimmer = new Trimmer();
  await trimmer.loadAudio(file);
  const player = p.audioPlayers.created[0] as FakeAudioPlayer | undefined;
  const calls = { start: [] as number[], end: [] as number[], playing: [] as boolean[] };
  const ticker = new ManualTicker();
  const state = new FixedTrimViewerState(
    {
      trimmer,
      maxLength,
      onStartChanged: (ms) => calls.start.push(ms),
      onEndChanged: (ms) => calls.end.push(ms),
      onPlayingChanged: (playing) => calls.playing.push(playing),
      properties: new TrimEditorProperties(),
    },
    ticker,
  );
  state.initState();
  await state.setUp(width);
  return { p, trimmer, player, state, calls, ticker };
}

/** One drag: start at x, then the steps. */
function drag(state: FixedTrimViewerState, x: number, ...steps: number[]) {
  state.onDragStart(x);
  for (const dx of steps) state.onDragUpdate(dx);
  state.onDragEnd();
}

describe('FixedTrimViewerState set-up', () => {
  it('lays out whole 70-pixel sections: 343 pixels give 4 of them, 280 pixels and 56 bars', async () => {
    const { state } = await viewer({ width: 343 });
    expect(state.numberOfStrips).toBe(4);
    expect(state.areaWidth).toBe(280);
    expect(state.barViewer).toEqual({ width: 280, height: 70 });
    const lists = [...generateBars(280, 70)];
    expect(lists).toHaveLength(56);
    expect(lists.at(-1)).toHaveLength(56);
    // The upper bound follows from the nested draw: the inner one gives at most 68 for a height of
    // 70, and the outer one stays below that plus 1.
    expect(lists.at(-1)!.every((h) => Number.isInteger(h) && h >= 0 && h <= 68)).toBe(true);
  });

  it('opens a window of the maximum over two thirds of 30 s, telling only the end, once', async () => {
    const { state, calls } = await viewer({ lengthMs: 30_000, maxLength: 20_000 });
    expect(state.endValue).toBe(20_000);
    expect(calls.end).toEqual([20_000]);
    expect(calls.start).toEqual([]);
    expect(state.maxLengthFraction).toBeCloseTo(2 / 3);
    // 20,000 of 30,000 ms is two thirds, and two thirds of 280 pixels is 186.67.
    expect(state.endPos).toEqual({ x: (280 * 2) / 3, y: 70 });
    expect(state.animationController?.durationMs).toBe(20_000);
  });

  // A maximum of 0 means no limit, and one equal to or above the length cannot limit anything;
  // these cases share one branch that leaves the fraction null.
  it.each([0, 30_000, 45_000])('opens over the whole strip with a maximum of %d ms', async (maxLength) => {
    const { state, calls } = await viewer({ lengthMs: 30_000, maxLength });
    expect(state.maxLengthFraction).toBeNull();
    expect(state.maxWidth).toBe(280);
    expect(state.endPos.x).toBe(280);
    expect(calls.end).toEqual([30_000]);
  });

  it('stays without limits, and ignores drags, when the player knows no length', async () => {
    // The cast gets a null past the parameter's number type, to stand for a player that cannot
    // tell its length.
    const { state, calls } = await viewer({ lengthMs: null as unknown as number });
    expect(state.ready).toBe(false);
    expect(calls.end).toEqual([]);
    drag(state, 0, 30);
    expect(state.startPos.x).toBe(0);
  });

  it('starts the player at 0 and at full volume', async () => {
    const { player } = await viewer();
    expect(player!.calls).toEqual(expect.arrayContaining(['seek 0', 'volume 1']));
  });
});

describe('FixedTrimViewerState drags', () => {
  it.each([
    // The window is 0..186.67; the touch margin is 24.
    ['25 px left of the start is ignored', -25, null],
    ['24 px right of the start grabs the start', 24, EditorDragType.left],
    ['25 px right of the start grabs the whole window', 25, EditorDragType.center],
    ['24 px left of the end grabs the window', 186.67 - 24.01, EditorDragType.center],
    ['near the end grabs the end', 180, EditorDragType.right],
    ['24 px past the end grabs the end', 210, EditorDragType.right],
    ['25 px past the end is ignored', 212, null],
  ])('%s', async (_name, x, type) => {
    // The touch margin reaches both ways from each end, and its edge counts as inside: x = 24
    // still takes the start. On the right, 210 is 23.33 pixels past the end and 212 is 25.33, so
    // only the first is taken.
    const { state } = await viewer();
    state.onDragStart(x);
    expect(state.allowDrag).toBe(type !== null);
    if (type) expect(state.dragType).toBe(type);
  });

  it('moves the whole window and tells both ends in audio time', async () => {
    const { state, calls } = await viewer();
    drag(state, 100, 40, 30);
    expect(state.startPos.x).toBe(70);
    // 70 of 280 pixels is a quarter of 30,000 ms; the end at 256.67 gives 27,500.
    expect(calls.start.at(-1)).toBeCloseTo(7_500);
    expect(calls.end.at(-1)).toBeCloseTo(27_500);
    // The window keeps its length; it cannot leave the strip.
    drag(state, 150, 100);
    // A move of 100 would put the end at 356.67, beyond 280, so the whole step is dropped and the
    // window is not pushed up against the edge.
    expect(state.endPos.x).toBeCloseTo(256.67);
  });

  it('refuses, step by step, to grow the window past the maximum', async () => {
    const { state, calls } = await viewer();
    drag(state, 100, 50); // window 50..236.67
    const before = calls.start.length;
    state.onDragStart(55);
    expect(state.dragType).toBe(EditorDragType.left);
    // Each step would put the start at 45 and make the window 191.67 wide, over the maximum of
    // 186.67. Refused steps leave no debt, so the following 10 moves the start from 50 to 60 with
    // a single callback.
    for (let i = 0; i < 10; i++) state.onDragUpdate(-5);
    state.onDragUpdate(10);
    state.onDragEnd();
    expect(state.startPos.x).toBe(60);
    expect(state.endPos.x - state.startPos.x).toBeLessThanOrEqual(state.maxWidth!);
    expect(calls.start).toHaveLength(before + 1);
    // The end cannot be dragged past the maximum either, nor past the strip.
    drag(state, 236, 30);
    // The end would land at 266.67, inside the strip, but 206.67 from the start; here the maximum
    // is what refuses it.
    expect(state.endPos.x).toBeCloseTo(236.67);
  });

  it('shrinks from either side, but never past the other end', async () => {
    const { state } = await viewer();
    drag(state, 186, -100);
    expect(state.endPos.x).toBeCloseTo(86.67);
    drag(state, 0, 200);
    // The end stands at 86.67, so a start at 200 would cross it and is refused whole.
    expect(state.startPos.x).toBe(0);
  });

  it('shows the smaller handles while dragging and seeks to the end after an end drag, else to the start', async () => {
    const { state, player } = await viewer();
    state.onDragStart(186);
    state.onDragUpdate(-10);
    expect(state._endCircleSize).toBe(8);
    expect(state._startCircleSize).toBe(10);
    state.onDragEnd();
    expect(state._endCircleSize).toBe(10);
    expect(player!.calls.at(-1)).toBe(`seek ${Math.trunc(state.endValue)}`);
    drag(state, 0, 14);
    // 14 of 280 pixels is 5 % of the audio, which is 1,500 ms.
    expect(player!.calls.at(-1)).toBe('seek 1500');
  });

  it('after an end drag, play starts at the window start', async () => {
    const { state, trimmer, player } = await viewer();
    drag(state, 100, 28); // window 28..214.67 → 3,000..23,000 ms
    drag(state, 214, -28); // end at 186.67 → 20,000 ms
    // The player now stands exactly on the window's end, so play has to seek to the start before
    // it can sound the window.
    player!.positionMs = 20_000; // where the end drag's seek left it
    await trimmer.audioPlaybackControl({ startMs: state.startValue, endMs: state.endValue });
    expect(player!.calls.slice(-2)).toEqual(['seek 3000', 'play']);
  });
});

describe('FixedTrimViewerState playback', () => {
  it('runs the scrubber across the window while playing and stops the player past the window end', async () => {
    const { state, player, calls, ticker } = await viewer();
    await player!.play();
    expect(calls.playing).toEqual([true]);
    // The play report alone does not move the scrubber; the first position report starts the
    // animation, and so has to come before the clock advances.
    player!.reportPosition(100);
    expect(state.animationController?.isAnimating).toBe(true);
    ticker.advance(10_000);
    expect(state.scrubberX).toBeCloseTo(186.67 / 2);
    // The end is 20,000 ms and the comparison is strict, so 20,001 is the first whole millisecond
    // that stops the player.
    player!.reportPosition(20_001);
    expect(player!.calls.at(-1)).toBe('pause');
    expect(calls.playing.at(-1)).toBe(false);
    expect(state.animationController?.isAnimating).toBe(false);
  });

  it('ignores positions while not playing', async () => {
    const { state, player } = await viewer();
    player!.reportPosition(5_000);
    expect(state.currentPosition).toBe(0);
  });

  it('sends the scrubber back to the start once it reached the end', async () => {
    const { state, player, ticker } = await viewer();
    await player!.play();
    player!.reportPosition(0);
    ticker.advance(20_000);
    expect(state.scrubberX).toBeCloseTo(186.67);
    await player!.pause();
    expect(state.scrubberX).toBe(0);
  });

  it('on dispose pauses, silences and releases the player and reports not playing', async () => {
    const { state, player, calls, trimmer } = await viewer();
    state.dispose();
    expect(player!.calls.slice(-3)).toEqual(['pause', 'volume 0', 'dispose']);
    // One false is told at the start of disposal and another after the player is released.
    expect(calls.playing.slice(-2)).toEqual([false, false]);
    expect(trimmer.audioPlayer).toBeNull();
  });
});
