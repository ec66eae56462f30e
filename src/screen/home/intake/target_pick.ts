// The working values of one target intake, from the picked file to the store step. The faces dialog and the
// crop step hold on to it until they end.
import type { CropData } from '../../../model/crop_data';
import type { PickedFile } from '../../../model/file_picker_data';
import type { Rect } from '../../../model/rect';

export class TargetPick {
  /** Set only by a trim. */
  trimmedFileName: string | null = null;
  trimmedFilePath: string | null = null;
  /** The file whose bytes become the box's preview: the picked file, or a video thumbnail. */
  displayPath: string;
  isVideo = false;
  isGif = false;
  isAudio = false;
  /** Null until measured, and when it could not be. */
  durationMs: number | null = null;
  /** The still picture's bytes, read once several faces were found. */
  imageBytes: Uint8Array | null = null;
  faceRects: Rect[] = [];
  /** One crop per face whose crop could be made, in the order of `faceRects`. */
  crops: CropData[] = [];

  constructor(readonly pickedFile: PickedFile) {
    this.displayPath = pickedFile.path;
  }

  /** The file that is stored and uploaded: the trimmed copy, else the picked file. */
  get filePath(): string {
    return this.trimmedFilePath ?? this.pickedFile.path;
  }
}
