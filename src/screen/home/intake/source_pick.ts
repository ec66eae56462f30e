// The working values of one intake of the source box, from the picked file to the store step.
import type { CropData } from '../../../model/crop_data';
import type { PickedFile } from '../../../model/file_picker_data';
import type { Rect } from '../../../model/rect';

import { baseName } from '../../../utils/base_name';
export { baseName };

export class SourcePick {
  trimmedFileName: string | null = null;
  trimmedFilePath: string | null = null;
  /** The file whose bytes become the box's preview: the picked file, a video thumbnail or the trimmed copy. */
  displayPath: string;
  isVideo = false;
  isGif = false;
  isAudio = false;
  durationMs: number | null = null;
  /** Read when several faces are found; the hand crop cuts from them. */
  imageBytes: Uint8Array | null = null;
  faceRects: Rect[] = [];
  crops: CropData[] = [];

  constructor(
    /** The first file of the picker dialog. */
    readonly pickedFile: PickedFile,
  ) {
    this.displayPath = pickedFile.path;
  }

  /** The name stored: the trimmed copy's, else the picked file's base name. */
  get storeName(): string {
    return this.trimmedFileName ?? baseName(this.pickedFile.path);
  }

  get storePath(): string {
    return this.trimmedFilePath ?? this.pickedFile.path;
  }
}
