// What the rectangle cropper holds: the image it shows and the rectangle over it. Cropping goes through the
// platform's image codec, so it needs no DOM and cuts the image's own pixels, not the shown ones.
import type { PixelRect } from '../../platform/image';
import { platform } from '../../platform/platform';

/** A rectangle as shares (0 to 1) of the image's width and height. */
export interface CropFraction {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the rectangle first lies: the middle of the image, a tenth in from every side. */
export const INITIAL_CROP: CropFraction = { x: 0.1, y: 0.1, width: 0.8, height: 0.8 };

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The whole pixels under `rect` in an image of the given size; edges are rounded to the nearest pixel. */
export function pixelRect(rect: CropFraction, width: number, height: number): PixelRect {
  const left = Math.round(clamp01(rect.x) * width);
  const top = Math.round(clamp01(rect.y) * height);
  const right = Math.round(clamp01(rect.x + rect.width) * width);
  const bottom = Math.round(clamp01(rect.y + rect.height) * height);
  return { left, top, width: right - left, height: bottom - top };
}

export class RectCropController {
  private image: Uint8Array | null = null;
  private rect: CropFraction | null = null;
  private disposed = false;

  /** The widget tells it once its image is shown and the first rectangle placed. */
  imageShown(imageBytes: Uint8Array, rect: CropFraction): void {
    if (this.disposed) return;
    this.image = imageBytes;
    this.rect = rect;
  }

  /** The rectangle where the user left it. */
  rectChanged(rect: CropFraction): void {
    if (this.disposed || !this.image) return;
    this.rect = rect;
  }

  get currentRect(): CropFraction | null {
    return this.rect;
  }

  /** PNG of the pixels under the rectangle; fails while no image is shown or the rectangle holds no pixel. */
  async crop(): Promise<Uint8Array> {
    const bytes = this.image;
    const rect = this.rect;
    if (!bytes || !rect) throw new Error('the cropper holds no image yet');
    const codec = platform().image;
    const decoded = await codec.decode(bytes);
    try {
      const area = pixelRect(rect, decoded.width, decoded.height);
      if (area.width < 1 || area.height < 1) throw new Error('the rectangle holds no pixel');
      const cut = await codec.crop(decoded, area);
      try {
        const png = await codec.encode(cut, 'image/png');
        if (!png) throw new Error('the PNG encoder gave nothing');
        return png;
      } finally {
        cut.close();
      }
    } finally {
      decoded.close();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.image = null;
    this.rect = null;
  }
}
