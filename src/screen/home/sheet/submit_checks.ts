// The checks a submission makes before anything is sent: which inputs each tool needs, and what it says when
// one is missing.
import type { Template } from '../../../model/template';
import type { SubmitInputs } from './submit_inputs';
import { RequestType as T } from '../../../model/request_type';

/** A template that is a still picture: neither a video, a GIF nor an audio. */
export const isImageTemplate = (t: Template | null): t is Template =>
  t !== null && !t.isVideo && !t.isGif && !t.isAudio;

/** A template that is a video or an audio. */
export const isMovingTemplate = (t: Template | null): t is Template => t !== null && (t.isVideo || t.isAudio);

const SOURCE_MISSING: Record<number, string> = {
  0: 'Oops! Please select your selfie image.',
  1: 'Oops! Please select your photo.',
  2: 'Oops! Please select your portrait image or video.',
  3: 'Oops! Please select your voice.',
  4: 'Oops! Please select your voice.',
  7: 'Oops! Please select your selfie images.',
  8: 'Oops! Please select your portrait image.',
  13: 'Oops! Please select your portrait image.',
};

const TARGET_MISSING: Record<number, string> = {
  0: 'Oops! Please select your target image or video.',
  1: 'Oops! Please select your reference audio, gif image or video.',
  3: 'Oops! Please input your text.',
  4: 'Oops! Please select your target audio or video.',
  8: 'Oops! Please select your reference hair shape or hair color image.',
  13: 'Oops! Please select your reference makeup image.',
};

export const PROMPT_MISSING = 'Oops! Please input the prompt to generate images.';

export const sourceMissingText = (type: number): string => SOURCE_MISSING[type] ?? SOURCE_MISSING[0];

/** The second check's target text: type 8 drops the word "image". */
export const targetNameMissingText = (type: number): string =>
  type === T.hairTransfer
    ? 'Oops! Please select your reference hair shape or hair color.'
    : (TARGET_MISSING[type] ?? TARGET_MISSING[0]);

function sourceMissing(s: SubmitInputs): boolean {
  const t = s.requestType;
  switch (t) {
    case T.talkingHead:
      return s._sourceFile === null && !isImageTemplate(s._template);
    case T.cartoonStyle:
      return s._sourceFile === null && (s._template === null || s._template.isAudio);
    case T.textToSpeech:
      return s._template !== null
        ? s._template.isGif || !isMovingTemplate(s._template)
        : s._sourceFile === null;
    case T.faceSwap:
    case T.voiceChange:
    case T.photoMaker:
    case T.hairTransfer:
    case T.makeupTransfer:
      return s._sourceFile === null;
    default:
      return false;
  }
}

function targetMissing(s: SubmitInputs): boolean {
  switch (s.requestType) {
    case T.faceSwap:
      return s._template === null && s._targetFile === null;
    case T.talkingHead:
    case T.voiceChange:
      return (
        s._targetFile === null &&
        (s._template === null || s._template.isGif || !isMovingTemplate(s._template))
      );
    case T.textToSpeech:
      return !s._targetTextToSpeech;
    case T.hairTransfer:
      return (
        s._template === null &&
        s._targetFile === null &&
        s._anotherTemplate === null &&
        s._anotherTargetFile === null
      );
    case T.makeupTransfer:
      return s._template === null && s._targetFile === null;
    default:
      return false;
  }
}

/** The text of the first missing input, or null when every input the tool needs is there. */
export function missingInputText(s: SubmitInputs): string | null {
  if (sourceMissing(s)) return sourceMissingText(s.requestType);
  if (targetMissing(s)) return TARGET_MISSING[s.requestType] ?? TARGET_MISSING[0];
  if (s.requestType === T.photoGenerator && !s._prompt) return PROMPT_MISSING;
  return null;
}
