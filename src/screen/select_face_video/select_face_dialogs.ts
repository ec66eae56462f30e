// The dialogs of the video and GIF face pickers; tests replace the methods.
import type { CropData } from '../../model/crop_data';
import { confirmAlert, messageAlert } from '../../widgets/alert_dialog';
import type { DialogHandle } from '../../widgets/dialog';
import {
  MULTIPLE_FACES_TITLE,
  openFaceChooser,
  type FaceChooserChoice,
} from '../../widgets/face_chooser_dialog';
import type { TooltipKey } from '../../widgets/tooltip';

export const TARGET_FRAME_FACES_TEXT =
  'The app finds many faces in your target frame. Please select the face you want to swap / replace!';
export const CROP_TARGET_FACE_LABEL = 'Crop to the target face';
export const CROP_TARGET_FACE_TIP =
  'Tips: "Crop to the target face" manually to make sure you select the correct face you want to swap / ' +
  'replace.';
export const CROPPED_FRAME_FACES_TEXT =
  'The app finds many faces in your cropped frame. Please try again and select the face you want to swap / ' +
  'replace!';
export const DELETE_TITLE = 'Delete';
export const DELETE_FACE_TEXT = 'Are you sure you want to delete this face from list?';

export const selectFaceDialogs = {
  /** The faces of a frame; a tap outside does not close it. */
  chooser(crops: readonly CropData[], tipKey: TooltipKey): DialogHandle<FaceChooserChoice> {
    return openFaceChooser({
      text: TARGET_FRAME_FACES_TEXT,
      crops,
      cropLabel: CROP_TARGET_FACE_LABEL,
      tipKey,
      tipText: CROP_TARGET_FACE_TIP,
    });
  },

  /** A hand-made crop that still holds several faces. */
  multipleFacesInCrop(): Promise<void> {
    return messageAlert(MULTIPLE_FACES_TITLE, CROPPED_FRAME_FACES_TEXT, 'multiple-faces-in-crop');
  },

  /** True for "Yes"; a tap outside counts as "No". */
  confirmDeleteFace(): Promise<boolean> {
    return confirmAlert(DELETE_TITLE, DELETE_FACE_TEXT, true, 'delete-face-dialog');
  },
};
