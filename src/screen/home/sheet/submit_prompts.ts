// The prompts of the home sheet's image-generation tools: the user's text inside the chosen style, with the
// safety texts for accounts that have not opted out of them.
import { inStyle, withSafetyTexts, type Prompts } from '../../request_media/prompt_texts';
import type { SubmitInputs } from './submit_inputs';
import { RequestType as T } from '../../../model/request_type';

export const PHOTO_MAKER_SUFFIX = ' iiimmmggg';

/** Types 7 and 12 only; every other type sends no prompt. */
export function buildPrompts(s: SubmitInputs): Prompts {
  const t = s.requestType;
  if (t !== T.photoMaker && t !== T.photoGenerator) return { prompt: null, negativePrompt: null };
  const text = t === T.photoMaker && s._prompt !== null ? s._prompt + PHOTO_MAKER_SUFFIX : s._prompt;
  const style = s._selectedGenerateTemplate;
  return withSafetyTexts(
    {
      prompt: style ? inStyle(style.prompt, text) : text,
      negativePrompt: style ? inStyle(style.negativePrompt, s._negativePrompt) : s._negativePrompt,
    },
    s._user,
  );
}
