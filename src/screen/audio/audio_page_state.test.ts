/*
 * Tests the audio page's state without drawing anything, on a fake platform whose player records
 * its calls. Time is faked as well, because the source is set only after the first frame. Most
 * tests open the state with `openPage`, then report player states or positions and read the
 * derived fields. Those about the first frame itself call `initState` by hand and stop before the
 * timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakeAudioPlayer, type FakePlatform } from '../../testing/fake_platform';
import { _AudioPageState, minutesSeconds, type AudioPageProps } from './audio_page_state';

let p: FakePlatform;

beforeEach(() => {
  p = useFakePlatform();
  // With faked timers the step after the first frame waits until a test runs it, which makes the
  // moment before it testable.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const URL = 'https://media.example/tone.mp3';

/** A page state past its first frame, with the source set. */
async function openPage(props: AudioPageProps = { urlOrPath: URL, isLocalFile: false }) {
  const state = new _AudioPageState(props);
  state.initState();
  // Runs the deferred step along with the promises it awaits. When this returns, the source has
  // been tried and, if it loaded, the streams are being listened to.
  await vi.runAllTimersAsync();
  return { state, player: p.audioPlayers.last };
}

const ready = (player: FakeAudioPlayer) => player.reportState('ready');

describe('minutesSeconds', () => {
  // Part seconds are cut, never rounded: 9,999 ms stays 00:09 and 3,599,999 ms does not become
  // 60:00.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_999, '00:09'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    // Minutes go on past the hour: 1 h 5 min 9 s.
    [3_909_000, '65:09'],
    [6_000_000, '100:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(minutesSeconds(ms)).toBe(text);
  });
});

describe('_AudioPageState', () => {
  it('reports the screen, keeps the screen awake, loops the one item and sets the source after the first frame', async () => {
    const state = new _AudioPageState({ urlOrPath: URL, isLocalFile: false });
    state.initState();
    const player = p.audioPlayers.last;
    expect(p.wakeLock.enabled).toBe(true);
    // Looping is set up at once, the source not yet: `setUrl` joins the list only after the timers
    // have run.
    expect(player.calls).toEqual(['loop one']);

    await vi.runAllTimersAsync();
    expect(player.calls).toEqual(['loop one', `setUrl ${URL}`]);
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - Audio');
    expect(state._duration).toBe(3_000);
    expect(state._durationText).toBe('00:03');
  });

  it('reads a local file by its path', async () => {
    await p.localFiles.write('/app/tmp/voice.m4a', new Uint8Array([1]));
    const { player } = await openPage({ urlOrPath: '/app/tmp/voice.m4a', isLocalFile: true });
    expect(player.calls).toContain('setFilePath /app/tmp/voice.m4a');
  });

  it('shows the length alone until a position arrives, then the position, " / " and the length', async () => {
    // Must be set before opening, since the state learns the length while the source loads.
    p.audioPlayers.lengthMs = 3_909_000;
    const { state, player } = await openPage();
    expect(state.timeText).toBe('65:09');
    expect(state._progress).toBe(0);

    // The fraction of a millisecond is dropped. 1,954,500 ms is 1,954 whole seconds, or 32 minutes
    // and 34 seconds, and exactly half of the length.
    player.reportPosition(1_954_500.7);
    expect(state.timeText).toBe('32:34 / 65:09');
    expect(state._progress).toBeCloseTo(1_954_500 / 3_909_000);
  });

  it('with an unknown length keeps the bar at 0 and shows the position followed by " / "', async () => {
    p.audioPlayers.lengthMs = null;
    const { state, player } = await openPage();
    player.reportPosition(61_000);
    // Without a length there is nothing to divide by, so the bar rests at 0 while the position
    // still counts.
    expect(state._progress).toBe(0);
    expect(state.timeText).toBe('01:01 / ');
  });

  it.each([
    ['a URL taken for a local file', { urlOrPath: URL, isLocalFile: true }],
    ['a local path taken for a URL', { urlOrPath: '/app/tmp/voice.m4a', isLocalFile: false }],
    ['a missing local file', { urlOrPath: '/app/tmp/none.m4a', isLocalFile: true }],
  ])('%s leaves the spinner, an empty time and the bar at 0', async (_name, props) => {
    // The file has to exist, so that the second case fails because of its wrong flag and not
    // because the file is missing.
    await p.localFiles.write('/app/tmp/voice.m4a', new Uint8Array([1]));
    const { state, player } = await openPage(props);
    // After a failed load the state does not listen to the player, so no later report can replace
    // the spinner.
    expect(player.playerStateStream.count).toBe(0);
    expect(state._playerState).toBeNull();
    expect(state.timeText).toBe('');
    expect(state._progress).toBe(0);
  });

  it('is playing only while the player plays and is ready', async () => {
    const { state, player } = await openPage();
    expect(state._playerState).toBeNull();
    player.reportState('loading');
    expect(state._playerState).toEqual({ playing: false, processingState: 'loading' });
    const seen: boolean[] = [];
    for (const [playing, processing] of [
      [true, 'buffering'],
      [true, 'ready'],
      [false, 'ready'],
      [true, 'completed'],
    ] as const) {
      // Set before the report, which carries the player's `playing` flag along with the processing
      // state.
      player.playing = playing;
      player.reportState(processing);
      seen.push(state._isPlaying);
    }
    // Neither buffering nor a completed item counts as playing, even with the player's own flag
    // on.
    expect(seen).toEqual([false, true, false, false]);
  });

  it('plays and pauses only when the player is ready', async () => {
    const { state, player } = await openPage();
    // No state yet, then loading and buffering: a tap does nothing.
    state.onPlayPausePressed();
    player.reportState('loading');
    state.onPlayPausePressed();
    player.reportState('buffering');
    state.onPlayPausePressed();
    expect(player.calls).not.toContain('play');

    ready(player);
    state.onPlayPausePressed();
    expect(player.calls.at(-1)).toBe('play');
    // The test reports nothing between the press and this check, so the change has to come from
    // the player's reaction to `play`.
    expect(state._isPlaying).toBe(true);
    state.onPlayPausePressed();
    expect(player.calls.at(-1)).toBe('pause');
    expect(state._isPlaying).toBe(false);
  });

  it('ignores errors of the position stream', async () => {
    const { state, player } = await openPage();
    player.reportPosition(1_000);
    // The error must be swallowed and must not end the subscription: the position sent next still
    // arrives as 00:02.
    expect(() => player.positionStream.emitError(new Error('decoder hiccup'))).not.toThrow();
    player.reportPosition(2_000);
    expect(state._positionText).toBe('00:02');
  });

  it('lets the screen sleep, stops listening and releases the player when closed', async () => {
    const { state, player } = await openPage();
    state.dispose();
    // The whole list is compared, so a second enable or a missing disable would fail.
    expect(p.wakeLock.calls).toEqual(['enable', 'disable']);
    expect(player.disposed).toBe(true);
    expect(player.playerStateStream.count).toBe(0);
    expect(player.positionStream.count).toBe(0);
  });

  it('closed before its first frame, sets no source', async () => {
    const state = new _AudioPageState({ urlOrPath: URL, isLocalFile: false });
    state.initState();
    // Closed while the deferred step is still pending. When the timers run, that step must notice
    // it and leave the released player alone, so `dispose` stays the last call.
    state.dispose();
    await vi.runAllTimersAsync();
    expect(p.audioPlayers.last.calls).toEqual(['loop one', 'dispose']);
  });
});
