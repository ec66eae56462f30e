/** A strip wider than the screen once the video is this many times the longest window. */
export const SCROLL_FROM = 1.4;
const SIDE_PADDING = 16;
const MAX_THUMBNAILS = 40;
/** Canvas widths stay below the browser's limit at twice the pixel density. */
const MAX_STRIP_WIDTH = 12_000;

export interface VideoStripInput {
  viewWidth: number;
  durationMs: number;
  /** 0 for no limit. */
  maxLengthMs: number;
  stripHeight: number;
  videoWidth: number;
  videoHeight: number;
}

export interface VideoStripLayout {
  scrolls: boolean;
  /** The whole strip; in a scrolling strip, the screen shows 1.4 times the longest window of it. */
  stripWidth: number;
  sidePadding: number;
  thumbnailCount: number;
}

export function videoStripLayout(input: VideoStripInput): VideoStripLayout {
  const visible = Math.max(0, input.viewWidth - 2 * SIDE_PADDING);
  const scrolls = input.maxLengthMs > 0 && input.durationMs >= input.maxLengthMs * SCROLL_FROM;
  const stripWidth = scrolls
    ? Math.min(MAX_STRIP_WIDTH, Math.round((visible * input.durationMs) / (input.maxLengthMs * SCROLL_FROM)))
    : visible;
  const ratio = input.videoHeight > 0 ? input.videoWidth / input.videoHeight : 16 / 9;
  const thumbnailWidth = Math.max(1, input.stripHeight * ratio);
  const thumbnailCount = Math.min(MAX_THUMBNAILS, Math.max(1, Math.ceil(stripWidth / thumbnailWidth)));
  return { scrolls, stripWidth, sidePadding: SIDE_PADDING, thumbnailCount };
}
