// The prompts of the image-generation tools: the user's text inside the chosen style, with the safety texts
// for accounts that have not opted out of them.
import type { SubmitInputs } from './submit_inputs';

export const PHOTO_MAKER_SUFFIX = ' iiimmmggg';
export const PLACEHOLDER = '{prompt}';
export const SAFETY_SENTENCE =
  'Ensuring the content is completely suitable for children and safe for work, family-friendly, general ' +
  'audience, strictly G-rated, safe for work, no violence, no suggestive themes, no gore, and no sexually ' +
  'explicit content. Do not include explicit content, nudity, or sexual acts.';
export const NEGATIVE_PREFIX = 'nsfw, nude, uncensored, cleavage, nipples';

/** The style's text around the user's: the placeholder filled, else the style's own text, else the user's. */
function inStyle(style: string, text: string | null): string | null {
  if (style.includes(PLACEHOLDER) && text !== null) return style.split(PLACEHOLDER).join(text);
  return style !== '' ? style : text;
}

export interface Prompts {
  prompt: string | null;
  negativePrompt: string | null;
}

/** Types 7 and 12 only; every other type sends no prompt. */
export function buildPrompts(s: SubmitInputs): Prompts {
  const t = s.requestType;
  if (t !== 7 && t !== 12) return { prompt: null, negativePrompt: null };
  const text = t === 7 && s._prompt !== null ? s._prompt + PHOTO_MAKER_SUFFIX : s._prompt;
  const style = s._selectedGenerateTemplate;
  let prompt = style ? inStyle(style.prompt, text) : text;
  let negativePrompt = style ? inStyle(style.negativePrompt, s._negativePrompt) : s._negativePrompt;
  if (s._user?.nsfw !== 1) {
    if (prompt !== null) prompt = (prompt !== '' ? `${prompt}. ` : '') + SAFETY_SENTENCE;
    if (negativePrompt !== null) {
      negativePrompt = NEGATIVE_PREFIX + (negativePrompt !== '' ? `, ${negativePrompt}` : '');
    }
  }
  return { prompt, negativePrompt };
}
