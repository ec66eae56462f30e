import type { ChooseFaceData } from './choose_face_data';

/** A file a picker handed over; images are already compressed. */
export interface PickedFile {
  path: string;
  name: string;
  mimeType?: string;
  size?: number;
}

/** The result of a media picker dialog; no files and no saved face means the user cancelled. */
export class FilePickerData {
  constructor(
    public files: PickedFile[],
    /** A saved face chosen instead of a file. */
    public chooseFaceData: ChooseFaceData | null = null,
  ) {}
}
