// The file buttons of the picker dialogs: each runs the platform's picker, passes its result through the
// compression and closes the dialog with it, only while the dialog is still shown. Any failure closes it with
// nothing; a picker that returned nothing closes it with no files.
import { FilePickerData, type PickedFile } from '../../model/file_picker_data';
import type { CameraKind, DocumentFilter, GalleryKind } from '../../platform/media_picker';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import type { PickerDialogCloser } from './picker_dialog';

/** No list and an empty one alike mean that nothing was picked. */
export const pickerData = (files: PickedFile[] | null): FilePickerData => new FilePickerData(files ?? []);

/** Closes a dialog that is still shown; a dialog already gone drops the value. */
export function closeIfShown(dialog: PickerDialogCloser, value: FilePickerData | null): void {
  if (!dialog.isShown) return;
  try {
    dialog.close(value);
  } catch {
    // A dialog that fails to close is left to the user.
  }
}

/** Runs a pick with its compression and closes the dialog with the files. */
async function pickInto(dialog: PickerDialogCloser, pick: () => Promise<PickedFile[] | null>): Promise<void> {
  try {
    closeIfShown(dialog, pickerData(await pick()));
  } catch {
    closeIfShown(dialog, null);
  }
}

const one = (file: PickedFile | null): PickedFile[] | null => (file ? [file] : null);

const documents = (dialog: PickerDialogCloser, pick: () => Promise<PickedFile[] | null>): Promise<void> =>
  pickInto(dialog, async () => Utils.compressFiles({ files: await pick() }));

/** "Select from Gallery". */
export const pickFromGallery = (dialog: PickerDialogCloser, kind: GalleryKind): Promise<void> =>
  pickInto(dialog, async () => Utils.compressXFiles(await platform().mediaPicker.pickFromGallery(kind)));

/** "Select from Photos" and "Select from Files": the document picker with the box's filter. */
export const pickDocuments = (
  dialog: PickerDialogCloser,
  filter: DocumentFilter,
  multiple: boolean,
): Promise<void> => documents(dialog, () => platform().mediaPicker.pickDocuments(filter, multiple));

/** "Take a picture" and "Record a video". */
export const pickFromCamera = (dialog: PickerDialogCloser, kind: CameraKind): Promise<void> =>
  documents(dialog, async () => one(await platform().mediaPicker.pickFromCamera(kind)));
