/*
 * Drives the editor's state object without any screen: the fake platform stands in for player,
 * storage, thumbnails and FFmpeg, and a mocked host records what the state asks of its page. Each
 * test opens the editor through one helper, starts an export and then ends the recorded FFmpeg run
 * by hand, which makes the time between start and finish observable. Fake and host are rebuilt
 * before each test, so knobs turned in one do not leak into the next. Knobs that affect opening
 * must be set before the helper is called, those that should hit the export alone after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../model/file_picker_data';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import {
  COVER_EXPORT_ERROR,
  COVER_INIT_ERROR,
  EXPORT_VIDEO_ERROR,
  VIDEO_OPEN_ERROR,
  _EditVideoPageState,
} from './edit_video_page_state';

const SOURCE = '/app/tmp/clip.mov';
/**
 * A fixed clock, so that the time stamp in the output names can be compared literally.
 */
const NOW = 1_700_000_000_000;
/**
 * A timer callback runs after the promise callbacks already queued, so the handlers set off by a
 * finished run have done their work when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let p: FakePlatform;
let host: {
  close: ReturnType<typeof vi.fn<() => void>>;
  showPermissionDialog: ReturnType<typeof vi.fn<() => void>>;
  showVideoResult: ReturnType<typeof vi.fn<(f: PickedFile) => void>>;
  showCoverResult: ReturnType<typeof vi.fn<(f: PickedFile) => void>>;
};

beforeEach(async () => {
  p = useFakePlatform();
  p.knobs.permissions = { photos: 'granted', videos: 'granted', audio: 'granted' };
  // Three bytes are no playable video; the length and frame size come from the fake player, set in
  // openEditor.
  await p.localFiles.write(SOURCE, new Uint8Array([1, 2, 3]));
  host = {
    close: vi.fn(),
    showPermissionDialog: vi.fn(),
    showVideoResult: vi.fn(),
    showCoverResult: vi.fn(),
  };
});

/**
 * Makes the calls the page makes on mount, but awaits both, so a test starts with opening and
 * storage check settled. Length and size are set first because the player is created and
 * initialized in here.
 */
async function openEditor(durationMs = 60_000, size = { width: 1920, height: 1080 }) {
  p.videoPlayers.durationMs = durationMs;
  p.videoPlayers.size = size;
  const state = new _EditVideoPageState(SOURCE, host, () => NOW);
  await state.initState();
  await state._prepareStorage();
  return state;
}

const toasts = () => p.recorded.toasts.map((t) => t.message);

