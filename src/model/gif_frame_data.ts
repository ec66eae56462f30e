import type { Rect } from './rect';

/** A GIF frame of the face and frame pickers. */
export class GifFrameData {
  constructor(
    /** PNG of the frame. */
    public bytes: Uint8Array,
    public frameIndex: number,
    public faces: Rect[],
  ) {}
}
