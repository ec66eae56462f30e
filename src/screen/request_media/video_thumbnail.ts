// Pictures of a video's first frame, for previews and filled boxes. Every thumbnail goes through the one file
// "video_thumbnail.jpg" of the temporary folder.
import { platform } from '../../platform/platform';
import { withinTime } from '../../utils/time_limit';

export const VIDEO_THUMBNAIL_NAME = 'video_thumbnail.jpg';
export const VIDEO_THUMBNAIL_MAX_WIDTH = 1280;
export const VIDEO_THUMBNAIL_QUALITY = 100;

/**
 * A JPEG of the first frame of a local video or a video URL written to the shared file; its path, or null when
 * none could be made, also when `answerWithinMs` is given and the decoder gives no frame in that time.
 */
export async function writeVideoThumbnail(video: string, answerWithinMs?: number): Promise<string | null> {
  try {
    const files = platform().localFiles;
    const thumbnail = platform().videoThumbnail.thumbnailFile({
      video,
      thumbnailPath: `${await files.temporaryDirectory()}/${VIDEO_THUMBNAIL_NAME}`,
      maxWidth: VIDEO_THUMBNAIL_MAX_WIDTH,
      quality: VIDEO_THUMBNAIL_QUALITY,
    });
    const made = await (answerWithinMs === undefined ? thumbnail : withinTime(thumbnail, answerWithinMs));
    return made && (await files.exists(made)) ? made : null;
  } catch {
    return null;
  }
}

export interface VideoThumbnailPicture {
  /** Where it was written; the next thumbnail overwrites it. */
  path: string;
  bytes: Uint8Array;
}

// Two makers running at once (an opening's load and a push's) would read each other's picture: one at a time.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The first frame as JPEG bytes, read at once so that a preview never refers to the shared file; null when
 * none can be made.
 */
export function makeVideoThumbnail(video: string): Promise<VideoThumbnailPicture | null> {
  const run = queue.then(() => readNow(video));
  queue = run;
  return run;
}

async function readNow(video: string): Promise<VideoThumbnailPicture | null> {
  const path = await writeVideoThumbnail(video);
  if (!path) return null;
  try {
    const bytes = await platform().localFiles.read(path);
    return bytes ? { path, bytes } : null;
  } catch {
    return null;
  }
}
