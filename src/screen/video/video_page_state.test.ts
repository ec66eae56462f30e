/*
 * Drives the video page's state without rendering it, on a fake platform with fake timers. The
 * state makes its player in a zero-delay timer, so the tests choose by running the timers when the
 * first frame has passed. The fakes record sources, calls and disposal, and the tests read those
 * records after loading, failing or closing at different moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { _VideoPageState, type VideoPageProps } from './video_page_state';

let p: FakePlatform;

beforeEach(() => {
  p = useFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const URL = 'https://media.example/clip.mp4';
const LOCAL = '/app/tmp/clip.mp4';

/**
 * Runs the timers out, so on return the player exists and, unless held or failed, is initialised.
 */
async function openPage(props: VideoPageProps) {
  const state = new _VideoPageState(props);
  state.initState();
  await vi.runAllTimersAsync();
  return state;
}

describe('_VideoPageState', () => {
  it('keeps the screen awake and makes the player only after the first frame', async () => {
    const state = new _VideoPageState({ urlOrPath: URL, isLocalFile: false });
    state.initState();
    expect(p.wakeLock.enabled).toBe(true);
    // The wake lock is taken at once, but the timer that makes the player has not run yet.
    expect(p.videoPlayers.created).toHaveLength(0);

    await vi.runAllTimersAsync();
    const player = p.videoPlayers.last;
    expect(player.source).toEqual({ url: URL });
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - Video');
    // The player with controls wraps the initialised video, at its defaults: no autoplay, no looping.
    expect(state._videoController).toBe(player);
    expect(state._playerController?.videoPlayerController).toBe(player);
    expect(player.calls).toEqual(['initialize', 'looping false']);
  });

  it('plays a local file by its path', async () => {
    await p.localFiles.write(LOCAL, new Uint8Array([1]));
    const state = await openPage({ urlOrPath: LOCAL, isLocalFile: true });
    expect(p.videoPlayers.last.source).toEqual({ path: LOCAL });
    expect(state._playerController).not.toBeNull();
  });

  it.each([
    ['a local path taken for a URL', { urlOrPath: LOCAL, isLocalFile: false }],
    ['a URL taken for a local file', { urlOrPath: URL, isLocalFile: true }],
    ['a missing local file', { urlOrPath: '/app/tmp/none.mp4', isLocalFile: true }],
  ])('with %s keeps the indicator', async (_name, props) => {
    // The file exists, so the first case fails because its path is opened as a URL, not because
    // the file is missing.
    await p.localFiles.write(LOCAL, new Uint8Array([1]));
    const state = await openPage(props);
    // No 'looping false' here: the wrapper is built only after initialisation succeeds.
    expect(p.videoPlayers.last.calls).toEqual(['initialize']);
    expect(state._playerController).toBeNull();
  });

  it('closed while the video loads, releases it and makes no player view', async () => {
    p.videoPlayers.hold = true;
    const state = await openPage({ urlOrPath: URL, isLocalFile: false });
    state.dispose();
    // Initialisation ends after dispose, so the check of mounted must stop a wrapper being built
    // around a released player.
    p.videoPlayers.last.finishInitialize();
    await vi.runAllTimersAsync();
    expect(p.videoPlayers.last.disposed).toBe(true);
    expect(state._playerController).toBeNull();
    expect(p.wakeLock.calls).toEqual(['enable', 'disable']);
  });

  it('closed before its first frame, makes no player', async () => {
    const state = new _VideoPageState({ urlOrPath: URL, isLocalFile: false });
    state.initState();
    state.dispose();
    // The timer still fires after dispose; the same flag keeps it from making a player.
    await vi.runAllTimersAsync();
    expect(p.videoPlayers.created).toHaveLength(0);
    expect(p.wakeLock.enabled).toBe(false);
  });

  it('lets the screen sleep and releases the player when closed', async () => {
    const state = await openPage({ urlOrPath: URL, isLocalFile: false });
    state.dispose();
    expect(p.videoPlayers.last.disposed).toBe(true);
    expect(p.wakeLock.enabled).toBe(false);
  });
});
