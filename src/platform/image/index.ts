export interface ImageSize {
  width: number;
  height: number;
}

export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A decoded picture held by the platform; `close` frees its pixels. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export type ImageEncoding = 'image/jpeg' | 'image/png';

/** Decoding, scaling, cutting and encoding of still pictures. */
export interface ImageCodec {
  /** The size written in the file's header (before any orientation tag); null when not a known picture. */
  readSize(bytes: Uint8Array): ImageSize | null;
  /** Decodes the first frame with the orientation of its metadata applied; fails when it cannot. */
  decode(bytes: Uint8Array): Promise<RasterImage>;
  resize(image: RasterImage, width: number, height: number): Promise<RasterImage>;
  crop(image: RasterImage, rect: PixelRect): Promise<RasterImage>;
  /** The encoded bytes (quality 0…1 for JPEG); null when the encoder gives none. Metadata is not kept. */
  encode(image: RasterImage, type: ImageEncoding, quality?: number): Promise<Uint8Array | null>;
}
