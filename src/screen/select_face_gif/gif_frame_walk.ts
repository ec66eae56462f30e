// The frame walk of the GIF pickers: the face picker and the frame picker for masks share it; only what they
// do with each frame differs.
import type { AnimatedImageFrames } from '../../platform/animated_image';
import type { GifFrameData } from '../../model/gif_frame_data';
import { platform } from '../../platform/platform';

export const MAX_FRAMES = 4;
export const SKIP_FRAMES = 20;

export interface GifFrameVisit {
  /** The frame's own index in the GIF. */
  index: number;
  /** The frame as PNG; null when it cannot be encoded. */
  png: Uint8Array | null;
  isLast: boolean;
  /** Where the walk began: `start`, or 0 when `start` lay past the end. */
  from: number;
}

/** One decoded frame as PNG bytes; nothing when the encoding gives nothing. */
export async function loadImage(frames: AnimatedImageFrames, index: number): Promise<Uint8Array | null> {
  return frames.framePng(index);
}

/**
 * Reads the GIF at path once and visits its frames from `start` (from 0 when `start` is not below the frame
 * count) one after the other, waiting for each visit; a visit that gives false ends the walk.
 */
export async function walkGifFrames(
  path: string,
  start: number,
  visit: (frame: GifFrameVisit) => Promise<boolean> | boolean,
  shouldGoOn: () => boolean = () => true,
): Promise<void> {
  let animation: AnimatedImageFrames | null = null;
  try {
    const bytes = await platform().localFiles.read(path);
    if (!bytes) throw new Error('the GIF is missing');
    animation = await platform().animatedImage.open(bytes);
    const count = animation.frameCount;
    const from = start < count ? start : 0;
    for (let index = from; index < count; index++) {
      // Nobody sees the frames of a closed page.
      if (!shouldGoOn()) return;
      const png = await loadImage(animation, index);
      if (!(await visit({ index, png, isLast: index === count - 1, from }))) return;
    }
  } finally {
    animation?.close();
  }
}

/** The held frames of a GIF picker and its walk. */
export interface GifPickerFrames {
  _frames: GifFrameData[] | null;
  _isSamplingFinished: boolean;
  _selectedFrameIndex: number;
  /** The index of the last frame walked. */
  _lastFrameIndex: number;
  _extractGifFrames(start: number): Promise<void>;
}

/** "Next frames" (step 1) and "+ 20": a new walk `step` frames on from the last one walked, nothing held. */
export function walkGifOn(host: GifPickerFrames, step: number): Promise<void> {
  host._isSamplingFinished = false;
  host._selectedFrameIndex = -1;
  host._frames = [];
  return host._extractGifFrames(host._lastFrameIndex + step);
}
