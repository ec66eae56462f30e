// Pictures of a video's first frame for the request sheet's previews.
import { platform } from '../../../platform/platform';

export const VIDEO_THUMBNAIL_NAME = 'video_thumbnail.jpg';
const MAX_WIDTH = 1280;
const QUALITY = 100;

export interface VideoThumbnailPicture {
  /** Where it was written; the next thumbnail overwrites it. */
  path: string;
  bytes: Uint8Array;
}

// Every thumbnail goes through one file, so two makers running at once (an opening's load and a push's)
// would read each other's picture: one at a time.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The first frame of a local video or a video URL as JPEG bytes, read at once so that a preview never refers
 * to the shared file; null when none can be made.
 */
export function makeVideoThumbnail(video: string): Promise<VideoThumbnailPicture | null> {
  const run = queue.then(() => makeNow(video));
  queue = run;
  return run;
}

async function makeNow(video: string): Promise<VideoThumbnailPicture | null> {
  try {
    const files = platform().localFiles;
    const thumbnailPath = `${await files.temporaryDirectory()}/${VIDEO_THUMBNAIL_NAME}`;
    const path = await platform().videoThumbnail.thumbnailFile({
      video,
      thumbnailPath,
      maxWidth: MAX_WIDTH,
      quality: QUALITY,
    });
    if (!path || !(await files.exists(path))) return null;
    const bytes = await files.read(path);
    return bytes ? { path, bytes } : null;
  } catch {
    return null;
  }
}
