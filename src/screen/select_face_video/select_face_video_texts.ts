// What the video face picker says, by mode.
export interface FacePickerTexts {
  title: string;
  hint: string;
  caption: string;
}

export const SELECT_TARGET_FACE_TITLE = 'Select the target face';
export const TARGET_CAPTION = 'Choose a frame containing your target face';
export const SOURCE_CAPTION = 'The frames contain faces';

/**
 * Gives a new object on each call, with the three texts set in both modes, so a caller needs no
 * fallback for a missing one.
 */
export function selectFaceVideoTexts(isTarget: boolean): FacePickerTexts {
  // True asks for a frame showing the face to be replaced; false only asks the user to confirm
  // that the video has the face to use.
  return isTarget
    ? {
        title: SELECT_TARGET_FACE_TITLE,
        hint:
          'Please move the progress bar in the video to the frame that contains the target face you want to ' +
          'swap / replace. Select it, and then press the confirm button to continue!',
        caption: TARGET_CAPTION,
      }
    : {
        title: 'Confirm video',
        hint:
          'Please confirm that your video contains the face you want to use, and then press the confirm ' +
          'button to continue!',
        caption: SOURCE_CAPTION,
      };
}
