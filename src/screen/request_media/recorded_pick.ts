// "Record an audio" of a picker dialog: a recorder writes a fixed file of the temporary folder, and what it
// returns goes back like a picked file. Any failure closes the dialog with nothing.
import type { PickedFile } from '../../model/file_picker_data';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { baseName } from '../../utils/base_name';
import type { PickerDialogCloser } from './picker_dialog';
import { closeIfShown, pickerData } from './picker_file_actions';

/** Runs the recorder on `<temp>/name`; it gives the recorded file, or null when nothing was recorded. */
export type RecordInto = (path: string) => Promise<PickedFile | null>;

/** Closes the dialog with the recording as a one-file pick, or with no files when none exists. */
export async function pickRecording(
  dialog: PickerDialogCloser,
  name: string,
  record: RecordInto,
): Promise<void> {
  try {
    const path = `${await platform().localFiles.temporaryDirectory()}/${name}`;
    const recorded = await record(path);
    const exists = recorded !== null && (await platform().localFiles.exists(recorded.path));
    const files = exists ? [{ path: recorded.path, name: baseName(recorded.path) }] : null;
    closeIfShown(dialog, pickerData(await Utils.compressFiles({ files })));
  } catch {
    closeIfShown(dialog, null);
  }
}
