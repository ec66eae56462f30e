/*
 * Drives the audio trim state through a real trimmer on top of a fake platform, so each press can
 * be followed down to the player calls and the FFmpeg arguments. The setup helper builds a state
 * that has not started, and the opened helper also runs its load to the end. FFmpeg runs stay
 * pending until a test finishes them by index with an exit code, which lets the tests look at the
 * state in the middle of a save.
 */
import { installFakePlatform } from '../../widgets/audio_trimmer/testing/install_fake_platform';
import { trimFixture } from '../../widgets/audio_trimmer/testing/trim_fixtures';
import { FileData } from '../../model/file_data';
import type { FakePlatform } from '../../testing/fake_platform';
import { _TrimAudioPageState } from './trim_audio_page_state';
import type { TrimPageServices } from './trim_page_services';

const FILE = '/app/tmp/song.mp3';
const UUID = '0b6f9a52-5a1e-4c3e-9d7e-2f1c3b4a5d6e';

function setup(path = FILE) {
  // Installed before the state is built, because the state's constructor creates the trimmer.
  const p: FakePlatform = installFakePlatform();
  // Stored under FILE whatever `path` says, so a test passing another path gets a file that does
  // not exist.
  p.localFiles.files.set(FILE, trimFixture.mp3());
  const closed: (FileData | undefined)[] = [];
  const services: TrimPageServices = {
    wakeLock: () => p.wakeLock,
    newId: () => UUID,
    close: (result) => closed.push(result),
  };
  // The undefined trimmer selects the default parameter, a real Trimmer; only the services are
  // replaced.
  const state = new _TrimAudioPageState(
    { path, durationMs: 6_000, maxDurationMs: 2_500 },
    undefined,
    services,
  );
  return { p, state, closed };
}

async function opened(path = FILE) {
  const s = setup(path);
  s.state.initState();
  await vi.waitFor(() => expect(s.state._isLoading).toBe(false));
  return s;
}

describe('_TrimAudioPageState', () => {
  it('reports "Trim audio", keeps the screen awake and loads the file', async () => {
    const { p, state } = setup();
    state.initState();
    // True right after the call, since the flag is set before the load's first await.
    expect(state._isLoading).toBe(true);
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    await vi.waitFor(() => expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Trim audio']));
    expect(p.wakeLock.enabled).toBe(true);
    expect(p.audioPlayers.last.calls).toEqual([`setFilePath ${FILE}`]);
    state.dispose();
    expect(p.wakeLock.enabled).toBe(false);
  });

  it('stays loading when the file cannot be loaded', async () => {
    const { p, state } = setup();
    p.audioPlayers.failing = true;
    state.initState();
    await vi.waitFor(() => expect(p.audioPlayers.created).toHaveLength(1));
    // The flag must not change here, so there is no event to wait for; the short pause gives the
    // rejected load time to settle.
    await new Promise((r) => setTimeout(r, 10));
    expect(state._isLoading).toBe(true);
  });

  it('saves the window the viewer reported and closes with the UUID and the path', async () => {
    const { p, state, closed } = await opened();
    // The viewer's initial window, untouched: 0 to the maximum.
    state.onEndChanged(2_500);
    await state.onConfirmPressed();
    // The press resolves while FFmpeg is still running, so the flag stays up until `onSaved`
    // clears it.
    expect(state._progressVisibility).toBe(true);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    const args = p.ffmpeg.runs[0].args;
    expect(args.slice(args.indexOf('-ss'), args.indexOf('-ss') + 2)).toEqual(['-ss', '0:00:00.000000']);
    // `-t` takes a length, not an end time: 2,500 - 0 ms gives 2.5 s.
    expect(args[args.indexOf('-t') + 1]).toBe('0:00:02.500000');
    expect(args.at(-1)).toBe(`/app/documents/Trimmer/${UUID}.mp3`);

    // A second press while saving starts nothing.
    await state.onConfirmPressed();
    expect(p.ffmpeg.runs).toHaveLength(1);

    p.ffmpeg.finish(0, 0);
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    expect(closed[0]).toEqual(new FileData(UUID, `/app/documents/Trimmer/${UUID}.mp3`));
    expect(state._progressVisibility).toBe(false);
  });

  it('toasts and closes without a result when the save fails', async () => {
    const { p, state, closed } = await opened();
    state.onEndChanged(2_500);
    await state.onConfirmPressed();
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    p.ffmpeg.finish(0, 1);
    // One failed run is not yet a failed save: a second run follows, and the screen closes only
    // after that one fails too.
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(2));
    p.ffmpeg.finish(1, 1);
    await vi.waitFor(() => expect(closed).toEqual([undefined]));
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(['[Error] Can not save trimmed audio!']);
  });

  it('does nothing with a completion that arrives after the user went back', async () => {
    const { p, state, closed } = await opened();
    state.onEndChanged(2_500);
    await state.onConfirmPressed();
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    // Clears `mounted`, so the later `_onSaved` drops the saving flag and returns before any toast
    // or close.
    state.dispose();
    p.ffmpeg.finish(0, 1);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(2));
    p.ffmpeg.finish(1, 1);
    await new Promise((r) => setTimeout(r, 10));
    expect(closed).toEqual([]);
    expect(p.recorded.toasts).toEqual([]);
  });

  it('clears the saving flag when the save cannot start', async () => {
    // initState is not called either, so `mounted` is false and the attempt can only lower the
    // flag, not close the screen.
    const { state } = setup('/app/tmp/missing.mp3');
    // No file was ever loaded.
    await state.onConfirmPressed();
    expect(state._progressVisibility).toBe(false);
  });

  it('toggles the preview within the stored window', async () => {
    const { p, state } = await opened();
    state.onStartChanged(1_000);
    state.onEndChanged(2_500);
    const player = p.audioPlayers.last;
    // The player stands at the window's end, so playing has to seek back to the start, 1,000 ms,
    // first.
    player.positionMs = 2_500;
    await state.onPlayPausePressed();
    expect(state._isPlaying).toBe(true);
    expect(player.calls.slice(-2)).toEqual(['seek 1000', 'play']);
    await state.onPlayPausePressed();
    expect(state._isPlaying).toBe(false);
  });

  it('swallows a preview before the audio is there', async () => {
    const { state } = setup();
    // The state catches the trimmer's rejection, so the press still resolves and the playing flag
    // keeps its value.
    await expect(state.onPlayPausePressed()).resolves.toBeUndefined();
    expect(state._isPlaying).toBe(false);
  });
});
