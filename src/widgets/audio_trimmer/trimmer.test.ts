/*
 * Runs the trimmer against a fake platform: loading a file, saving a window of it through a fake
 * FFmpeg, and toggling the preview. A test puts bytes under a path in the fake file store, calls
 * loadAudio, then saveTrimmedAudio or audioPlaybackControl, and reads what reached the fakes. A
 * fake run ends when the test calls `finish` with the run's index and return code, so results of
 * onSaved are awaited after that call. Ids and run indexes start afresh in each test, because
 * setup makes a new platform and trimmer.
 */
import { installFakePlatform } from './testing/install_fake_platform';
import { trimFixture } from './testing/trim_fixtures';
import { mp4File } from '../../platform/media_cut/mp4_fixture';
import { FFMPEG_CANCEL_CODE } from '../../platform/ffmpeg';
import { platform } from '../../platform/platform';
import type { FakePlatform } from '../../testing/fake_platform';
import { createTrimmerAudioPlayer } from './trimmer_player_factory';
import { Trimmer, TrimmerEvent } from './trimmer';

const MP3 = '/app/tmp/picked song.mp3';
const M4A = '/app/tmp/voice.m4a';

/**
 * The services look the platform up at each call, as the defaults do. Just the ids differ: a
 * counter makes the first input path predictable, "/trim/id1" plus the sniffed extension.
 */
function setup() {
  const p = installFakePlatform();
  p.localFiles.files.set(MP3, trimFixture.mp3());
  p.localFiles.files.set(M4A, trimFixture.m4a());
  let id = 0;
  const trimmer = new Trimmer({
    files: () => platform().localFiles,
    ffmpeg: () => platform().ffmpeg,
    createPlayer: () => createTrimmerAudioPlayer(),
    newId: () => `id${++id}`,
  });
  return { p, trimmer };
}

/** Saves and lets the command reach FFmpeg; `saved` collects what onSaved got. */
async function save(p: FakePlatform, trimmer: Trimmer, startMs: number, endMs: number, outputName = 'clip') {
  const saved: (string | null)[] = [];
  await trimmer.saveTrimmedAudio({ startMs, endMs, outputName, onSaved: (path) => saved.push(path) });
  // saveTrimmedAudio resolves without waiting for the write, so the run may not have started yet.
  // The wait is for a first run; a second save on the same platform would pass it at once.
  await vi.waitFor(() => expect(p.ffmpeg.runs.length).toBeGreaterThan(0));
  return saved;
}

/**
 * For a flag that is absent indexOf gives -1, so this returns the first argument rather than
 * undefined.
 */
const argAfter = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

describe('Trimmer.loadAudio', () => {
  it('makes a player on an existing file and tells listeners it is initialised', async () => {
    const { p, trimmer } = setup();
    const events: TrimmerEvent[] = [];
    trimmer.eventStream.listen((e) => events.push(e));
    await trimmer.loadAudio(MP3);
    expect(events).toEqual([TrimmerEvent.initialized]);
    expect(p.audioPlayers.last.calls).toEqual([`setFilePath ${MP3}`]);
    expect(trimmer.audioPlayer).not.toBeNull();

    // Events are not kept for later listeners.
    const late: TrimmerEvent[] = [];
    trimmer.eventStream.listen((e) => late.push(e));
    expect(late).toEqual([]);
  });

  // loadAudio stores the path before it asks whether the file exists, and returns before it makes
  // a player.
  it('keeps a missing file as the current file, with no player and no event', async () => {
    const { p, trimmer } = setup();
    const events: TrimmerEvent[] = [];
    trimmer.eventStream.listen((e) => events.push(e));
    await trimmer.loadAudio('/app/tmp/gone.mp3');
    expect(trimmer.currentAudioFile).toBe('/app/tmp/gone.mp3');
    expect(trimmer.audioPlayer).toBeNull();
    expect(p.audioPlayers.created).toEqual([]);
    expect(events).toEqual([]);
  });

  it('sends nothing once disposed', async () => {
    const { trimmer } = setup();
    const events: TrimmerEvent[] = [];
    trimmer.eventStream.listen((e) => events.push(e));
    // Not awaited, so that dispose runs while loadAudio still waits for the exists check. The
    // closed flag is then set by the time loadAudio would send its event.
    const loading = trimmer.loadAudio(MP3);
    trimmer.dispose();
    await loading;
    expect(events).toEqual([]);
  });
});

