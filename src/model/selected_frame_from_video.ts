/** A video frame picked for masking. */
export class SelectedFrameFromVideo {
  constructor(
    public bytes: Uint8Array,
    public timeMs: number,
  ) {}
}
