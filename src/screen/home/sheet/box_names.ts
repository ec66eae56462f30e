// The accessible name of each media box: the step text that asks for it, the words the user reads under the
// boxes while that box is to be filled. A box with a visible label of its own is named by that label instead.
import { nextStepTexts } from '../intake/source_texts';
import { NEW_REQUEST_STEP_TEXTS } from './sheet_reset';

export type MediaBoxKind = 'source' | 'target';

/** Tools whose step texts the sheet does not set: their boxes still need a name. */
const PLAIN_NAMES: Record<MediaBoxKind, string> = { source: 'Select your input', target: 'Select your target' };

export function mediaBoxName(box: MediaBoxKind, requestType: number): string {
  const stepText =
    box === 'source' ? NEW_REQUEST_STEP_TEXTS[requestType]?.[0] : nextStepTexts(requestType, false)?.stepText;
  return stepText ?? PLAIN_NAMES[box];
}
