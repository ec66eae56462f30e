// Image files decoded by the browser, handed to a model as small square pictures.
import type { LocalFiles } from '../files';

/** A part of the image, in its pixels, that is scaled to a model's square input. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The factor that fits a region's long side to a square input of size pixels. */
export const fitScale = (region: Region, size: number): number =>
  size / Math.max(region.width, region.height);

/** A decoded image; its regions come out as a model's square input. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * The region scaled by fitScale, so that its long side fills the square, at the square's top left; the rest is
   * black. Squeezing it to fill the square instead would squeeze what the model looks for, and its answers with
   * it.
   */
  picture(region: Region, size: number): Promise<ImageData>;
  close(): void;
}

export type DecodeImage = (bytes: Uint8Array) => Promise<DecodedImage>;

/** Decodes with createImageBitmap, which turns the image as its EXIF orientation says. */
export const decodeWithBrowser: DecodeImage = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return {
    width: bitmap.width,
    height: bitmap.height,
    async picture(region, size) {
      const scale = fitScale(region, size);
      const scaled = await createImageBitmap(bitmap, region.x, region.y, region.width, region.height, {
        resizeWidth: Math.max(1, Math.round(region.width * scale)),
        resizeHeight: Math.max(1, Math.round(region.height * scale)),
        resizeQuality: 'medium',
      });
      try {
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2D canvas for the detector');
        context.fillStyle = '#000';
        context.fillRect(0, 0, size, size);
        context.drawImage(scaled, 0, 0);
        return context.getImageData(0, 0, size, size);
      } finally {
        scaled.close();
      }
    },
    close: () => bitmap.close(),
  };
};

/** Runs work on the decoded image file at path and closes the image after it, also when work fails. */
export async function withImageFile<T>(
  files: Pick<LocalFiles, 'read'>,
  path: string,
  decode: DecodeImage,
  work: (image: DecodedImage) => Promise<T>,
): Promise<T> {
  const bytes = await files.read(path);
  if (!bytes) throw new Error(`no image file at ${path}`);
  const image = await decode(bytes);
  try {
    return await work(image);
  } finally {
    image.close();
  }
}