describe('opening', () => {
  it('loops the video with the first 20 s selected and a centred 9:16 crop', async () => {
    const c = (await openEditor())._controller;
    expect(c.initialized).toBe(true);
    // The clip lasts 60 s and the longest selection is 20 s, so the window covers the start of the
    // clip and not all of it.
    expect(c.window).toEqual({ startMs: 0, endMs: 20_000 });
    expect(c.preferredCropRatio).toBe(0.5625);
    // The crop is kept as fractions of the frame. At full height, 1080 × 9/16 makes 607.5 pixels
    // of the 1920; the comparison allows for floating-point error.
    expect(c.crop.width * 1920).toBeCloseTo(607.5, 6);
    expect(p.videoPlayers.last.calls).toContain('looping true');
  });

  it('closes at once on a video under 1 s, without a message', async () => {
    // 800 ms is below the minimum of 1000 ms. That error type closes the editor without a toast,
    // unlike the failure in the next test.
    await openEditor(800);
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('closes with an error toast when the video cannot be opened', async () => {
    p.videoPlayers.failing = true;
    await openEditor();
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([`[Error] ${VIDEO_OPEN_ERROR}`]);
  });
});

describe('video export', () => {
  it('asks for storage access first and exports nothing without it', async () => {
    // Replaces the permissions granted in beforeEach before the editor opens, so its storage check
    // ends without access.
    p.knobs.permissions = {};
    const state = await openEditor();
    await state._exportVideo(false);
    expect(host.showPermissionDialog).toHaveBeenCalled();
    expect(p.ffmpeg.runs).toHaveLength(0);

    p.knobs.afterRequest = { photos: 'granted', videos: 'granted', audio: 'granted' };
    await state._retryRequestPermission();
    expect(state.storagePermissionGranted).toBe(true);
    expect(state.downloadDirectory).toBe('/downloads');
    // Granting access does not resume the refused export; the user has to choose it again.
    expect(p.ffmpeg.runs).toHaveLength(0);
  });

  it('writes a GIF into the download folder, shows its progress and then its result', async () => {
    const state = await openEditor();
    await state._exportVideo(true);
    // The call above has resolved although FFmpeg is still running: it waits for the start, and
    // the end arrives through callbacks.
    expect(state.exporting).toBe(true);
    const run = p.ffmpeg.runs[0];
    expect(run.args.at(-1)).toBe('/downloads/clip_1700000000000.gif');
    expect(run.options.outputs).toEqual(['/downloads/clip_1700000000000.gif']);

    const report = (time: number) =>
      run.options.onStatistics!({ time, videoFrameNumber: 0, videoFps: 0, size: 0, bitrate: 0, speed: 0 });
    // One millisecond of the 20,000 ms window is a progress of 0.00005, which rounds up to 1%.
    report(1);
    expect(Math.ceil(state.exportProgress * 100)).toBe(1);
    report(20_000);
    expect(state.exportProgress).toBe(1);

    // Ends the first run with return code 0, which means success; the failing tests pass 1.
    p.ffmpeg.finish(0, 0);
    await tick();
    expect(state.exporting).toBe(false);
    expect(host.showVideoResult).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/downloads/clip_1700000000000.gif' }),
    );
  });

  it('falls back to the temporary folder when there is no download folder', async () => {
    // A null folder is an answer, not an error, so the export goes on in the temporary folder.
    p.knobs.downloadDirectory = null;
    const state = await openEditor();
    await state._exportVideo(false);
    expect(p.ffmpeg.runs[0].args.at(-1)).toBe('/app/tmp/clip_1700000000000.mp4');
  });

  it('runs one export at a time', async () => {
    const state = await openEditor();
    // This run is never finished, so the video export stays active and the two calls below return
    // at their first check, the cover as well as the GIF.
    await state._exportVideo(false);
    expect(state.exportMenuEnabled).toBe(false);
    await state._exportVideo(true);
    await state._exportCover();
    expect(p.ffmpeg.runs).toHaveLength(1);
  });

  it('hides the progress and shows the error toast when FFmpeg fails', async () => {
    const state = await openEditor();
    await state._exportVideo(false);
    p.ffmpeg.finish(0, 1, 'no encoder');
    await tick();
    expect(state.exporting).toBe(false);
    expect(toasts()).toEqual([`[Error] ${EXPORT_VIDEO_ERROR}`]);
    expect(host.showVideoResult).not.toHaveBeenCalled();
  });

  it.each([
    ['video', (s: _EditVideoPageState) => s._exportVideo(false), EXPORT_VIDEO_ERROR],
    ['cover', (s: _EditVideoPageState) => s._exportCover(), COVER_EXPORT_ERROR],
  ])('a %s export whose folder cannot be found runs nothing and says so', async (_, run, message) => {
    const state = await openEditor();
    // The folders break after opening, so access is already granted and the failure hits the
    // export itself. The download folder and its fallback both have to fail, or the export would
    // find a place to write to.
    p.knobs.downloadDirectory = new Error('no folder');
    p.knobs.externalStorageDirectory = null;
    vi.spyOn(p.localFiles, 'temporaryDirectory').mockRejectedValue(new Error('no storage'));
    await run(state);
    expect([state.exporting, state.coverExporting, state.exportMenuEnabled]).toEqual([false, false, true]);
    expect(p.ffmpeg.runs).toEqual([]);
    expect(toasts()).toEqual([`[Error] ${message}`]);
  });

  it('cancels running exports on close and opens no dialog afterwards', async () => {
    const state = await openEditor();
    await state._exportVideo(false);
    // Closes the editor in the middle of a run. The cancelled run may still report back, but by
    // then the state counts as unmounted and keeps quiet.
    state.dispose();
    await tick();
    expect(p.ffmpeg.cancelCalls).toBe(1);
    expect(host.showVideoResult).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(p.videoPlayers.last.disposed).toBe(true);
  });
});

describe('cover export', () => {
  it('grabs the chosen frame at full quality and crops it into one JPEG', async () => {
    const state = await openEditor();
    state._controller.selectCover(7_500);
    await state._exportCover();
    expect(p.videoThumbnail.calls[0]).toMatchObject({ video: SOURCE, quality: 100, timeMs: 7_500 });
    const run = p.ffmpeg.runs[0];
    expect(run.args.at(-1)).toBe('/downloads/clip_1700000000000.jpg');
    // The 607.5 pixels are cut to 607, and the left edge (1920 − 607.5) / 2 = 656.25 to 656. A
    // cover may keep the odd width.
    expect(run.args).toContain('crop=607:1080:656:0');
    p.ffmpeg.finish(0, 0);
    await tick();
    expect(host.showCoverResult).toHaveBeenCalled();
    expect(state.exportMenuEnabled).toBe(true);
  });

  it.each([
    ['the still cannot be taken', COVER_INIT_ERROR, false],
    ['FFmpeg fails', COVER_EXPORT_ERROR, true],
  ])('shows its error when %s', async (_, message, stillWorks) => {
    const state = await openEditor();
    // In the first case the still itself fails, so no FFmpeg run exists that could be finished; in
    // the second the still is taken and the run ends with code 1.
    p.videoThumbnail.fails = !stillWorks;
    await state._exportCover();
    if (stillWorks) {
      p.ffmpeg.finish(0, 1);
      await tick();
    }
    expect(toasts()).toEqual([`[Error] ${message}`]);
    expect(state.exportMenuEnabled).toBe(true);
  });
});
