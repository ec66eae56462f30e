import type { Rect } from './rect';

/** A sampled video frame of the face and frame pickers. */
export class VideoFrameData {
  constructor(
    /** JPEG of the frame. */
    public bytes: Uint8Array,
    /** -1 for the video's default thumbnail. */
    public timeMs: number,
    public faces: Rect[],
  ) {}
}
