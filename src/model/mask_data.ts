/** The result of the mask editor. */
export class MaskData {
  constructor(
    /** The rendered mask PNG. */
    public maskBytes: Uint8Array,
    /** The image after a background-removal result was applied. */
    public replacedImageBytes: Uint8Array | null,
    /** The image the mask applies to. */
    public imageBytes: Uint8Array,
    /** Set by the video frame picker before it passes the mask on. */
    public frameTimeMs: number | null = null,
    /** Set by the GIF frame picker before it passes the mask on. */
    public frameIndex: number | null = null,
  ) {}
}
