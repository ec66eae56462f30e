/** An image opened for reading frame by frame; `close` frees its decoder. */
export interface AnimatedImageFrames {
  /** 1 for a still image. */
  readonly frameCount: number;
  /** The frame at `index` (from 0) as PNG; null when it cannot be encoded. Fails for an index outside. */
  framePng(index: number): Promise<Uint8Array | null>;
  close(): void;
}

/** Reads the frames of animated GIF and WebP files, and of still images as one frame. */
export interface AnimatedImage {
  /** Fails when the bytes are no image the platform can decode. */
  open(bytes: Uint8Array): Promise<AnimatedImageFrames>;
}
