// How long the animating tools' clips run and which picture of their motion each frame shows. A clip runs
// as long as the reference that drives it (within the tools' limit), a generated video as many frames at
// the rate the request asks for.
import type { RequestRow, TemplateRow } from './db';
import { GIF_FRAMES_PER_SECOND, mediaLengthMs } from './media_length';
import type { Input, Role } from './results';

/** Pictures a second of a clip's motion, and pictures in one loop of it. */
export const CLIP_FPS = 6;
export const CLIP_FRAMES = 12;
/** The tools' 300-second limit on a reference, with the 2 seconds a trimmed file may run over. */
export const MAX_CLIP_MS = 300_000 + 2_000;
const MAX_FPS = 120;
/** What the app sends by default: 3 seconds at 8 frames a second, and the first frame. */
const DEFAULT_GENERATED = { frames: 25, fps: 8 };

export interface ClipTiming {
  fps: number;
  /** Frames of the clip. */
  samples: number;
}

export interface LengthEnv {
  readAt(key: string, position: number, length: number): Promise<Buffer>;
  /** The template whose file the stored file is. */
  template(fileKey: string): TemplateRow | null;
}

/** A clip of the given length, or of one loop of its motion when the length is not known. */
export function lengthTiming(lengthMs: number | null): ClipTiming {
  const ms = Math.min(MAX_CLIP_MS, lengthMs ?? (CLIP_FRAMES / CLIP_FPS) * 1000);
  return { fps: CLIP_FPS, samples: Math.max(1, Math.round((ms * CLIP_FPS) / 1000)) };
}

const wholeIn = (value: unknown, max: number): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? Math.min(max, value) : null;

/** A generated video: the frame count and rate of the request (settingFrameNumber, settingFrameMilliseconds). */
export function generatedTiming(row: RequestRow): ClipTiming {
  const fps = wholeIn(row.settingFrameMilliseconds, MAX_FPS) ?? DEFAULT_GENERATED.fps;
  const samples =
    wholeIn(row.settingFrameNumber, Math.floor((MAX_CLIP_MS * fps) / 1000)) ?? DEFAULT_GENERATED.frames;
  return { fps, samples };
}

/**
 * The picture of the loop each frame shows: the motion moves at CLIP_FPS pictures a second (at the clip's
 * own rate when that is slower), so a faster clip shows each picture for several frames.
 */
export function clipOrder({ fps, samples }: ClipTiming): number[] {
  const rate = Math.min(CLIP_FPS, fps);
  return Array.from({ length: samples }, (_, i) => Math.floor((i * rate) / fps) % CLIP_FRAMES);
}

/** Half-body animation speaks its voice, so the voice sets its length; the other tools follow the reference. */
const lengthRoles = (requestType: number): Role[] =>
  requestType === 11 ? ['reference face', 'target'] : ['target'];

/**
 * The length of the request's driving reference in milliseconds: read from the file, else the length its
 * template states, else (for a reference the app measured) the length the request names; null when none
 * tells.
 */
export async function referenceLengthMs(
  row: RequestRow,
  inputs: readonly Input[],
  env: LengthEnv,
): Promise<number | null> {
  for (const role of lengthRoles(row.requestType)) {
    const input = inputs.find((i) => i.role === role);
    if (!input) continue;
    const read = (position: number, length: number) => env.readAt(input.file.key, position, length);
    const ms =
      (await mediaLengthMs(input.sniffed, input.size, read)) ??
      templateLengthMs(env.template(input.file.key)) ??
      sentLengthMs(row, input);
    if (ms !== null) return ms;
  }
  return null;
}

function templateLengthMs(template: TemplateRow | null): number | null {
  if (!template) return null;
  const ms = template.isGif
    ? (template.gifFrameCount / GIF_FRAMES_PER_SECOND) * 1000
    : template.videoLengthInSeconds * 1000;
  return ms > 0 ? ms : null;
}

/** A GIF's length travels in seconds in that field, so only a sound's or a video's is taken. */
function sentLengthMs(row: RequestRow, input: Input): number | null {
  const ms = row.targetFileDurationInMilliseconds;
  if (input.role !== 'target' || input.sniffed.media === 'gif') return null;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : null;
}
