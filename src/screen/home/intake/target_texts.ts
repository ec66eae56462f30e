// The texts of the target box's dialogs and toasts, by request type.
import { RequestType } from '../../../model/request_type';
import { notSupportedText } from '../../../utils/shown_name';
import type { LengthNoticeKind } from '../../request_media/media_limits';
import { processingTimeText } from '../../request_media/processing_time_dialogs';

/**
 * A plain alias: a kind added to or removed from `LengthNoticeKind` changes this type too, without
 * an edit here.
 */
export type LengthKind = LengthNoticeKind;

export const OUT_OF_MEMORY_TEXT =
  'Your device is out of memory. Please close other applications and try again!';

export interface TitledText {
  title: string;
  text: string;
}

/**
 * Partial on purpose of its lookup: a request type may be absent, and `invalidTargetTexts` then
 * uses the face swap entry. That entry must therefore stay. `title` heads the dialog, while `what`
 * is handed to `notSupportedText` and so is worded as a lower-case phrase.
 */
const INVALID_TARGET: Partial<Record<number, { title: string; what: string }>> = {
  [RequestType.faceSwap]: { title: 'Invalid target image or video', what: 'target images or videos' },
  [RequestType.talkingHead]: {
    title: 'Invalid reference audio, gif image or video',
    what: 'reference audios, gif images or videos',
  },
  [RequestType.voiceChange]: { title: 'Invalid target audio or video', what: 'target audios or videos' },
  [RequestType.hairTransfer]: {
    title: 'Invalid reference hair shape image',
    what: 'reference hair shape image',
  },
  [RequestType.makeupTransfer]: { title: 'Invalid reference makeup image', what: 'reference makeup image' },
};

/** The refusal of a picked target; `name` is the file's base name. */
export function invalidTargetTexts(requestType: number, name: string): TitledText {
  // The `!` holds because the table has a `faceSwap` entry. `textToSpeech`, for example, has no
  // entry of its own and gets the title "Invalid target image or video".
  const entry = INVALID_TARGET[requestType] ?? INVALID_TARGET[RequestType.faceSwap]!;
  return {
    title: entry.title,
    text: notSupportedText(name, entry.what),
  };
}

/** Which notice: the face swap ones carry a recommendation the others do not. */
export type ProcessingNotice = 'faceSwapVideo' | 'faceSwapGif' | 'video' | 'gif' | 'audio';

/**
 * Starts with a space and ends without one, so it can be joined directly to the end of another
 * sentence; the GIF advice is built the same way.
 */
const FACE_SWAP_VIDEO_ADVICE =
  ' We recommend you test your selfie image with a thumbnail / frame from your target video before' +
  ' requesting a video.';
const FACE_SWAP_GIF_ADVICE =
  ' We recommend you test your selfie image with a thumbnail / frame from your target GIF image before' +
  ' requesting an GIF image.';

/**
 * The texts are built once, when this module loads, not at each showing. The `Record` type makes
 * the compiler demand an entry for each `ProcessingNotice`, so a new notice can't be left without
 * a text.
 */
export const PROCESSING_TIME_TEXTS: Record<ProcessingNotice, string> = {
  faceSwapVideo: processingTimeText('video', FACE_SWAP_VIDEO_ADVICE),
  faceSwapGif: processingTimeText('gif', FACE_SWAP_GIF_ADVICE),
  video: processingTimeText('video'),
  gif: processingTimeText('gif'),
  audio: processingTimeText('audio'),
};

/**
 * `where` names the picture that was searched and `what` the one that may be unclear. With 'target
 * image' alone the sentence reads "cannot find any faces in your target image, or your image is
 * not clear enough to find faces".
 */
const noFace = (where: string, what = 'image'): string =>
  `No face was detected. The app cannot find any faces in your ${where}, or your ${what} is not clear ` +
  'enough to find faces. Please try again!';

