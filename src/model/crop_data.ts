/** A picture ready to show, such as an object URL of encoded bytes. */
export interface PreviewImage {
  url: string;
}

/** One detected face of a face grid: the crop as shown, and its PNG bytes. */
export class CropData {
  constructor(
    public image: PreviewImage,
    public bytes: Uint8Array,
  ) {}
}
