// A picked file's name as a dialog shows it. Direction controls in a name (U+202E and the like) would reorder
// the sentence around it, so they are dropped; a name in a right-to-left script is set apart in an isolate,
// so that it cannot pull the quotes and words beside it into its direction.

const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms. */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function shownFileName(name: string): string {
  const plain = name.replace(DIRECTION_CONTROLS, '');
  return RIGHT_TO_LEFT.test(plain) ? `${FIRST_STRONG_ISOLATE}${plain}${POP_DIRECTIONAL_ISOLATE}` : plain;
}

/** The refusal of a picked file: `what` names what the box takes ("selfie images"). */
export const notSupportedText = (name: string, what: string): string =>
  `The "${shownFileName(name)}" file you selected is not supported for ${what}. Please try again!`;
