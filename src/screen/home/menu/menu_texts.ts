// The header menu's own texts.
export const TRANSFER_TITLE = 'Transfer your data to another account';
export const TRANSFER_LABEL = 'Account identifier';
export const TRANSFER_HINT = '* Enter the correct other account ID';
/**
 * Shown when nothing is left of the typed text once its blanks are removed, as with three spaces;
 * the dialog then stays open.
 */
export const TRANSFER_BLANK_TEXT = 'Other account identifier cannot be left blank!';
/**
 * Shown only after the reply's flag confirmed the transfer and the list was emptied.
 */
export const TRANSFER_DONE_TEXT = 'Transfer requests succeeded!';

export const DELETE_ALL_TITLE = 'Delete';
export const DELETE_ALL_TEXT =
  'Are you sure you want to delete all your data? Your data (including your saved faces) will be deleted ' +
  'from our servers. If you want to save your faces, please download your faces to your device before ' +
  'performing this action.';
export const DELETE_ALL_DONE_TEXT = 'Delete requests succeeded!';

/**
 * Serves as both the visible heading and the dialog's accessible name, by which the tests find it.
 */
export const EDIT_VIDEO_TITLE = 'Edit video';
export const EDIT_VIDEO_TEXT =
  'You can select a video then trim, crop, rotate and scale it. Export video cover or create a GIF from the ' +
  'video.';
export const SELECT_VIDEO_LABEL = 'Select a video';
/**
 * Needed because the gallery may offer pictures too: a pick whose MIME type doesn't start with
 * `video/` ends here.
 */
export const NOT_A_VIDEO_TEXT = 'Please select a video file!';

export const EDIT_PHOTO_TITLE = 'Edit photo';
export const EDIT_PHOTO_TEXT =
  'You can select a photo then edit, crop, rotate and add filters or emojis to the photo.';
export const SELECT_PHOTO_LABEL = 'Select a photo';
export const SAVE_FAILED_TEXT = 'Save file failed! Please try again!';