describe('Trimmer.saveTrimmedAudio', () => {
  it('copies an MP3 window into the Trimmer folder under the name with blanks as "_"', async () => {
    const { p, trimmer } = setup();
    await trimmer.loadAudio(MP3);
    // Both times are truncated, not rounded: 1500.8 becomes 1500 and 4000.3 becomes 4000. That
    // gives a start of 1.5 s and, since -t takes a length, 4000 - 1500 = 2.5 s.
    const saved = await save(p, trimmer, 1_500.8, 4_000.3, 'my clip');
    const { args, options } = p.ffmpeg.runs[0];
    const output = '/app/documents/Trimmer/my_clip.mp3';
    expect(argAfter(args, '-ss')).toBe('0:00:01.500000');
    expect(argAfter(args, '-t')).toBe('0:00:02.500000');
    expect(argAfter(args, '-f')).toBe('mp3');
    expect(args.at(-1)).toBe(output);
    expect(args).toContain('copy');
    // The picked file's name never reaches FFmpeg: its bytes go in under a name of the app's.
    expect(argAfter(args, '-i')).toBe('/trim/id1.mp3');
    expect(Object.keys(options.inputs ?? {})).toEqual(['/trim/id1.mp3']);
    expect(args.join(' ')).not.toContain('picked song');
    expect(options.outputs).toEqual([output]);

    // The run is still open here, so onSaved must not have been called; the path follows only
    // after return code 0.
    expect(saved).toEqual([]);
    p.ffmpeg.finish(0, 0);
    await vi.waitFor(() => expect(saved).toEqual([output]));
  });

  it('copies AAC into its own container, not into ".mp3"', async () => {
    const { p, trimmer } = setup();
    await trimmer.loadAudio(M4A);
    const saved = await save(p, trimmer, 0, 2_000);
    expect(argAfter(p.ffmpeg.runs[0].args, '-f')).toBe('mov');
    expect(p.ffmpeg.runs[0].args.at(-1)).toBe('/app/documents/Trimmer/clip.m4a');
    p.ffmpeg.finish(0, 0);
    await vi.waitFor(() => expect(saved).toEqual(['/app/documents/Trimmer/clip.m4a']));
  });

  it('gives FFmpeg only what a copy of an MP4-family window reads, with the least it will write', async () => {
    const { p, trimmer } = setup();
    // 60 s of 100-ms samples of 10 bytes, its moov box after the media data.
    const { file, moov, mdatAt } = mp4File(
      [
        {
          handler: 'soun',
          timescale: 1000,
          stts: [[600, 100]],
          sizes: new Array<number>(600).fill(10),
          stsc: [[1, 5]],
        },
      ],
      false,
    );
    const path = '/app/tmp/long.m4a';
    p.localFiles.files.set(path, file);
    // sourceFor reads part of a file only when the platform offers openBlob. Without it the whole
    // file would be read and no minimum size worked out.
    const openBlob = async (at: string) => new Blob([p.localFiles.files.get(at) as Uint8Array<ArrayBuffer>]);
    Object.assign(p.localFiles, { openBlob });
    await trimmer.loadAudio(path);
    // The minimum size leaves out a second at each end of the window: 11 s to 19 s is 80 samples
    // of 100 ms, at 10 bytes each 800 bytes.
    await save(p, trimmer, 10_000, 20_000);
    const { options } = p.ffmpeg.runs[0];
    // The window ends at 20 s, so samples are kept up to 30 s: 300 of them, 3000 bytes. The 8
    // bytes added to mdatAt are the media box's own header.
    const [input] = Object.values(options.inputs ?? {});
    // The samples up to ten seconds past the window's end, then the moov box.
    expect(input.length).toBe(mdatAt + 8 + 300 * 10 + moov.length);
    expect(input.subarray(-moov.length)).toEqual(moov);
    // The samples from 11 s to 19 s.
    expect(options.outputMinBytes).toEqual({ '/app/documents/Trimmer/clip.m4a': 80 * 10 });
  });

  it('encodes to MP3 when the copy into the own container fails, reading the input again', async () => {
    const { p, trimmer } = setup();
    await trimmer.loadAudio(M4A);
    const saved = await save(p, trimmer, 0, 2_000);
    // The return code alone decides: 1 is neither success nor the cancel code, so the encoding
    // follows. The message text is not looked at.
    p.ffmpeg.finish(0, 1, 'Could not find tag for codec opus in stream #0');
    await vi.waitFor(() => expect(p.ffmpeg.runs).toHaveLength(2));
    const { args, options } = p.ffmpeg.runs[1];
    expect(args).toEqual(expect.arrayContaining(['libmp3lame']));
    expect(args.at(-1)).toBe('/app/documents/Trimmer/clip.mp3');
    // The full length shows that the second run got freshly read bytes, not the array handed over
    // to the first.
    expect(Object.values(options.inputs ?? {})[0]?.length).toBe(trimFixture.m4a().length);
    p.ffmpeg.finish(1, 0);
    await vi.waitFor(() => expect(saved).toEqual(['/app/documents/Trimmer/clip.mp3']));
  });

  // Each row holds the return codes of the runs in order and the number of runs expected. A
  // cancelled copy ends the save after one run, while null counts as a refusal like 1 and starts
  // the encoding.
  it.each([
    ['the encoding fails too', [1, 1], 2],
    ['the copy was cancelled', [FFMPEG_CANCEL_CODE], 1],
    ['the engine failed', [null, 1], 2],
  ])('gives nothing when %s', async (_name, codes, runs) => {
    const { p, trimmer } = setup();
    await trimmer.loadAudio(M4A);
    const saved = await save(p, trimmer, 0, 2_000);
    for (const [i, code] of codes.entries()) {
      // The second run starts only after the source has been read again, so run `i` must exist
      // before it can be finished.
      await vi.waitFor(() => expect(p.ffmpeg.runs.length).toBeGreaterThan(i));
      p.ffmpeg.finish(i, code);
    }
    await vi.waitFor(() => expect(saved).toEqual([null]));
    expect(p.ffmpeg.runs).toHaveLength(runs);
    expect([...p.localFiles.files.keys()].filter((k) => k.includes('Trimmer'))).toEqual([]);
  });

  it('hands content it cannot name to no FFmpeg at all', async () => {
    const { p, trimmer } = setup();
    // The content decides, not the ".mp3" ending: a playlist is not recognised by the sniffer, so
    // the save ends with null before a command is built.
    p.localFiles.files.set(
      '/app/tmp/list.mp3',
      new TextEncoder().encode('#EXTM3U\nhttp://example.com/a.ts\n'),
    );
    await trimmer.loadAudio('/app/tmp/list.mp3');
    // The save helper cannot be used here, as it waits for a run that never comes.
    const saved: (string | null)[] = [];
    await trimmer.saveTrimmedAudio({
      startMs: 0,
      endMs: 1000,
      outputName: 'x',
      onSaved: (path) => saved.push(path),
    });
    await vi.waitFor(() => expect(saved).toEqual([null]));
    // Checked after the null has arrived, when the write is over and can start no run any more.
    expect(p.ffmpeg.runs).toEqual([]);
  });

  it('keeps every name inside the folder', async () => {
    const { p, trimmer } = setup();
    await trimmer.loadAudio(MP3);
    await save(p, trimmer, 0, 1_000, '../../tmp/x');
    // Each slash becomes "_" and the dots stay, so "../../tmp/x" turns into the single file name
    // ".._.._tmp_x".
    expect(p.ffmpeg.runs[0].args.at(-1)).toBe('/app/documents/Trimmer/.._.._tmp_x.mp3');
  });

  it('refuses to start without a file', async () => {
    const { trimmer } = setup();
    await expect(
      trimmer.saveTrimmedAudio({ startMs: 0, endMs: 1, outputName: 'x', onSaved: () => {} }),
    ).rejects.toThrow();
  });

  it('makes its folder path from the documents folder, with a trailing slash', async () => {
    const { trimmer } = setup();
    // This only builds the path. The trailing slash matters because the output name is appended to
    // it directly.
    await expect(trimmer._createFolderInAppDocDir()).resolves.toBe('/app/documents/Trimmer/');
  });
});

