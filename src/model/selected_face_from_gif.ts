/** A face picked from a GIF frame. */
export class SelectedFaceFromGif {
  constructor(
    /** The face crop, or the whole frame. */
    public bytes: Uint8Array,
  ) {}
}
