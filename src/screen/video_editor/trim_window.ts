// The editor's window and crop rules, kept apart from the player so they can be checked without media.

export interface TrimWindow {
  startMs: number;
  endMs: number;
}

/** A rectangle as shares (0 to 1) of the frame as shown, i.e. after rotation. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const FULL_FRAME: CropRect = { x: 0, y: 0, width: 1, height: 1 };

/** The first `maxMs` of a longer video, the whole video otherwise. */
export function initialWindow(durationMs: number, maxMs: number): TrimWindow {
  return { startMs: 0, endMs: Math.min(durationMs, maxMs) };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Moves one edge; the window stays between `minMs` and `maxMs` long and inside the video. */
export function moveWindowEdge(
  window: TrimWindow,
  edge: 'start' | 'end',
  toMs: number,
  durationMs: number,
  minMs: number,
  maxMs: number,
): TrimWindow {
  if (edge === 'start') {
    const startMs = clamp(toMs, Math.max(0, window.endMs - maxMs), Math.max(0, window.endMs - minMs));
    return { startMs, endMs: window.endMs };
  }
  const endMs = clamp(
    toMs,
    Math.min(durationMs, window.startMs + minMs),
    Math.min(durationMs, window.startMs + maxMs),
  );
  return { startMs: window.startMs, endMs };
}

/** The largest centred rectangle of `ratio` (width / height in pixels) in a frame of the given size. */
export function centredCrop(frameWidth: number, frameHeight: number, ratio: number | null): CropRect {
  if (ratio === null || !(ratio > 0) || !(frameWidth > 0) || !(frameHeight > 0)) return { ...FULL_FRAME };
  const frameRatio = frameWidth / frameHeight;
  if (ratio < frameRatio) {
    const width = ratio / frameRatio;
    return { x: (1 - width) / 2, y: 0, width, height: 1 };
  }
  const height = frameRatio / ratio;
  return { x: 0, y: (1 - height) / 2, width: 1, height };
}

/** The same region after the frame turned a quarter: clockwise for +1, the other way for -1. */
export function rotateCrop(rect: CropRect, direction: 1 | -1): CropRect {
  return direction === 1
    ? { x: 1 - rect.y - rect.height, y: rect.x, width: rect.height, height: rect.width }
    : { x: rect.y, y: 1 - rect.x - rect.width, width: rect.height, height: rect.width };
}

export function isFullFrame(rect: CropRect): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-3;
  return near(rect.x, 0) && near(rect.y, 0) && near(rect.width, 1) && near(rect.height, 1);
}

/** Minutes within the hour and seconds within the minute, two digits each: 75 s reads 01:15. */
export function editorTimeText(seconds: number): string {
  const whole = Math.trunc(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** The position as a share of the length, times the length in whole seconds, truncated; "-:-" when unknown. */
export function currentTimeText(positionMs: number, durationMs: number): string {
  const seconds = Math.trunc((positionMs / durationMs) * Math.trunc(durationMs / 1000));
  return Number.isFinite(seconds) && seconds >= 0 ? editorTimeText(seconds) : '-:-';
}

/** FFmpeg's processed time over the window's length, within 0..1. */
export function exportProgress(processedMs: number, window: TrimWindow): number {
  const length = window.endMs - window.startMs;
  if (!(length > 0) || !Number.isFinite(processedMs)) return 0;
  return clamp(processedMs / length, 0, 1);
}

/** The eight cover candidates, spread over the window from its start. */
export function coverCandidateTimes(window: TrimWindow, count = 8): number[] {
  const step = (window.endMs - window.startMs) / count;
  return Array.from({ length: count }, (_, i) => Math.round(window.startMs + i * step));
}

/** The timeline's labels in seconds. */
export function timelineMarks(durationMs: number, count = 8): string[] {
  return Array.from(
    { length: count },
    (_, i) => `${Number(((durationMs / 1000) * (i / (count - 1))).toFixed(1))}s`,
  );
}
