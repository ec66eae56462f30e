// The working values of one pick of the source slot, from the picked file to the store.
import type { PickedFile } from '../../../model/file_picker_data';
import { SourcePick as PickOfFile } from '../../home/intake/source_pick';

export class SourcePick extends PickOfFile {
  /** The picked file's length, or the trimmed copy's; saved only with a stored source. */
  sizeInBytes = 0;
  /** What the slot shows: the picked file, a video's thumbnail, or null for the video placeholder. */
  display: string | Uint8Array | null;

  constructor(pickedFile: PickedFile) {
    super(pickedFile);
    this.display = pickedFile.path;
  }
}
