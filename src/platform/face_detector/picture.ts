// Image files decoded by the browser, handed to the model as small square pictures.
import { inputScale, type Region } from './regions';

/** A decoded image; its regions come out as the model's square input. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * The region scaled by inputScale, so that its long side fills the square, at the square's top left; the
   * rest is black. Squeezing it to fill the square instead would squeeze the faces, and the model's boxes with
   * them.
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
      const scale = inputScale(region);
      const scaled = await createImageBitmap(bitmap, region.x, region.y, region.width, region.height, {
        resizeWidth: Math.max(1, Math.round(region.width * scale)),
        resizeHeight: Math.max(1, Math.round(region.height * scale)),
        resizeQuality: 'medium',
      });
      try {
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('no 2D canvas for the face detector');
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