describe('Trimmer.audioPlaybackControl', () => {
  async function loaded(positionMs: number, playing: boolean) {
    const { p, trimmer } = setup();
    await trimmer.loadAudio(MP3);
    const player = p.audioPlayers.last;
    player.positionMs = positionMs;
    // The toggle goes by the player's state, so a real resume is needed to make it "playing".
    if (playing) await trimmer.audioPlayer!.resume();
    // Drops the calls made by loading and resuming, so that the expected lists hold just those of
    // the toggle.
    player.calls.length = 0;
    return { player, trimmer };
  }

  // The columns are position, whether it plays, the returned value and the player calls. Only the
  // end is checked: a position of 500 before the start plays on from there without a seek.
  it.each([
    ['pauses a playing player', 2_000, true, false, ['pause']],
    ['plays from the start once at the end', 4_000, false, true, ['seek 1000', 'play']],
    ['plays from the start once past the end', 5_500, false, true, ['seek 1000', 'play']],
    ['plays on from before the start', 500, false, true, ['play']],
    ['plays on inside the window', 2_500, false, true, ['play']],
  ])('%s', async (_name, position, playing, result, calls) => {
    const { player, trimmer } = await loaded(position, playing);
    // Truncation matters at the end: 4000.9 becomes 4000, so position 4000 already counts as the
    // end and seeks to 1000. Compared with 4000.9 it would just play on.
    await expect(trimmer.audioPlaybackControl({ startMs: 1_000.6, endMs: 4_000.9 })).resolves.toBe(result);
    expect(player.calls).toEqual(calls);
  });

  it('needs a loaded player', async () => {
    const { trimmer } = setup();
    await expect(trimmer.audioPlaybackControl({ startMs: 0, endMs: 1 })).rejects.toThrow();
  });
});
