/** A face picked from a video frame. */
export class SelectedFaceFromVideo {
  constructor(
    /** The face crop, or the whole frame. */
    public bytes: Uint8Array,
    public timeMs: number,
    /** 0 when the whole frame is used. */
    public faceIndex: number,
  ) {}
}
