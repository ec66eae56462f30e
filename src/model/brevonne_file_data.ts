/** A file of the AI editors' sheets. */
export class BrevonneFileData {
  constructor(
    public fileName: string,
    public filePath: string,
    /** Image bytes to use instead of the file. */
    public bytes: Uint8Array | null = null,
  ) {}
}
