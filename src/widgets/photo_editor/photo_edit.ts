// One edit of a photo as plain values (quarter turns, a crop, a filter) and the geometry over them, so that
// the editor's rules can be checked without a canvas.
import type { PixelRect } from '../../platform/image';
import type { CropFraction } from '../rect_cropper/rect_crop_controller';

export type QuarterTurns = 0 | 1 | 2 | 3;

export interface AspectPreset {
  label: string;
  /** Width over height; 'original' follows the picture, null leaves the rectangle free. */
  ratio: number | 'original' | null;
}

export const ASPECT_PRESETS: readonly AspectPreset[] = [
  { label: 'Free', ratio: null },
  { label: 'Original', ratio: 'original' },
  { label: '1*1', ratio: 1 },
  { label: '4*3', ratio: 4 / 3 },
  { label: '3*4', ratio: 3 / 4 },
  { label: '16*9', ratio: 16 / 9 },
  { label: '9*16', ratio: 9 / 16 },
];

export interface PhotoFilter {
  id: string;
  label: string;
  /** A CSS filter: the preview and the canvas draw with the same text, so what is seen is what is saved. */
  css: string;
}

export const PHOTO_FILTERS: readonly PhotoFilter[] = [
  { id: 'none', label: 'No filter', css: 'none' },
  { id: 'mono', label: 'Mono', css: 'grayscale(1)' },
  { id: 'sepia', label: 'Sepia', css: 'sepia(0.85)' },
  { id: 'vivid', label: 'Vivid', css: 'saturate(1.6) contrast(1.1)' },
  { id: 'warm', label: 'Warm', css: 'sepia(0.3) saturate(1.3) hue-rotate(-10deg)' },
  { id: 'cool', label: 'Cool', css: 'saturate(1.1) hue-rotate(15deg) brightness(1.05)' },
  { id: 'fade', label: 'Fade', css: 'contrast(0.8) brightness(1.1) saturate(0.7)' },
  { id: 'dramatic', label: 'Dramatic', css: 'contrast(1.45) saturate(0.9) brightness(0.92)' },
  { id: 'noir', label: 'Noir', css: 'grayscale(1) contrast(1.5) brightness(0.9)' },
];

export interface PhotoEdit {
  turns: QuarterTurns;
  /** Over the turned picture. */
  crop: CropFraction;
  aspect: string;
  filter: string;
}

export interface Size {
  width: number;
  height: number;
}

export const WHOLE: CropFraction = { x: 0, y: 0, width: 1, height: 1 };

export const initialEdit = (): PhotoEdit => ({ turns: 0, crop: WHOLE, aspect: 'Free', filter: 'none' });

export function turnedSize({ width, height }: Size, turns: QuarterTurns): Size {
  return turns % 2 === 0 ? { width, height } : { width: height, height: width };
}

export const turn = (turns: QuarterTurns, clockwise: boolean): QuarterTurns =>
  ((turns + (clockwise ? 1 : 3)) % 4) as QuarterTurns;

/** The same rectangle on the picture turned a quarter further. */
export function turnCrop(c: CropFraction, clockwise: boolean): CropFraction {
  return clockwise
    ? { x: 1 - (c.y + c.height), y: c.x, width: c.height, height: c.width }
    : { x: c.y, y: 1 - (c.x + c.width), width: c.height, height: c.width };
}

/** Width over height that the preset holds the rectangle to on a picture of `size`; undefined when free. */
export function presetRatio(label: string, size: Size): number | undefined {
  const ratio = ASPECT_PRESETS.find((p) => p.label === label)?.ratio ?? null;
  if (ratio === null) return undefined;
  return ratio === 'original' ? size.width / size.height : ratio;
}

/** The largest rectangle of `ratio` (in pixels) in the middle of the picture. */
export function centredCrop(ratio: number, size: Size): CropFraction {
  const pictureRatio = size.width / size.height;
  if (ratio >= pictureRatio) {
    const height = pictureRatio / ratio;
    return { x: 0, y: (1 - height) / 2, width: 1, height };
  }
  const width = ratio / pictureRatio;
  return { x: (1 - width) / 2, y: 0, width, height: 1 };
}

/** The edit after a quarter turn: a free rectangle turns with the picture, a held ratio is placed anew. */
export function turned(edit: PhotoEdit, size: Size, clockwise: boolean): PhotoEdit {
  const turns = turn(edit.turns, clockwise);
  const ratio = presetRatio(edit.aspect, turnedSize(size, turns));
  const crop =
    ratio === undefined ? turnCrop(edit.crop, clockwise) : centredCrop(ratio, turnedSize(size, turns));
  return { ...edit, turns, crop };
}

export function withAspect(edit: PhotoEdit, size: Size, label: string): PhotoEdit {
  const ratio = presetRatio(label, turnedSize(size, edit.turns));
  return {
    ...edit,
    aspect: label,
    crop: ratio === undefined ? edit.crop : centredCrop(ratio, turnedSize(size, edit.turns)),
  };
}

/** The pixels of the turned picture under the crop, edges rounded, at least one pixel each way. */
export function cropPixels(edit: PhotoEdit, size: Size): PixelRect {
  const { width: w, height: h } = turnedSize(size, edit.turns);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const left = clamp(Math.round(edit.crop.x * w), w - 1);
  const top = clamp(Math.round(edit.crop.y * h), h - 1);
  const right = clamp(Math.round((edit.crop.x + edit.crop.width) * w), w);
  const bottom = clamp(Math.round((edit.crop.y + edit.crop.height) * h), h);
  return { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

/** The crop scaled down, keeping its shape, to fit the box; never scaled up. */
export function fitInto(size: Size, box: Size): Size {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export const filterCss = (id: string): string => PHOTO_FILTERS.find((f) => f.id === id)?.css ?? 'none';
