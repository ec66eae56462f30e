// Fakes of the picture services: the image codec, video thumbnails, animated images and face detection.
import type { Rect } from '../../model/rect';
import type { AnimatedImageFrames } from '../../platform/animated_image';
import type { FaceDetector, FaceDetectorOptions } from '../../platform/face_detector';
import { FACE_DETECTOR_OPTIONS } from '../../platform/face_detector';
import type { ImageEncoding, ImageSize, PixelRect, RasterImage } from '../../platform/image';
import type { VideoThumbnailOptions } from '../../platform/video_thumbnail';

import { MemoryFiles } from './storage';

export const fakeImageBytes = (width: number, height: number, note = ''): Uint8Array =>
  new TextEncoder().encode(`IMG ${width}x${height}${note}`);

/** Reads and makes fake pictures; records each step and counts the decoded images not yet closed. */
export class FakeImageCodec {
  readonly calls: string[] = [];
  openImages = 0;
  /** This many decodes fail before they work again. */
  failingDecodes = 0;
  encodeGivesNone = false;

  readSize(bytes: Uint8Array): ImageSize | null {
    const match = /^IMG (\d+)x(\d+)/.exec(new TextDecoder().decode(bytes));
    return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
  }
  async decode(bytes: Uint8Array): Promise<RasterImage> {
    this.calls.push('decode');
    const size = this.readSize(bytes);
    if (!size || this.failingDecodes-- > 0) throw new Error('cannot decode');
    return this.raster(size.width, size.height);
  }
  async resize(_image: RasterImage, width: number, height: number): Promise<RasterImage> {
    this.calls.push(`resize ${width}x${height}`);
    return this.raster(width, height);
  }
  async crop(_image: RasterImage, rect: PixelRect): Promise<RasterImage> {
    this.calls.push(`crop ${rect.left},${rect.top} ${rect.width}x${rect.height}`);
    return this.raster(rect.width, rect.height);
  }
  async encode(image: RasterImage, type: ImageEncoding, quality?: number): Promise<Uint8Array | null> {
    this.calls.push(`encode ${type}${quality === undefined ? '' : ` ${quality}`}`);
    return this.encodeGivesNone ? null : fakeImageBytes(image.width, image.height, ` ${type}`);
  }
  private raster(width: number, height: number): RasterImage {
    this.openImages++;
    return { width, height, close: () => void this.openImages-- };
  }
}

/** Holds each command until the test ends it; cancelAll ends the waiting ones as cancelled. */
export class FakeVideoThumbnail {
  readonly calls: VideoThumbnailOptions[] = [];
  fails = false;
  givesNone = false;
  /** Grabs at these times fail. */
  readonly failingTimes = new Set<number>();

  constructor(private readonly files: () => MemoryFiles) {}

  async thumbnailFile(options: VideoThumbnailOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.fails) throw new Error('cannot make a thumbnail');
    if (options.timeMs !== undefined && this.failingTimes.has(options.timeMs)) {
      throw new Error(`cannot grab the frame at ${options.timeMs}`);
    }
    const isUrl = /^https?:\/\//.test(options.video);
    if (this.givesNone || (!isUrl && !(await this.files().exists(options.video)))) return null;
    // A frame grab notes its time, so that a test can tell the grabs apart.
    const at = options.timeMs === undefined ? '' : ` at ${options.timeMs}`;
    await this.files().write(options.thumbnailPath, fakeImageBytes(options.maxWidth, 720, ` thumbnail${at}`));
    return options.thumbnailPath;
  }
}

/** Fake animated images are the text "ANIM <frames> <width>x<height>"; a fake picture is one frame. */
export const fakeAnimationBytes = (frames: number, width = 100, height = 100): Uint8Array =>
  new TextEncoder().encode(`ANIM ${frames} ${width}x${height}`);

/** Opens fake animations; each frame is a fake picture noting its index. */
export class FakeAnimatedImage {
  /** Indexes of the frames asked for, in order. */
  readonly framesRead: number[] = [];
  /** Frames whose encoding gives none. */
  readonly failingFrames = new Set<number>();
  /** Opened and not yet closed. */
  openImages = 0;

  async open(bytes: Uint8Array): Promise<AnimatedImageFrames> {
    const text = new TextDecoder().decode(bytes);
    const animation = /^ANIM (\d+) (\d+)x(\d+)/.exec(text);
    const still = /^IMG (\d+)x(\d+)/.exec(text);
    if (!animation && !still) throw new Error('cannot decode');
    const frameCount = animation ? Number(animation[1]) : 1;
    const [width, height] = animation ? [animation[2], animation[3]] : [still![1], still![2]];
    this.openImages++;
    let closed = false;
    return {
      frameCount,
      framePng: async (index) => {
        if (index < 0 || index >= frameCount) throw new RangeError(`no frame ${index}`);
        this.framesRead.push(index);
        if (this.failingFrames.has(index)) return null;
        return fakeImageBytes(Number(width), Number(height), ` frame ${index} image/png`);
      },
      close: () => {
        if (!closed) this.openImages--;
        closed = true;
      },
    };
  }
}

/**
 * A video player a test drives: initialize follows the knobs of its FakeVideoPlayers, play, pause and seekTo
 * change the value as a player would, and `report` sends any other change (positions, the end).
 */
export type FakeFaces = Rect[] | Error | Promise<Rect[]>;

/** Detectors that answer each path as the test programmed it (no faces otherwise); counts open detectors. */
export class FakeFaceDetection {
  readonly faces = new Map<string, FakeFaces>();
  readonly created: FaceDetectorOptions[] = [];
  readonly processed: string[] = [];
  open = 0;
  closed = 0;

  create(options: FaceDetectorOptions = FACE_DETECTOR_OPTIONS): FaceDetector {
    this.created.push(options);
    this.open++;
    let isClosed = false;
    return {
      processImage: async (path) => {
        if (isClosed) throw new Error('the face detector is closed');
        this.processed.push(path);
        const faces = await (this.faces.get(path) ?? []);
        if (faces instanceof Error) throw faces;
        return faces.map((r) => ({ ...r }));
      },
      close: async () => {
        if (isClosed) return;
        isClosed = true;
        this.open--;
        this.closed++;
      },
    };
  }
}

/** Texts put on the clipboard; `failing` refuses them. */
