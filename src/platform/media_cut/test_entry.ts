// The browser tests' comparison of a stream cut with FFmpeg's cut of the same window of the same fixture.
import { BlobSource, Input, MP4, QTFF } from 'mediabunny';
import { playedDuration } from '../../screen/trim_audio/trim_test_support';
import { videoTrimArgs } from '../../screen/trim_video/video_trim_command';
import { audioTrimArgs } from '../../widgets/audio_trimmer/audio_trim_command';
import { sniffMedia } from '../../widgets/audio_trimmer/utils/media_sniff';
import { platform } from '../platform';
import { audioCopyBytesAtLeast } from './copied_bytes';
import { cutByStreamCopy } from './index';
import { windowInput } from './window_input';

/** The result as a player and a demuxer see it: its length, its tracks and one frame's time. */
async function describe(path: string, kind: 'audio' | 'video') {
  // `openBlob` may be absent on a platform, and then `blob` is undefined and the cut is reported
  // as null before anything is measured.
  const files = platform().localFiles;
  const blob = await files.openBlob?.(path);
  const url = await files.displayUrl(path);
  if (!blob || !url) return null;
  // The URL is revoked only after the played length is known, since the player loads the file
  // through it; the demuxer below reads the blob itself.
  const playedMs = await playedDuration(url, kind);
  URL.revokeObjectURL(url);
  const input = new Input({ source: new BlobSource(blob), formats: [MP4, QTFF] });
  try {
    const tracks = await input.getTracks();
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    // One frame's time lets a test express its tolerance in frames. Video takes it from the
    // average packet rate, so 25 packets a second give 40 ms; audio takes 1024 samples per packet,
    // so 48000 Hz gives about 21.3 ms. With neither track it is null.
    const frameMs = video
      ? 1000 / (await video.computePacketStats()).averagePacketRate
      : audio
        ? (1024 / audio.sampleRate) * 1000
        : null;
    // The codec strings are awaited inside the `try`, so the input is still open while they are
    // read and is disposed only afterwards.
    return {
      playedMs,
      tracks: await Promise.all(tracks.map(async (t) => `${t.type}:${await t.getCodecParameterString()}`)),
      frameMs,
    };
  } finally {
    input.dispose();
  }
}

/**
 * FFmpeg's audio cut made from the part of the source the audio trimmer hands it, against its cut of the
 * whole file: whether the two are the same bytes, and how much of the source went in.
 */
async function cutOfWindowInput(
  blob: Blob,
  args: string[],
  wholeCut: string,
  startMs: number,
  endMs: number,
) {
  const files = platform().localFiles;
  const cut = await windowInput(blob, endMs);
  if (!cut) return { window: null };
  // The shortened bytes go in under the name that follows `-i`, so the arguments stay the same as
  // for the whole file except for the last one, which must be the output path.
  const input = args[args.indexOf('-i') + 1];
  const output = await files.uniqueTemporaryPath('cut_window_', '.m4a');
  const session = await platform().ffmpeg.run([...args.slice(0, -1), output], {
    inputs: { [input]: cut.bytes.slice() },
    outputs: [output],
    outputMinBytes: { [output]: audioCopyBytesAtLeast(cut.moov, startMs, endMs) },
  });
  // The whole cut must already be on disk here, so the caller runs FFmpeg on the full source
  // first.
  const [mine, whole] = await Promise.all([files.read(output), files.read(wholeCut)]);
  return {
    window: {
      inputBytes: cut.bytes.length,
      sourceBytes: blob.size,
      sameBytes: session.returnCode === 0 && !!mine && !!whole && equal(mine, whole),
    },
  };
}

/**
 * The length test comes first because `every` walks `a` alone: without it, [1, 2] would equal [1,
 * 2, 3].
 */
const equal = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Makes both cuts from one download and describes each in the same way. The values arrive untyped
 * and are converted here, and any `kind` other than 'audio' counts as video.
 */
export async function compareCutsForTest(args: Record<string, unknown>): Promise<unknown> {
  const url = String(args.fixtureUrl);
  const startMs = Number(args.startMs);
  const endMs = Number(args.endMs);
  const kind = args.kind === 'audio' ? 'audio' : 'video';
  const files = platform().localFiles;
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const media = sniffMedia(bytes);
  if (!media) throw new Error(`not media: ${url}`);
  // The extension comes from the sniffed bytes, not from the URL, and a video cut keeps it, while
  // an audio cut is written as .m4a.
  const source = await files.uniqueTemporaryPath('cut_source_', media.ext);
  await files.write(source, bytes);
  const ext = kind === 'audio' ? '.m4a' : media.ext;

  const fastPath = await files.uniqueTemporaryPath('cut_fast_', ext);
  const blob = await files.openBlob?.(source);
  // False when the platform opens no blob or the stream copy declines, and the result then has
  // null under `fast`.
  const fastDone =
    !!blob &&
    (await cutByStreamCopy({
      source: blob,
      outputPath: fastPath,
      startMs,
      endMs,
      audioOnly: kind === 'audio',
      maxDurationMs: 0,
    }));

  const ffmpegPath = await files.uniqueTemporaryPath('cut_ffmpeg_', ext);
  const input = `/compare/input${media.ext}`;
  // Audio arguments take the window's end, video arguments its length: 2000 to 8000 ms is passed
  // as `lengthMs` 6000.
  const ffmpegArgs =
    kind === 'audio'
      ? audioTrimArgs({
          input,
          media,
          startMs,
          endMs,
          output: { format: '.m4a', copy: true },
          outputPath: ffmpegPath,
        })
      : videoTrimArgs({ input, media, startMs, lengthMs: endMs - startMs, outputPath: ffmpegPath });
  const session = await platform().ffmpeg.run(ffmpegArgs, {
    inputs: { [input]: bytes },
    outputs: [ffmpegPath],
  });

  // A failed side becomes null instead of throwing, so the test can tell which of the two cuts is
  // missing. `window` is added for audio alone.
  return {
    fast: fastDone ? await describe(fastPath, kind) : null,
    ffmpeg: session.returnCode === 0 ? await describe(ffmpegPath, kind) : null,
    ...(kind === 'audio' && blob ? await cutOfWindowInput(blob, ffmpegArgs, ffmpegPath, startMs, endMs) : {}),
  };
}
