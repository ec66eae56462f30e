// What the saved faces page says.

export const FACE_LIST_SCREEN = '[Face] List';
export const FACES_TITLE = 'Faces';
export const EMPTY_TEXT = 'There is no data to show now';

export const DELETE_TITLE = 'Delete confirmation';
export const DELETE_TEXT = 'Are you sure you want to delete this face from Faces?';
export const DELETE_SUCCEEDED_TEXT = 'Delete face succeeded!';
export const DELETE_FAILED_TEXT = 'Delete failed!';

export const NO_DATA_TO_DOWNLOAD_TEXT = 'There is no data to download now. Please try again later!';
export const DOWNLOAD_ALL_SUCCEEDED_TEXT = 'Download succeeded!';
/**
 * Used when no file failed but a later page did not load; failed files take precedence and give
 * the counted message below.
 */
export const DOWNLOAD_ALL_STOPPED_TEXT = 'Download stopped: the next faces could not be loaded!';
/**
 * The noun follows the total, not the failures: 1 of 1 gives "1 of 1 file failed!", 1 of 5 gives
 * "1 of 5 files failed!".
 */
export const downloadAllFailedText = (failed: number, total: number) =>
  `Download finished: ${failed} of ${total} ${total === 1 ? 'file' : 'files'} failed!`;

export const fileSucceededText = (fileName: string) => `Download ${fileName} succeeded!`;
export const fileFailedText = (fileName: string) =>
  `Download ${fileName} failed or you have already downloaded it!`;
