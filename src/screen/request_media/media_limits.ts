// Lengths and sizes of picked media, and the length check with its offer to trim, as every media box uses
// them. Lengths are milliseconds; null means the length could not be measured.
import type { FileData } from '../../model/file_data';
import { platform } from '../../platform/platform';
import { withinTime } from '../../utils/time_limit';
import type { TrimPageArgs } from '../trim_audio/trim_page_args';

/** A picked file passes up to this much over its limit, a trimmed copy up to twice as much. */
export const LIMIT_TOLERANCE_MS = 1000;
export const TRIMMED_LIMIT_TOLERANCE_MS = 2000;
/** A voice sample passes down to this much under its minimum. */
export const MINIMUM_TOLERANCE_MS = 1000;

export const withinLimit = (lengthMs: number, limitMs: number): boolean =>
  lengthMs <= limitMs + LIMIT_TOLERANCE_MS;
export const trimmedWithinLimit = (lengthMs: number, limitMs: number): boolean =>
  lengthMs <= limitMs + TRIMMED_LIMIT_TOLERANCE_MS;
export const reachesMinimum = (lengthMs: number, minimumMs: number): boolean =>
  lengthMs >= minimumMs - MINIMUM_TOLERANCE_MS;

/** FFmpeg's report of an input: "Duration: 00:05:01.00, start: …". */
const DURATION_LINE = /Duration:\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/;

