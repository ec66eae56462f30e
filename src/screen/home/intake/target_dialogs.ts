// The dialogs of the target box and the third box; tests replace the methods.
import { config } from '../../../config';
import type { CropData } from '../../../model/crop_data';
import type { FilePickerData } from '../../../model/file_picker_data';
import { confirmAlert, messageAlert } from '../../../widgets/alert_dialog';
import type { DialogHandle } from '../../../widgets/dialog';
import {
  openFaceChooser,
  type FaceChooserAction,
  type FaceChooserChoice,
} from '../../../widgets/face_chooser_dialog';
import type { TooltipKey } from '../../../widgets/tooltip';
import {
  DELETE_IMAGE_TEXT,
  DELETE_TITLE,
  INVALID_ANOTHER_TARGET_TITLE,
  invalidAnotherTargetText,
  invalidTargetTexts,
  MULTIPLE_FACES_TITLE,
  PROCESSING_TIME_TEXTS,
  type LengthKind,
  type ProcessingNotice,
} from './target_texts';
import { lengthLimitTexts } from '../../request_media/media_limits';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import type { PickerContext } from './picker_context';
import { showAnotherTargetPickerDialog, showTargetPickerDialog } from './picker_dialogs';

/**
 * Handed to the face chooser as it is, so the caller prepares the crops and all wording
 * beforehand.
 */
export interface TargetFacesDialogOptions {
  text: string;
  crops: readonly CropData[];
  cropLabel: string;
  tipKey: TooltipKey;
  tipText: string;
  extraActions?: readonly FaceChooserAction[];
}

/**
 * Call the methods through this object. A method copied into a variable beforehand would still run
 * the real dialog after a test has replaced it here.
 */
export const targetDialogs = {
  /** The picker dialog of box 2. */
  pickTarget(context: PickerContext): Promise<FilePickerData | null> {
    return showTargetPickerDialog(context);
  },

  /** The picker dialog of box 3. */
  pickAnotherTarget(context: PickerContext): Promise<FilePickerData | null> {
    return showAnotherTargetPickerDialog(context);
  },

  invalidTarget(requestType: number, name: string): Promise<void> {
    const { title, text } = invalidTargetTexts(requestType, name);
    // invalidAnotherTarget passes the same 'invalid-target-dialog' string, so that string does not
    // tell the refusals of box 2 and box 3 apart.
    return messageAlert(title, text, 'invalid-target-dialog');
  },

  // `limitMs` is in milliseconds; the `kind` and `limitMs` of a LengthRule from target_checks.ts
  // fit these parameters directly.
  lengthLimit(kind: LengthKind, limitMs: number): Promise<void> {
    const { title, text } = lengthLimitTexts(kind, limitMs, config.supportEmail);
    return messageAlert(title, text, 'length-limit-dialog');
  },

  /** Closed by "OK" or a tap outside; nobody waits for it. */
  processingTime(notice: ProcessingNotice): Promise<void> {
    // Goes through the shared processingTimeDialogs object, so replacing its `show` also catches
    // the notices sent from here.
    return processingTimeDialogs.show(PROCESSING_TIME_TEXTS[notice]);
  },

  /** The faces of a still picture; a tap outside does not close it. */
  faces(options: TargetFacesDialogOptions): DialogHandle<FaceChooserChoice> {
    // Gives back a handle at once instead of a promise, so the caller can hold on to the dialog
    // while it is still open.
    return openFaceChooser(options);
  },

  multipleFacesInCrop(text: string): Promise<void> {
    return messageAlert(MULTIPLE_FACES_TITLE, text, 'multiple-faces-in-crop');
  },

  /** True for "Yes". */
  confirmDelete(): Promise<boolean> {
    // Only asks the question. It is not told which picture is meant, so the caller does the
    // deleting once the answer is true.
    return confirmAlert(DELETE_TITLE, DELETE_IMAGE_TEXT, true, 'delete-image-dialog');
  },

  // Takes no request type, unlike invalidTarget: box 3 has a single wording, in which only the
  // file name varies.
  invalidAnotherTarget(name: string): Promise<void> {
    return messageAlert(
      INVALID_ANOTHER_TARGET_TITLE,
      invalidAnotherTargetText(name),
      'invalid-target-dialog',
    );
  },
};
