// Box 1 of the remove-background sheet: one still photo. A GIF, an animated picture or anything that is no
// picture is refused with its dialog, and the box keeps what it had.
import { runInAction } from 'mobx';
import { baseName } from '../../../utils/base_name';
import { messageAlert } from '../../../widgets/alert_dialog';
import { fileLength } from '../../request_media/media_limits';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { firstPicked, openPhotoPicker } from '../sheet/photo_picker';
import { setSourceFilePath, STILL } from '../sheet/source_file';
import { invalidPhotoText, isStillPhoto } from '../sheet/still_photo';

export const PICKER_TITLE = 'Select a file';
export const PICKER_TEXT = 'Please choose the photo from which you want to remove the background.';
export const STEP_2 = '(Step 2: Request to remove the background)';
export const SETTINGS_HINT = 'Customize your settings then press request button';
export const INVALID_FILE_TITLE = 'Invalid file';

/** The tap on box 1; never throws. */
export async function pickRemoveBackgroundSource(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
): Promise<void> {
  try {
    const file = firstPicked(
      await openPhotoPicker(state, {
        title: PICKER_TITLE,
        text: PICKER_TEXT,
        testId: 'picker-dialog-remove-bg',
      }),
    );
    if (!file) return;
    const size = await fileLength(file.path);
    runInAction(() => {
      state._sourceFileSizeInBytes = size;
      state._sourceFileDurationInMilliseconds = 0;
    });
    const name = baseName(file.path);
    if (!(await isStillPhoto(file.path))) {
      if (sheet.mounted)
        await messageAlert(INVALID_FILE_TITLE, invalidPhotoText(name), 'invalid-file-dialog');
      return;
    }
    await setSourceFilePath(state, sheet, { name, path: file.path, displayPath: file.path }, STILL, {
      text: STEP_2,
      hint: SETTINGS_HINT,
    });
  } catch {
    // A pick that fails leaves the box as it was.
  }
}
