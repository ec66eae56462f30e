// The photo editor's pixels through ImageBitmap and a 2D canvas; filters are the canvas's CSS filters.
import { cropPixels, filterCss, fitInto, turnedSize, type PhotoEdit } from './photo_edit';
import type { EditorImage, EditorOutput, PhotoEditorEngine } from './photo_editor_engine';

/**
 * Wraps a decoded bitmap. Its size is that of the picture before the user's quarter turns. After
 * close() the bitmap's pixels are released and it can't be drawn any more.
 */
class BitmapEditorImage implements EditorImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

/**
 * The interface would accept another engine's image, so the class is checked at run time before
 * its bitmap is used.
 */
function bitmapOf(image: EditorImage): ImageBitmap {
  if (!(image instanceof BitmapEditorImage)) throw new Error('not an image of this engine');
  return image.bitmap;
}

function canvas2d(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  // Sizing a canvas resets its context, so the size is set before the smoothing quality.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.imageSmoothingQuality = 'high';
  return [canvas, context];
}

/** The picture turned by quarter turns clockwise, scaled by `scale`. */
function turnedCanvas(bitmap: ImageBitmap, turns: PhotoEdit['turns'], scale = 1): HTMLCanvasElement {
  // Keeps each side at one pixel or more, as an empty canvas can't be encoded: 4000 x 3 at scale
  // 0.1 becomes 400 x 1, not 400 x 0.
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const size = turnedSize({ width: w, height: h }, turns);
  const [canvas, context] = canvas2d(size.width, size.height);
  const origin = [
    [0, 0],
    [size.width, 0],
    [size.width, size.height],
    [0, size.height],
  ][turns];
  // Moves the origin to where the picture's top left corner lands, then turns around it. With one
  // turn a point (x, y) goes to (size.width - y, x), which falls back inside the canvas. Turning
  // first would also turn the direction of this shift.
  context.translate(origin[0], origin[1]);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(bitmap, 0, 0, w, h);
  return canvas;
}

/**
 * The canvas reports a failed encoding as a null blob; here it becomes a rejection, so callers can
 * simply await.
 */
function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the encoder gave nothing'))),
      type,
      quality,
    ),
  );
}

export class CanvasEditorEngine implements PhotoEditorEngine {
  async load(url: string): Promise<EditorImage> {
    const response = await fetch(url, { credentials: 'omit' });
    // fetch resolves for HTTP errors too, so without this check an error page would go to the
    // decoder.
    if (!response.ok) throw new Error(`cannot fetch the picture: HTTP ${response.status}`);
    // Applies the orientation stored in the file, so width, height and quarter turns all count
    // from the upright picture.
    const bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
    return new BitmapEditorImage(bitmap);
  }

  /**
   * Gives an object URL that keeps its blob in memory until releasePreview is called with it.
   */
  async preview(image: EditorImage, turns: PhotoEdit['turns'], maxSide: number): Promise<string> {
    const bitmap = bitmapOf(image);
    // Shrinks but never enlarges: with a maxSide of 1000, 4000 x 3000 gets scale 0.25 and 500 x
    // 400 stays at 1.
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    return URL.createObjectURL(await toBlob(turnedCanvas(bitmap, turns, scale), 'image/jpeg', 0.9));
  }

  releasePreview(url: string): void {
    URL.revokeObjectURL(url);
  }

  async render(image: EditorImage, edit: PhotoEdit, output: EditorOutput): Promise<Uint8Array> {
    // Turned at full scale, since the crop area below is cut out of this canvas in its own pixels;
    // crop and shrinking then happen in a single draw.
    const turnedPicture = turnedCanvas(bitmapOf(image), edit.turns);
    const area = cropPixels(edit, image);
    const size = fitInto(area, output.maxSize);
    const [canvas, context] = canvas2d(size.width, size.height);
    // Must come before drawImage, as a filter affects only what is drawn after it is set.
    context.filter = filterCss(edit.filter);
    context.drawImage(
      turnedPicture,
      area.left,
      area.top,
      area.width,
      area.height,
      0,
      0,
      size.width,
      size.height,
    );
    // Chromium encodes quality 1 without chroma subsampling (4:4:4).
    const blob = await toBlob(canvas, output.type, output.quality);
    // For a type it can't encode, a canvas falls back to PNG instead of failing, so the type of
    // the result is compared with the one asked for.
    if (blob.type !== output.type) throw new Error(`no ${output.type} encoder`);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
