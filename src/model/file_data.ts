/** A picked or produced file. */
export class FileData {
  constructor(
    /** The trim screens give a random UUID without extension. */
    public fileName: string,
    public filePath: string,
    /** Image bytes shown, and uploaded, in place of the file, such as a cropped picture. */
    public bytes: Uint8Array | null = null,
    /** The chosen face crop of this file. */
    public faceBytes: Uint8Array | null = null,
  ) {}
}