/** The warning after a still target without a face. */
export function noFaceInTargetText(requestType: number): string {
  // Only the two reference types have their own wording; any other request type falls through to
  // 'target image'.
  if (requestType === RequestType.makeupTransfer) return noFace('reference makeup image');
  if (requestType === RequestType.hairTransfer) return noFace('reference hair shape image');
  return noFace('target image');
}

/**
 * Passes both arguments, so the second half also says "your cropped image" instead of the default
 * "your image", which could be taken for the uncropped picture.
 */
export const NO_FACE_IN_CROP_TEXT = noFace('cropped image', 'cropped image');

export const MULTIPLE_FACES_TITLE = 'Multiple faces are detected';

/** The faces dialog's text. */
export function targetFacesText(requestType: number): string {
  // The last return speaks of swapping a face, so a new request type that uses a face for
  // something else needs its own branch above it.
  if (requestType === RequestType.makeupTransfer)
    return 'The app finds many faces in your reference makeup image. Please select the face with the makeup style you want to use!';
  if (requestType === RequestType.hairTransfer)
    return 'The app finds many faces in your reference hair shape image. Please select the face with the hair shape you want to use!';
  return 'The app finds many faces in your target image. Please select the face you want to swap / replace!';
}

/** A hand crop that still holds several faces. */
export function multipleFacesInCropText(requestType: number): string {
  // The shared start ends without a space or a full stop, and each branch adds both the space and
  // the ending. For `makeupTransfer` the result ends "select the face with reference makeup style
  // you want to use!".
  const start = 'The app finds many faces in your cropped image. Please try again and select the face';
  if (requestType === RequestType.makeupTransfer)
    return `${start} with reference makeup style you want to use!`;
  if (requestType === RequestType.hairTransfer) return `${start} with reference hair shape you want to use!`;
  return `${start} you want to swap / replace!`;
}

export const CROP_TARGET_FACE_LABEL = 'Crop to the target face';
export const CROP_REF_FACE_LABEL = 'Crop to the ref face';
/**
 * Quotes `CROP_TARGET_FACE_LABEL` word for word instead of inserting it, so a change to that label
 * has to be made here as well.
 */
export const CROP_TARGET_FACE_TIP =
  'Tips: "Crop to the target face" manually to make sure you select the correct face you want to swap / ' +
  'replace.';
export const SWAP_MULTIPLE_FACES_LABEL = 'Swap multiple faces';

export const DELETE_TITLE = 'Delete';
export const DELETE_IMAGE_TEXT = 'Are you sure you want to delete this image?';

/** The step texts once both hair boxes are empty again. */
export const HAIR_STEP_2 = {
  stepText: '(Step 2: Select your reference hair shape and reference hair color)',
  stepHint: 'An image contains hair shape and hair color you want to use',
};

// Box 3, the hair colour reference.
export const INVALID_ANOTHER_TARGET_TITLE = 'Invalid reference hair color image';
/**
 * Box 3 takes only a hair colour picture, so its texts need no request type; this one is a
 * function just to put the file's name in.
 */
export const invalidAnotherTargetText = (name: string): string =>
  notSupportedText(name, 'reference hair color image');
export const NO_FACE_IN_HAIR_COLOR_TEXT = noFace('reference hair color image');
export const ANOTHER_TARGET_FACES_TEXT =
  'The app finds many faces in your reference hair color image. Please select the face with the hair color you want to use!';
export const MULTIPLE_FACES_IN_HAIR_COLOR_CROP_TEXT =
  'The app finds many faces in your cropped image. Please try again and select the face with reference hair color you want to use!';
/**
 * Word for word what `targetStepTexts` in target_store.ts builds for `hairTransfer`, where the
 * step is '3' whatever the template. Change both together, or the text will depend on which box
 * was filled last.
 */
export const HAIR_STEP_3 = {
  stepText: '(Step 3: Request to change your hairstyle)',
  stepHint: 'Customize your settings then press change button',
};
