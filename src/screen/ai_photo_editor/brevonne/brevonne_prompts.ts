// The prompts of "fill" and "replace": the chosen style's texts around the typed ones, then the safety texts
// unless the account opted out of them.
import type { GenerateTemplate } from '../../../model/generate_template';
import type { User } from '../../../model/user';
import { inStyle, withSafetyTexts, type Prompts } from '../../request_media/prompt_texts';

export function brevonnePrompts(
  style: Pick<GenerateTemplate, 'prompt' | 'negativePrompt'> | null,
  typed: Prompts,
  user: Pick<User, 'nsfw'>,
): Prompts {
  const composed = style
    ? {
        prompt: inStyle(style.prompt, typed.prompt),
        negativePrompt: inStyle(style.negativePrompt, typed.negativePrompt),
      }
    : typed;
  return withSafetyTexts(composed, user);
}
