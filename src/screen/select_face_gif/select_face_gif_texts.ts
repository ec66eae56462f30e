// What the GIF face picker says, by mode; the title in target mode and the captions are the video picker's.
import {
  SELECT_TARGET_FACE_TITLE,
  SOURCE_CAPTION,
  TARGET_CAPTION,
  type FacePickerTexts,
} from '../select_face_video/select_face_video_texts';

export function selectFaceGifTexts(isTarget: boolean): FacePickerTexts {
  return isTarget
    ? {
        title: SELECT_TARGET_FACE_TITLE,
        hint:
          'Please choose a frame that contains the target face you want to swap / replace, and then press the ' +
          'confirm button to continue!',
        caption: TARGET_CAPTION,
      }
    : {
        title: 'Confirm GIF image',
        hint:
          'Please confirm that your GIF image contains the face you want to use, and then press the confirm ' +
          'button to continue!',
        caption: SOURCE_CAPTION,
      };
}
