import { sniffMimeType } from '../../utils/sniff';
import type { AnimatedImage, AnimatedImageFrames } from './index';

/** The MIME type that ImageDecoder needs, told by the file's signature; null for an unknown one. */
export function sniffImageType(b: Uint8Array): string | null {
  const type = sniffMimeType(b);
  return type?.startsWith('image/') ? type : null;
}

/** PNG bytes of a picture; null when the canvas gives none. */
async function pngOf(source: CanvasImageSource, width: number, height: number): Promise<Uint8Array | null> {
  try {
    let blob: Blob | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(source, 0, 0, width, height);
      blob = await canvas.convertToBlob({ type: 'image/png' });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(source, 0, 0, width, height);
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    }
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

function checkIndex(index: number, count: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new RangeError(`no frame ${index} in an image of ${count}`);
  }
}

/** Frames through WebCodecs; GIF and WebP frames are composed by the decoder itself. */
class DecodedFrames implements AnimatedImageFrames {
  private closed = false;

  constructor(
    private readonly decoder: ImageDecoder,
    readonly frameCount: number,
  ) {}

  async framePng(index: number): Promise<Uint8Array | null> {
    checkIndex(index, this.frameCount);
    const { image } = await this.decoder.decode({ frameIndex: index });
    try {
      return await pngOf(image, image.displayWidth, image.displayHeight);
    } finally {
      image.close();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.decoder.close();
  }
}

/** A web view without ImageDecoder still shows the first frame. */
class StillFrame implements AnimatedImageFrames {
  readonly frameCount = 1;

  constructor(private readonly bitmap: ImageBitmap) {}

  async framePng(index: number): Promise<Uint8Array | null> {
    checkIndex(index, 1);
    return pngOf(this.bitmap, this.bitmap.width, this.bitmap.height);
  }

  close(): void {
    this.bitmap.close();
  }
}

export class WebAnimatedImage implements AnimatedImage {
  async open(bytes: Uint8Array): Promise<AnimatedImageFrames> {
    const type = sniffImageType(bytes);
    if (type && typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported(type))) {
      const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type });
      // Rejects too when the tracks do; handled below, it must not surface as uncaught.
      decoder.completed.catch(() => {});
      try {
        await decoder.tracks.ready;
        // With all bytes given, the count is final only once the decoder has read them all.
        await decoder.completed;
        const track = decoder.tracks.selectedTrack;
        if (!track) throw new Error('the image has no frames');
        return new DecodedFrames(decoder, Math.max(1, track.frameCount));
      } catch (error) {
        decoder.close();
        throw error;
      }
    }
    return new StillFrame(await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])));
  }
}
