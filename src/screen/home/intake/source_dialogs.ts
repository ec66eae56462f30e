// The dialogs of the source box; tests replace the methods.
import { config } from '../../../config';
import type { CropData } from '../../../model/crop_data';
import { messageAlert } from '../../../widgets/alert_dialog';
import type { DialogHandle } from '../../../widgets/dialog';
import {
  MULTIPLE_FACES_TITLE,
  openFaceChooser,
  type FaceChooserChoice,
} from '../../../widgets/face_chooser_dialog';
import type { TooltipKey } from '../../../widgets/tooltip';
import { lengthLimitTexts, type LengthLimitKind } from '../../request_media/media_limits';
import {
  CROP_SOURCE_FACE_LABEL,
  CROP_SOURCE_FACE_TIP,
  invalidSourceTexts,
  lengthRequiredTexts,
  MULTIPLE_FACES_IN_CROPPED_SOURCE_TEXT,
  SAVED_FACE_MISSING,
  sourceFacesText,
} from './source_texts';

/**
 * The notices call each other through sourceDialogs and not through this, so replacing message in
 * a test also catches the texts of the other notices, and a method still works when it is passed
 * on by itself.
 */
export const sourceDialogs = {
  /** Every refusal and notice: a title, a text and "OK". */
  message(title: string, text: string, testId: string): Promise<void> {
    return messageAlert(title, text, testId);
  },

  invalidSource(requestType: number, name: string): Promise<void> {
    const { title, text } = invalidSourceTexts(requestType, name);
    return sourceDialogs.message(title, text, 'invalid-source-dialog');
  },

  // The limit comes in milliseconds although the user reads seconds: the intake tests expect "600
  // seconds" for a voice file. The text also carries the support address from the config.
  lengthLimit(kind: LengthLimitKind, limitMs: number): Promise<void> {
    const { title, text } = lengthLimitTexts(kind, limitMs, config.supportEmail);
    return sourceDialogs.message(title, text, 'length-limit-dialog');
  },

  lengthRequired(kind: 'video' | 'audio'): Promise<void> {
    const { title, text } = lengthRequiredTexts(kind);
    return sourceDialogs.message(title, text, 'length-required-dialog');
  },

  /** The faces of a still source; a tap outside does not close it. */
  faces(
    requestType: number,
    crops: readonly CropData[],
    tipKey: TooltipKey,
  ): DialogHandle<FaceChooserChoice> {
    // The handle is returned without waiting for an answer, so the caller can start the one-time
    // tip for tipKey while the chooser is already open.
    return openFaceChooser({
      text: sourceFacesText(requestType),
      crops,
      cropLabel: CROP_SOURCE_FACE_LABEL,
      tipKey,
      tipText: CROP_SOURCE_FACE_TIP,
    });
  },

  // Shares its title with the chooser, but refuses: the hand crop still held several faces, and
  // there is no choice to make here.
  multipleFacesInCrop(): Promise<void> {
    return sourceDialogs.message(
      MULTIPLE_FACES_TITLE,
      MULTIPLE_FACES_IN_CROPPED_SOURCE_TEXT,
      'multiple-faces-in-crop',
    );
  },

  savedFaceMissing(): Promise<void> {
    return sourceDialogs.message(
      SAVED_FACE_MISSING.title,
      SAVED_FACE_MISSING.text,
      'saved-face-missing-dialog',
    );
  },
};
