/*
 * Drives the trim video screen's state on a fake platform, without rendering the page. Each test
 * opens a 6-second clip whose allowed length is 2 seconds, moves the window through the same
 * callbacks the viewer uses, and ends the recorded FFmpeg run by hand. What the screen did is then
 * read from the list of close results, the toasts and the player's calls.
 */
import { installFakePlatform } from '../../widgets/audio_trimmer/testing/install_fake_platform';
import { trimFixture } from '../../widgets/audio_trimmer/testing/trim_fixtures';
import { FileData } from '../../model/file_data';
import type { FakePlatform } from '../../testing/fake_platform';
import type { TrimPageServices } from '../trim_audio/trim_page_services';
import { mp4WithLength } from './mp4_test_bytes';
import { _TrimVideoPageState } from './trim_video_page_state';

const CLIP = '/app/tmp/clip.mp4';
const UUID = '5d0c3c7e-8a4f-4b7a-9e61-0f2d3c4b5a69';
const OUT = `/app/documents/Trimmer/${UUID}.mp4`;

/**
 * The clip and the player's length have to be in place before initState, which starts loading the
 * video. It returns once the loaded flag is set, so a test can move the window at once.
 */
async function opened() {
  const p: FakePlatform = installFakePlatform();
  p.localFiles.files.set(CLIP, trimFixture.mp4());
  p.videoPlayers.durationMs = 6_000;
  const closed: (FileData | undefined)[] = [];
  const services: TrimPageServices = {
    wakeLock: () => p.wakeLock,
    newId: () => UUID,
    // Keeps every close with its result: an undefined entry is a close without a file, an empty
    // list no close at all.
    close: (r) => closed.push(r),
  };
  const state = new _TrimVideoPageState(
    { path: CLIP, durationMs: 6_000, maxDurationMs: 2_000 },
    undefined,
    services,
  );
  state.initState();
  await vi.waitFor(() => expect(state._isVideoLoaded).toBe(true));
  return { p, state, closed };
}

describe('_TrimVideoPageState', () => {
  it('reports "Trim video", keeps the screen awake while open and releases the video on dispose', async () => {
    const { p, state } = await opened();
    await vi.waitFor(() => expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Trim video']));
    expect(p.wakeLock.enabled).toBe(true);
    state.dispose();
    expect(p.wakeLock.enabled).toBe(false);
    expect(p.videoPlayers.last.disposed).toBe(true);
  });

  it('saves the window through the export service and closes with the UUID and the new file', async () => {
    const { p, state, closed } = await opened();
    // The window is 2,000 ms long, just the allowed length, so the copy is asked for less: 2,000 -
    // 200 - 40 = 1,760 ms.
    state.onStartChanged(1_000);
    state.onEndChanged(3_000);
    await state.onConfirmPressed();
    // Confirming resolves while the save is still running; the progress flag drops only when the
    // run has ended.
    expect(state._progressVisibility).toBe(true);
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    const { args, options } = p.ffmpeg.runs[0];
    expect(args.at(-1)).toBe(OUT);
    expect(options.outputs).toEqual([OUT]);
    // The window, less the room for frames a copy shows past its cut.
    expect(args[args.indexOf('-t') + 1]).toBe('0:00:01.760000');
    // The output must exist before the run ends, because its length is read afterwards. At 1,990
    // ms it is within the 2,000 allowed, so one run is enough.
    p.localFiles.files.set(OUT, mp4WithLength(1_990));
    p.ffmpeg.finish(0, 0);
    await vi.waitFor(() => expect(closed).toEqual([new FileData(UUID, OUT)]));
    expect(state._progressVisibility).toBe(false);
  });

  it('toasts and closes without a result when the save fails', async () => {
    const { p, state, closed } = await opened();
    state.onEndChanged(2_000);
    await state.onConfirmPressed();
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    // A return code other than 0 is a failed save, and no output was written.
    p.ffmpeg.finish(0, 1, 'Invalid data found when processing input');
    await vi.waitFor(() => expect(closed).toEqual([undefined]));
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(['[Error] Can not save trimmed video!']);
    expect(state._progressVisibility).toBe(false);
  });

  it('ignores a completion after the user went back', async () => {
    const { p, state, closed } = await opened();
    state.onEndChanged(2_000);
    await state.onConfirmPressed();
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(1));
    // Disposed while the run is still open, so its failure arrives at a screen that is gone.
    state.dispose();
    p.ffmpeg.finish(0, 1);
    // There is no event to wait for when nothing should happen; the short pause gives a late toast
    // or close the time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(closed).toEqual([]);
    expect(p.recorded.toasts).toEqual([]);
  });

  it('plays and pauses within the window', async () => {
    const { p, state } = await opened();
    state.onStartChanged(500);
    state.onEndChanged(2_500);
    await state.onPlayPausePressed();
    expect(state._isPlaying).toBe(true);
    await state.onPlayPausePressed();
    expect(state._isPlaying).toBe(false);
    // Only the last two calls count here, as loading has already left its own in the list.
    expect(p.videoPlayers.last.calls.slice(-2)).toEqual(['play', 'pause']);
  });
});
