// Where the detector looks in an image, and how its boxes come back to the image's pixels.
import type { Rect } from '../../model/rect';
import { fitScale, type Region } from '../on_device_model/decoded_image';
import { type Candidate, INPUT_SIZE } from './blazeface';

export type { Region };

/**
 * How much taller than wide a region may be. The model sees each region scaled to fit its square input, so in a
 * tall region the smallest face (a share of the width) comes out small. The model still finds faces of about 18
 * input pixels, which a face of a tenth of the width is at 1.4; the accurate mode uses shorter regions, at the
 * cost of more passes.
 */
export const MAX_REGION_ASPECT = { fast: 1.4, accurate: 1.15 };

/**
 * The whole image, unless it is taller than maxAspect times its width: then windows down its height that
 * overlap by the width, so that every face (never wider than the image) lies whole in one of them.
 */
export function detectionRegions(width: number, height: number, maxAspect: number): Region[] {
  const length = Math.round(width * maxAspect);
  if (height <= length) return [{ x: 0, y: 0, width, height }];
  const step = Math.max(1, length - width);
  const count = Math.ceil((height - length) / step) + 1;
  return Array.from({ length: count }, (_, i) => ({
    x: 0,
    y: Math.round((i * (height - length)) / (count - 1)),
    width,
    height: length,
  }));
}

/** The factor that fits a region's long side to the model's input; the region sits at the input's top left. */
export const inputScale = (region: Region): number => fitScale(region, INPUT_SIZE);

// A box this close to a window's edge inside the image (in input pixels) is a face cut by that edge.
const CUT_MARGIN = 3;

/** The boxes found in region, in image pixels; boxes cut by an edge another window covers are left out. */
export function toImageBoxes(
  found: Candidate[],
  region: Region,
  image: { width: number; height: number },
): Candidate[] {
  const scale = inputScale(region);
  const [right, bottom] = [region.width * scale, region.height * scale];
  const cut = (c: Candidate) =>
    (region.x > 0 && c.x < CUT_MARGIN) ||
    (region.y > 0 && c.y < CUT_MARGIN) ||
    (region.x + region.width < image.width && c.x + c.width > right - CUT_MARGIN) ||
    (region.y + region.height < image.height && c.y + c.height > bottom - CUT_MARGIN);
  return found
    .filter((c) => !cut(c))
    .map((c) => ({
      x: region.x + c.x / scale,
      y: region.y + c.y / scale,
      width: c.width / scale,
      height: c.height / scale,
      score: c.score,
    }));
}

// The model's box hugs the face from brows to chin, and for faces near the smallest size it comes out up to a
// quarter narrower than the face: only clearly smaller ones are left out.
const MIN_SIZE_TOLERANCE = 0.7;

/**
 * The faces at least minFaceSize of the image width wide, as whole-pixel rectangles inside the image, in the
 * given order.
 */
export function faceRects(
  boxes: Candidate[],
  image: { width: number; height: number },
  minFaceSize: number,
): Rect[] {
  const minWidth = minFaceSize * image.width * MIN_SIZE_TOLERANCE;
  const rects: Rect[] = [];
  for (const box of boxes) {
    if (box.width < minWidth) continue;
    const left = Math.max(0, Math.round(box.x));
    const top = Math.max(0, Math.round(box.y));
    const right = Math.min(image.width, Math.round(box.x + box.width));
    const bottom = Math.min(image.height, Math.round(box.y + box.height));
    if (right > left && bottom > top)
      rects.push({ x: left, y: top, width: right - left, height: bottom - top });
  }
  return rects;
}
