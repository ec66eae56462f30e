// The texts of the source box's dialogs, toasts and step lines, by request type.
import { RequestType } from '../../../model/request_type';
import { notSupportedText } from '../../../utils/shown_name';

export interface TitledText {
  title: string;
  text: string;
}

/** The refusal of a picked source; `name` is the file's base name. */
export function invalidSourceTexts(requestType: number, name: string): TitledText {
  // The switch covers every input: hairTransfer, makeupTransfer and unknown types share the
  // portrait wording of the default, so a caller gets a title and a text for any number. This
  // differs from nextStepTexts, which can return null.
  switch (requestType) {
    case RequestType.faceSwap:
      return { title: 'Invalid selfie image', text: notSupportedText(name, 'selfie images') };
    case RequestType.talkingHead:
      return { title: 'Invalid photo', text: notSupportedText(name, 'portrait images') };
    case RequestType.cartoonStyle:
      return {
        title: 'Invalid portrait image or video',
        text: notSupportedText(name, 'portrait images or videos'),
      };
    case RequestType.textToSpeech:
    case RequestType.voiceChange:
      return { title: 'Invalid audio or video', text: notSupportedText(name, 'audios or videos') };
    // The one case that ignores `name`: its text speaks of the selected files in the plural, so no
    // single base name is put in.
    case RequestType.photoMaker:
      return {
        title: 'Invalid selfie images',
        text: 'The files you selected are not supported for selfie images. Please try again!',
      };
    default:
      return { title: 'Invalid portrait image', text: notSupportedText(name, 'portrait images') };
  }
}

/**
 * In seconds and printed as it stands, unlike the limits in target_checks.ts, which are in
 * milliseconds. Changing it changes the notice's wording as well.
 */
export const LENGTH_REQUIRED_SECONDS = 3;

/** The too-short notice of a voice sample. */
export function lengthRequiredTexts(kind: 'video' | 'audio'): TitledText {
  // The capitalised form is for the title only; the sentence keeps the lower-case word. For
  // 'audio' the result is "Audio length required" and "The minimum audio length is 3 seconds."
  const Kind = kind === 'video' ? 'Video' : 'Audio';
  return {
    title: `${Kind} length required`,
    text: `The minimum ${kind} length is ${LENGTH_REQUIRED_SECONDS} seconds.`,
  };
}

/**
 * Has no trailing space, so each text built on it puts its own space after it. It must also stand
 * alone, as noFaceInSourceText returns it unchanged for cartoonStyle.
 */
const NO_FACE = 'No face was detected.';
const SELFIE_NO_FACE =
  'The app cannot find any faces in your selfie image, or your image is not clear enough to find faces. ' +
  'Please try again!';
const PHOTO_NO_FACE =
  'The app cannot find any faces in your photo, or your photo is not clear enough to find faces. Please try ' +
  'again!';

/** The warning after a still source without a face. */
export function noFaceInSourceText(requestType: number): string {
  // These two types call the source a selfie, and sourceFacesText groups them the same way. Keep
  // both conditions in step, or one source would be called a selfie in one dialog and a photo in
  // the other.
  if (requestType === RequestType.faceSwap || requestType === RequestType.photoMaker) {
    return `${NO_FACE} ${SELFIE_NO_FACE}`;
  }
  if (requestType === RequestType.cartoonStyle) return NO_FACE;
  return `${NO_FACE} ${PHOTO_NO_FACE}`;
}

/**
 * Built once when the module loads, so NO_FACE has to be declared above it. It takes no request
 * type: a crop is worded alike for every tool.
 */
export const NO_FACE_IN_CROPPED_SOURCE_TEXT =
  `${NO_FACE} The app cannot find any faces in your cropped image, or your cropped image is not clear ` +
  'enough to find faces. Please try again!';

export const CROP_SOURCE_FACE_LABEL = 'Crop to the source face';
/**
 * Quotes the wording of CROP_SOURCE_FACE_LABEL by hand instead of inserting the constant, so a
 * change to the label has to be repeated here.
 */
export const CROP_SOURCE_FACE_TIP =
  'Tips: "Crop to the source face" manually to make sure you select the correct face you want to use.';

/** The faces dialog's text. A portrait of the cartoon tool reads like a photo. */
export function sourceFacesText(requestType: number): string {
  if (requestType === RequestType.faceSwap || requestType === RequestType.photoMaker) {
    return 'The app finds many faces in your selfie image. Please select the face you want to use!';
  }
  return 'The app finds many faces in your photo. Please select the face you want to use!';
}

