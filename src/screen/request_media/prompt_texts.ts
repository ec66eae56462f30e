// The prompts of the generating tools: the user's text inside a chosen style, and the safety texts added for
// accounts that have not opted out of them.
import type { User } from '../../model/user';

export const PLACEHOLDER = '{prompt}';
export const SAFETY_SENTENCE =
  'Ensuring the content is completely suitable for children and safe for work, family-friendly, general ' +
  'audience, strictly G-rated, safe for work, no violence, no suggestive themes, no gore, and no sexually ' +
  'explicit content. Do not include explicit content, nudity, or sexual acts.';
export const NEGATIVE_PREFIX = 'nsfw, nude, uncensored, cleavage, nipples';

/**
 * The style's text around the user's: the placeholder filled, else the style's own text, else the user's.
 * Split and join, so that "$&" and the like in the user's text stay as typed.
 */
export function inStyle(style: string, text: string | null): string | null {
  if (style.includes(PLACEHOLDER) && text !== null) return style.split(PLACEHOLDER).join(text);
  return style !== '' ? style : text;
}

export interface Prompts {
  prompt: string | null;
  negativePrompt: string | null;
}

/** The prompts as sent: with the safety sentence and the negative prefix unless the user's `nsfw` is 1. */
export function withSafetyTexts(prompts: Prompts, user: Pick<User, 'nsfw'> | null): Prompts {
  if (user?.nsfw === 1) return prompts;
  const { prompt, negativePrompt } = prompts;
  return {
    prompt: prompt === null ? null : (prompt !== '' ? `${prompt}. ` : '') + SAFETY_SENTENCE,
    negativePrompt:
      negativePrompt === null ? null : NEGATIVE_PREFIX + (negativePrompt !== '' ? `, ${negativePrompt}` : ''),
  };
}
