// The dialogs of the pairing page; tests replace the methods.
import type { CropData } from '../../model/crop_data';
import type { FilePickerData } from '../../model/file_picker_data';
import { confirmAlert, messageAlert } from '../../widgets/alert_dialog';
import type { DialogHandle } from '../../widgets/dialog';
import {
  MULTIPLE_FACES_TITLE,
  openFaceChooser,
  type FaceChooserChoice,
} from '../../widgets/face_chooser_dialog';
import { notSupportedText } from '../../utils/shown_name';
import type { TooltipKey } from '../../widgets/tooltip';
import { openSelfiePicker, type SelfiePickerActions } from './selfie_picker_dialog';

/**
 * Shown in the face chooser, which selectPhoto opens when a selfie holds two or more faces and at
 * least one of them could be cropped.
 */
export const SELFIE_FACES_TEXT =
  'The app finds many faces in your selfie image. Please select the face you want to use!';
export const CROP_SOURCE_FACE_LABEL = 'Crop to the source face';
export const CROP_SOURCE_FACE_TIP =
  'Tips: "Crop to the source face" manually to make sure you select the correct face you want to use.';
export const CROPPED_IMAGE_FACES_TEXT =
  'The app finds many faces in your cropped image. Please try again and select the face you want to use!';
export const INVALID_SELFIE_TITLE = 'Invalid selfie image';
/**
 * Takes the bare file name, as in "anim.gif", and not the path: selectPhoto cuts the folders off
 * before it calls invalidSelfie.
 */
export const invalidSelfieText = (name: string): string => notSupportedText(name, 'selfie images');
export const DELETE_SOURCE_TEXT = 'Are you sure you want to delete this source face file?';
export const NOT_COMPLETED_TITLE = 'Not completed yet';
export const NOT_COMPLETED_TEXT =
  'You have not completed pairing faces to replace. Are you sure you want to confirm the face pair and ' +
  'continue?';

/**
 * Callers have to reach these methods through the object at the time of the call. A method copied
 * into a variable beforehand would go on opening the real dialog after a test has replaced it
 * here.
 */
export const mapFacesDialogs = {
  /** "Select a selfie image"; closes with the pick, or with nothing on a tap outside or a failed pick. */
  pickSelfie(actions: SelfiePickerActions): Promise<FilePickerData | undefined> {
    // The page state passes itself as the actions, so the picker's choices run its pickFrom
    // methods and takePicture. The promise alone is returned, as the caller has nothing to do
    // while this dialog is open.
    return openSelfiePicker(actions).result;
  },

  /** The faces of a selfie; a tap outside does not close it. */
  chooser(crops: readonly CropData[], tipKey: TooltipKey): DialogHandle<FaceChooserChoice> {
    // The whole handle goes back, not just its result, so that selectPhoto can start the crop tip
    // while the dialog is open and await the answer afterwards. The index in a "face" answer is
    // looked up in the caller's own crops, so their order must stay the same.
    return openFaceChooser({
      text: SELFIE_FACES_TEXT,
      crops,
      cropLabel: CROP_SOURCE_FACE_LABEL,
      tipKey,
      tipText: CROP_SOURCE_FACE_TIP,
    });
  },

  invalidSelfie(name: string): Promise<void> {
    return messageAlert(INVALID_SELFIE_TITLE, invalidSelfieText(name), 'invalid-selfie-dialog');
  },

  // Comes up when a hand-made crop still holds two or more faces; the row then keeps what it had
  // before.
  multipleFacesInCrop(): Promise<void> {
    return messageAlert(MULTIPLE_FACES_TITLE, CROPPED_IMAGE_FACES_TEXT, 'multiple-faces-in-crop');
  },

  confirmDeleteSource(): Promise<boolean> {
    return confirmAlert('Delete', DELETE_SOURCE_TEXT, true, 'delete-source-dialog');
  },

  // Asked when at least one row is empty. True closes the page with the filled rows alone, false
  // leaves it open for more picks.
  confirmNotCompleted(): Promise<boolean> {
    return confirmAlert(NOT_COMPLETED_TITLE, NOT_COMPLETED_TEXT, true, 'not-completed-dialog');
  },
};