export const MULTIPLE_FACES_IN_CROPPED_SOURCE_TEXT =
  'The app finds many faces in your cropped image. Please try again and select the face you want to use!';

export const SAVED_FACE_MISSING: TitledText = {
  title: 'Saved face unavailable',
  text: 'The saved face you selected can no longer be found. Please choose another face!',
};

/**
 * The two strings belong to one step; setStepTexts in source_store.ts writes them in a single
 * state update, so a step line is not shown with the hint of another step.
 */
export interface StepTexts {
  stepText: string;
  stepHint: string;
}

/**
 * Both parameters are strings, so the compiler does not notice a swap: the step line in
 * parentheses comes first, the hint second.
 */
const steps = (stepText: string, stepHint: string): StepTexts => ({ stepText, stepHint });

/** The next step once the opening template already stands for the target. */
export const PRESET_STEP_TEXTS: Partial<Record<number, StepTexts>> = {
  [RequestType.faceSwap]: steps(
    '(Step 2: Request to swap your face)',
    'Customize your settings then press request button',
  ),
  [RequestType.talkingHead]: steps(
    '(Step 2: Request to animate your photo)',
    'Customize your settings then press create button',
  ),
  [RequestType.cartoonStyle]: steps(
    '(Step 2: Request to transform your face)',
    'Customize your settings then press transform button',
  ),
  [RequestType.textToSpeech]: steps(
    '(Step 2: Input text to convert)',
    'Customize your settings then press convert button',
  ),
  [RequestType.voiceChange]: steps(
    '(Step 2: Request to change your voice)',
    'Customize your settings then press change button',
  ),
  [RequestType.hairTransfer]: steps(
    '(Step 2: Request to change your hairstyle)',
    'Customize your settings then press change button',
  ),
  [RequestType.makeupTransfer]: steps(
    '(Step 2: Request to virtual your makeup)',
    'Customize your settings then press request button',
  ),
};

const TALKING_HEAD_HINT =
  'The voice you want to use, the gif image or the video you want to use the voice, mouth movements, ' +
  'eyebrow movements and head posture...';

/** The next step without a preset target; talkingHead reads differently under a still template. */
export function nextStepTexts(requestType: number, stillTemplate: boolean): StepTexts | null {
  // In writeStepTexts this is reached only when no template stands for the target and no target
  // has been selected yet. A null result makes it leave the current texts alone.
  switch (requestType) {
    case RequestType.faceSwap:
      return steps(
        '(Step 2: Select your target image or video)',
        'An image or video you want to replace the faces',
      );
    case RequestType.talkingHead:
      // Example: a template that is neither video, GIF nor audio does not count as a preset for
      // talkingHead, so writeStepTexts passes true and the line reads "Step 1 & 2". With a GIF
      // template, also no preset here, it passes false and the line reads "Step 2". The hint is
      // the same in both cases.
      return steps(
        stillTemplate
          ? '(Step 1 & 2: Select your reference audio, gif image or video)'
          : '(Step 2: Select your reference audio, gif image or video)',
        TALKING_HEAD_HINT,
      );
    case RequestType.cartoonStyle:
    case RequestType.textToSpeech:
      // These two types have no target to pick, so step 2 reads the same with or without a
      // template. The `!` relies on both keys being in PRESET_STEP_TEXTS; if one were removed,
      // undefined would be returned under a type that rules it out.
      return PRESET_STEP_TEXTS[requestType]!;
    case RequestType.voiceChange:
      return steps(
        '(Step 2: Select your target audio or video)',
        'An audio or video you want to change the voices',
      );
    // photoMaker has no entry in PRESET_STEP_TEXTS and is not a preset type, so it gets its texts
    // here even when the sheet was opened with a template.
    case RequestType.photoMaker:
      return steps(
        '(Step 2: Input text/prompt to generate)',
        'Customize your settings then press generate button',
      );
    case RequestType.hairTransfer:
      return steps(
        '(Step 2: Select your reference hair shape and reference hair color)',
        'An image contains hair shape and hair color you want to use',
      );
    case RequestType.makeupTransfer:
      return steps(
        '(Step 2: Select your reference makeup face)',
        'An image contains the makeup style you want to use',
      );
    default:
      return null;
  }
}
