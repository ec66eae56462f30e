export interface VideoThumbnailOptions {
  /** A path in the app's storage or an http(s) URL. */
  video: string;
  /** Where the JPEG is written, in the app's storage. */
  thumbnailPath: string;
  /** Largest width in pixels; smaller frames keep their size. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The frame's position in milliseconds; the first frame when left out or negative. */
  timeMs?: number;
}

/** Makes a JPEG of one frame of a video. */
export interface VideoThumbnail {
  /**
   * The path written; null when the video is missing (a path outside the app's storage counts as missing).
   * Fails when the video cannot be decoded.
   */
  thumbnailFile(options: VideoThumbnailOptions): Promise<string | null>;
}
