import type { FilePickerData } from './file_picker_data';

/** The style picker's result: a built-in style, or a custom style image picked instead. */
export class SelectStyle {
  constructor(
    public style: string | null,
    public filePickerData: FilePickerData | null = null,
  ) {}
}
