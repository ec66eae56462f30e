/** A GIF frame picked for masking. */
export class SelectedFrameFromGif {
  constructor(
    public bytes: Uint8Array,
    public frameIndex: number,
  ) {}
}
