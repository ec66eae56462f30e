// Box 1 of the remove-background sheet: one still photo. A GIF, an animated picture or anything that is no
// picture is refused with its dialog, and the box keeps what it had.
import { runInAction } from 'mobx';
import { baseName } from '../../../utils/base_name';
import { messageAlert } from '../../../widgets/alert_dialog';
import { isAnimatedPicture } from '../../request_media/media_kind';
import { fileLength } from '../../request_media/media_limits';
import { pickedType } from '../../request_media/picked_type';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { firstPicked, openPhotoPicker } from '../sheet/photo_picker';
import { setSourceFilePath, STILL } from '../sheet/source_file';

export const PICKER_TITLE = 'Select a file';
export const PICKER_TEXT = 'Please choose the photo from which you want to remove the background.';
export const STEP_2 = '(Step 2: Request to remove the background)';
export const SETTINGS_HINT = 'Customize your settings then press request button';
export const INVALID_FILE_TITLE = 'Invalid file';

export const invalidPhotoText = (name: string): string =>
  `The "${name}" file you selected is not supported for photos. Please try again!`;

/** A still picture of a known type: no GIF, and no WebP (or APNG, AVIF) of two frames or more. */
export async function isStillPhoto(path: string): Promise<boolean> {
  const type = await pickedType(path);
  const mime = type.mimeType;
  if (type.refused || !mime?.startsWith('image/') || mime === 'image/gif') return false;
  return !(await isAnimatedPicture(path, mime));
}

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
