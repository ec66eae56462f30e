// The remove-background request: the photo's bytes as "_source.png", and the watermark as its one setting.
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { nameSourceFile } from '../sheet/submit_files';
import { baseCreateValues, submitPhotoRequest, type PhotoSubmission } from '../sheet/submit_pipeline';

export const NO_PHOTO_TEXT = 'Oops! Please select your photo.';
export const SUCCESS_TEXT =
  'You requested to remove the background of your photo. Please wait a few seconds!';
/**
 * Used both as the submission's type and in its created values, so the two cannot drift apart.
 */
export const REMOVE_BACKGROUND_TYPE = 14;

/** The request as the inputs stand at the press; later changes of the editor do not reach it. */
export function removeBackgroundSubmission(state: _AIPhotoEditorPageState): PhotoSubmission {
  // A shallow copy: giving the held file a new path or name later does not change it, but `bytes`
  // still refers to the same data.
  const file = state._sourceFile ? { ...state._sourceFile } : null;
  const inputs = {
    addWatermark: state._addWatermark,
    isVideo: state._isSourceVideo,
    isGif: state._isSourceGif,
    size: state._sourceFileSizeInBytes,
    duration: state._sourceFileDurationInMilliseconds,
  };
  return {
    requestType: REMOVE_BACKGROUND_TYPE,
    // Null lets the request go on, while a text is the reason to refuse it.
    check: () => (file ? null : NO_PHOTO_TEXT),
    noSourceText: NO_PHOTO_TEXT,
    // The photo is the only file here, so `others` is always empty.
    name: async (uuid) => ({ source: file ? await nameSourceFile(file, uuid) : null, others: [] }),
    // The shared values are spread first, so a field of the same name set below them wins.
    values: (stored) => ({
      ...baseCreateValues(stored, REMOVE_BACKGROUND_TYPE, inputs.addWatermark),
      isVideo: inputs.isVideo,
      isGif: inputs.isGif,
      sourceFileSizeInBytes: inputs.size,
      sourceFileDurationInMilliseconds: inputs.duration,
      targetFileSizeInBytes: 0,
      targetFileDurationInMilliseconds: 0.0,
    }),
    // Puts the picked photo's bytes on the created record, or null when the file holds none.
    afterCreate: (created) => {
      created.sourceImageBytes = file?.bytes ?? null;
    },
    successText: SUCCESS_TEXT,
  };
}

/**
 * Copies the inputs before the pipeline is entered, since arguments are evaluated first.
 */
export const addRemoveBGRequest = (state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> =>
  submitPhotoRequest(state, sheet, removeBackgroundSubmission(state));
