// What the target intakes ask of the device about a picked file: its type, size, frames and length, a video
// thumbnail and the faces in a still picture. General: nothing here knows which box asks.
import type { Rect } from '../../../model/rect';
import { FaceDetectorOutOfMemoryError, type FaceDetector } from '../../../platform/face_detector';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import { lookupMimeType } from '../../../utils/mime';
import { readFile } from '../../request_media/media_kind';
import { fileLength, mediaDurations, PLAYER_ANSWER_MS } from '../../request_media/media_limits';
import { writeVideoThumbnail } from '../../request_media/video_thumbnail';
import { OUT_OF_MEMORY_TEXT } from './target_texts';

/** The file name with its extension, without its folder. */
import { baseName } from '../../../utils/base_name';
export { baseName };

export const mimeTypeOf = (path: string): string | null => lookupMimeType(path);

/** A video's length in milliseconds: FFmpeg's report, else the video player's; null when neither knows. */
export const videoDurationMs = (path: string): Promise<number | null> => mediaDurations.video(path);

/** An audio's length in whole milliseconds as a new player reports it; null when it cannot tell. */
export const audioDurationMs = (path: string): Promise<number | null> => mediaDurations.audio(path);

export { fileLength, readFile };

/**
 * A JPEG of the video's first frame in the one temporary thumbnail file; null when none could be made, also
 * when the decoder gives no frame in time.
 */
export const makeVideoThumbnail = (videoPath: string): Promise<string | null> =>
  writeVideoThumbnail(videoPath, PLAYER_ANSWER_MS);

/**
 * The faces in the picture file, in the detector's order. Running out of memory tells the user; any failure
 * gives no faces.
 */
export async function detectFaces(detector: FaceDetector, path: string): Promise<Rect[]> {
  try {
    return await detector.processImage(path);
  } catch (error) {
    if (error instanceof FaceDetectorOutOfMemoryError) Utils.showToast(OUT_OF_MEMORY_TEXT);
    return [];
  }
}

/** The widened crop of one face from the picture's bytes; null when it cannot be made. */
export function cropFace(imageBytes: Uint8Array, face: Rect): Promise<Uint8Array | null> {
  return Utils.getCroppedImageBytesByPosition(imageBytes, face.x, face.y, face.width, face.height);
}

/** The path of a file in the temporary folder. */
export async function temporaryPath(name: string): Promise<string> {
  return `${await platform().localFiles.temporaryDirectory()}/${name}`;
}
