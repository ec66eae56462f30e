// The red step line and its hint at each opening, by tool, and after a template filled a slot.
import type { StepTexts } from '../ai_photo_editor/sheet/source_file';
import {
  BODY_DANCE,
  HALF_BODY,
  IMAGE_OR_VIDEO_TO_VIDEO,
  LIP_SYNC_BY_VIDEO,
  LIP_SYNC_BY_VOICE,
  PET_FACE,
  TEXT_TO_VIDEO,
  type VideoTool,
} from './video_tools';

/**
 * The fallback of openingStep, for a tool whose AI type and request type both have no entry in the
 * tables below. A new tool without an entry therefore opens with this face text instead of
 * failing.
 */
const FACE: StepTexts = {
  text: '(Step 1: Select your photo or video)',
  hint: 'A portrait image or video containing the face you want to animate or make your face dance and lip sync',
};

/**
 * Looked up first, so an entry here wins over the one for the tool's request type. A key that is
 * absent gives undefined at run time, which is what lets the `??` chain in openingStep move on.
 */
const BY_AI_TYPE: Record<string, StepTexts> = {
  [PET_FACE]: {
    text: '(Step 1: Select your pet photo)',
    hint: "An image containing the pet's face that you want to animate or make it dance and sing a song",
  },
  [LIP_SYNC_BY_VIDEO]: {
    text: '(Step 1: Select your video or gif image)',
    hint: 'A portrait video or gif image containing the face you want to animate or lip sync',
  },
  [LIP_SYNC_BY_VOICE]: {
    text: '(Step 1: Select your video)',
    hint: 'A video containing the face you want to animate or lip sync by your voice',
  },
  [IMAGE_OR_VIDEO_TO_VIDEO]: {
    text: '(Step 1: Select your photo or video)',
    hint: 'Any photo or video you want to use as a background for your video generation',
  },
  [TEXT_TO_VIDEO]: { text: '(Input prompt)', hint: 'Input the description of the video to be generated' },
};

/**
 * Reached only when the AI type is empty or has no entry above.
 */
const BY_TYPE: Record<number, StepTexts> = {
  [BODY_DANCE]: {
    text: '(Step 1: Select your photo)',
    hint: 'A full body image you want to animate or make it dance',
  },
  [HALF_BODY]: {
    text: '(Step 1: Select your photo)',
    hint: 'A half body image you want to animate or create a virtual MC',
  },
};

/** The step line of a fresh opening of the tool. */
export const openingStep = (tool: VideoTool): StepTexts =>
  (tool.aiType ? BY_AI_TYPE[tool.aiType] : undefined) ?? BY_TYPE[tool.requestType] ?? FACE;

/**
 * openingStep returns neither this nor the two texts below; they are for later steps, and a caller
 * has to pick them itself.
 */
export const GENERATE_STEP: StepTexts = {
  text: '(Step 1 & 2: Request to generate video)',
  hint: 'Customize your settings then press generate button',
};

/**
 * Names the same three kinds of reference as NO_FACE_REFERENCE_TEXT in video_submit.ts, so a
 * change to the accepted kinds touches both.
 */
export const FACE_REFERENCE_STEP: StepTexts = {
  text: '(Step 1 & 2: Select your reference audio, gif image or video)',
  hint: 'The voice you want to use, the gif image or the video you want to use voice, mouth movements, eyebrow movements and head posture',
};

export const BODY_REFERENCE_STEP: StepTexts = {
  text: '(Step 1 & 2: Select your reference video)',
  hint: 'The video with body movements you want to use for your video generation',
};
