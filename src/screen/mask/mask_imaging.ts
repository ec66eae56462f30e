// The browser's side of the mask editor's pictures: decoding, pixels, recolouring and the mask render.
import { readImageSize } from '../../platform/image/web';
import type { MaskLayer, MaskPicture } from './mask_canvas_controller';
import { recolourPixels, type Argb } from './mask_colors';
import { paintLayers } from './mask_painter';
import { encodeRgbaPng } from './rgba_png';

/** Masks from outside are refused beyond this many pixels (about 200 MB of RGBA). */
export const MAX_MASK_PIXELS = 50_000_000;

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface MaskImaging {
  /** A picture for the canvas; fails when the bytes are no picture. */
  decode(bytes: Uint8Array): Promise<MaskPicture>;
  /** Black becomes transparent, the rest the colour; null when the bytes are no picture. */
  recolour(bytes: Uint8Array, color: Argb): Promise<Uint8Array | null>;
  /** The layers drawn at exactly width x height and encoded as 8-bit RGBA PNG. */
  renderMask(
    layers: readonly MaskLayer[],
    canvas: { width: number; height: number },
    width: number,
    height: number,
  ): Promise<Uint8Array>;
}

function tooLarge(width: number, height: number): boolean {
  return width <= 0 || height <= 0 || width * height > MAX_MASK_PIXELS;
}

function newContext(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  return ctx;
}

async function bitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  const header = readImageSize(bytes);
  if (header && tooLarge(header.width, header.height)) throw new Error('picture too large');
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  if (tooLarge(image.width, image.height)) {
    image.close();
    throw new Error('picture too large');
  }
  return image;
}

export async function decodePixels(bytes: Uint8Array): Promise<Pixels> {
  const image = await bitmap(bytes);
  try {
    const ctx = newContext(image.width, image.height);
    ctx.drawImage(image, 0, 0);
    return {
      width: image.width,
      height: image.height,
      data: ctx.getImageData(0, 0, image.width, image.height).data,
    };
  } finally {
    image.close();
  }
}

export const browserMaskImaging: MaskImaging = {
  async decode(bytes) {
    const image = await bitmap(bytes);
    return { width: image.width, height: image.height, source: image };
  },

  async recolour(bytes, color) {
    let pixels: Pixels;
    try {
      pixels = await decodePixels(bytes);
    } catch {
      return null;
    }
    return encodeRgbaPng(pixels.width, pixels.height, recolourPixels(pixels.data, color));
  },

  async renderMask(layers, canvas, width, height) {
    if (tooLarge(width, height) || canvas.width <= 0 || canvas.height <= 0) throw new Error('bad mask size');
    const ctx = newContext(width, height);
    paintLayers(ctx, layers, width, height, width / canvas.width, height / canvas.height);
    return encodeRgbaPng(width, height, ctx.getImageData(0, 0, width, height).data);
  },
};