/** The length in FFmpeg's report of its input; null when it names none ("N/A") or no report was written. */
export function durationFromProbe(output: string): number | null {
  const match = DURATION_LINE.exec(output);
  if (!match) return null;
  const seconds = Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/** A stream of FFmpeg's report: "Stream #0:0[0x1](und): Video: hevc …". */
const STREAM_LINE = /Stream #\d+:\d+.*: (?:Video|Audio): /;

/** The probe's report is what counts: without an output file FFmpeg always ends with an error code. */
async function probeVideo(path: string): Promise<number | null> {
  const session = await platform().ffmpeg.run(['-hide_banner', '-i', path]);
  return durationFromProbe(session.output);
}

/** A player that gives no answer in this time counts as one that cannot read the file. */
export const PLAYER_ANSWER_MS = 8000;

/** The video's length as the platform's player reads it; fails when the player cannot open it in time. */
async function videoInformation(path: string): Promise<number | null> {
  const player = platform().videoPlayers.file(path);
  try {
    await withinTime(player.initialize(), PLAYER_ANSWER_MS);
    const ms = player.value.durationMs;
    return ms > 0 ? ms : null;
  } finally {
    void player.dispose().catch(() => {});
  }
}

/** Replaced by the tests. */
export const mediaDurations = {
  /** FFmpeg's probe, else the video information; null when neither tells. */
  async video(path: string): Promise<number | null> {
    try {
      const probed = await probeVideo(path);
      if (probed !== null) return probed;
    } catch {
      // The player may still read it.
    }
    try {
      return await videoInformation(path);
    } catch {
      return null;
    }
  },

  /**
   * Whether the video can be read: the platform's player opens it in time, or else FFmpeg finds a stream in
   * it (a browser's player cannot open every codec). FFmpeg reads a length from a damaged file's header all
   * the same, so this is asked before any length.
   */
  async readable(path: string): Promise<boolean> {
    try {
      await videoInformation(path);
      return true;
    } catch {
      // FFmpeg may still read it.
    }
    try {
      return STREAM_LINE.test((await platform().ffmpeg.run(['-hide_banner', '-i', path])).output);
    } catch {
      return false;
    }
  },

  /** The length an audio player reports, in whole milliseconds. */
  async audio(path: string): Promise<number | null> {
    const player = platform().audioPlayers.create();
    try {
      const ms = await player.setFilePath(path);
      return ms === null ? null : Math.round(ms);
    } catch {
      return null;
    } finally {
      void player.dispose().catch(() => {});
    }
  },
};

/** The file's length in bytes, without reading it all where the platform can tell; fails when missing. */
export async function fileLength(path: string): Promise<number> {
  const files = platform().localFiles;
  const blob = files.openBlob ? await files.openBlob(path) : null;
  if (blob) return blob.size;
  const bytes = await files.read(path);
  if (!bytes) throw new Error(`no file at ${path}`);
  return bytes.length;
}

export interface LengthCheckSteps {
  limitMs: number;
  /** The box's sheet is still shown: the trim page is offered only then. */
  isShown(): boolean;
  /** Opens the trim page; the trimmed copy, or undefined when it was left without one. */
  trim(args: TrimPageArgs): Promise<FileData | undefined>;
  measure(path: string): Promise<number | null>;
  /** Told each length measured, the picked file's first and then the copy's. */
  onMeasured(lengthMs: number): void;
}

export type LengthCheck =
  | { accepted: true; durationMs: number | null; trimmed: FileData | null }
  | { accepted: false; durationMs: number | null };

/**
 * Measures the file and checks it against the limit; a file too long is offered the trim page, and the
 * copy must keep within the wider tolerance. An unmeasured length passes.
 */
export async function checkLengthWithTrim(path: string, steps: LengthCheckSteps): Promise<LengthCheck> {
  const durationMs = await steps.measure(path);
  if (durationMs !== null) steps.onMeasured(durationMs);
  if (durationMs === null || withinLimit(durationMs, steps.limitMs)) {
    return { accepted: true, durationMs, trimmed: null };
  }
  if (!steps.isShown()) return { accepted: false, durationMs };
  const trimmed = await steps.trim({ path, durationMs, maxDurationMs: steps.limitMs });
  if (!trimmed) return { accepted: false, durationMs };
  const trimmedMs = await steps.measure(trimmed.filePath);
  if (trimmedMs !== null) steps.onMeasured(trimmedMs);
  if (trimmedMs !== null && !trimmedWithinLimit(trimmedMs, steps.limitMs)) {
    return { accepted: false, durationMs: trimmedMs };
  }
  return { accepted: true, durationMs: trimmedMs, trimmed };
}

/**
 * A video's check for a sheet that keeps the length the check gives: the trim page only while the sheet is
 * shown, and `returned` after it (the screen's name reported again).
 */
export function checkVideoWithTrim(
  path: string,
  limitMs: number,
  sheet: { readonly mounted: boolean },
  trimPage: (args: TrimPageArgs) => Promise<FileData | undefined>,
  returned: () => void,
): Promise<LengthCheck> {
  return checkLengthWithTrim(path, {
    limitMs,
    isShown: () => sheet.mounted,
    trim: async (args) => {
      const copy = await trimPage(args);
      returned();
      return copy;
    },
    measure: (p) => mediaDurations.video(p),
    onMeasured: () => {},
  });
}

export type LengthLimitKind = 'video' | 'audio';

/** The too-long notices: an animated picture is measured by its frames, without a trim page. */
export type LengthNoticeKind = LengthLimitKind | 'gif';

const LENGTH_NOTICES: Record<LengthNoticeKind, { title: string; noun: string }> = {
  video: { title: 'Video length limit', noun: 'video' },
  audio: { title: 'Audio length limit', noun: 'audio' },
  gif: { title: 'GIF image length limit', noun: 'GIF image' },
};

/** The too-long notice: the limit in whole seconds and where to ask for more. */
export function lengthLimitTexts(
  kind: LengthNoticeKind,
  limitMs: number,
  supportEmail: string,
): { title: string; text: string } {
  const { title, noun } = LENGTH_NOTICES[kind];
  const seconds = Math.trunc(limitMs / 1000);
  return {
    title,
    text:
      `The maximum ${noun} length supported is ${seconds} seconds. Contact us at ${supportEmail}` +
      ` if you would like to request a longer ${noun}!`,
  };
}
