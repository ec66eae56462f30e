export interface VideoThumbnailOptions {
  /** A path in the app's storage or an http(s) URL. */
  video: string;
  /** Where the JPEG is written, in the app's storage. */
  thumbnailPath: string;
  /** Largest width in pixels; smaller frames keep their size. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Makes a JPEG of a video's first frame. */
export interface VideoThumbnail {
  /** The path written; null when the video is missing (a path outside the app's storage counts as missing). */
  thumbnailFile(options: VideoThumbnailOptions): Promise<string | null>;
}
