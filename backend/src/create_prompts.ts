// What a create body may ask of the user's account: the generation tools only with the generate right, and
// prompts with the safety texts unless the account opted out (nsfw 1). The app does both itself; a changed
// client could skip them, so the server applies them to what it stores.
import type { SqlValue, UserRow } from './db';
import { forbidden } from './errors';
import { NO_FILE } from './processing';
import { RequestType as T } from './results';

export const SAFETY_SENTENCE =
  'Ensuring the content is completely suitable for children and safe for work, family-friendly, general ' +
  'audience, strictly G-rated, safe for work, no violence, no suggestive themes, no gore, and no sexually ' +
  'explicit content. Do not include explicit content, nudity, or sexual acts.';
export const NEGATIVE_PREFIX = 'nsfw, nude, uncensored, cleavage, nipples';

type Values = Record<string, SqlValue | undefined>;

/**
 * The tools made from text: the photo generator and photo maker; text-to-video (the video tool without a
 * picture or video to start from); Generate in the style tool; fill and replace (anything but remove) in the
 * inpainting tool.
 */
export function isGeneration(values: Values): boolean {
  const style = values.settingStyle ?? null;
  switch (values.requestType) {
    case T.photoMaker:
    case T.photoGenerator:
      return true;
    case T.generateVideo:
      return style !== 'GenerateVideoFromImageOrVideo' || values.sourceUrl === NO_FILE;
    case T.styleTransfer:
      return style === 'Generate';
    case T.inpaint:
      return style !== 'remove' || values.isGenerate === 1;
    default:
      return false;
  }
}

export function checkGenerateRight(values: Values, user: UserRow): void {
  if (user.generate !== 1 && isGeneration(values)) {
    throw forbidden('Generating from text is not available for this account.');
  }
}

const withSentence = (text: string): string =>
  text.endsWith(SAFETY_SENTENCE) ? text : (text !== '' ? `${text}. ` : '') + SAFETY_SENTENCE;

const withPrefix = (text: string): string =>
  text.startsWith(NEGATIVE_PREFIX) ? text : NEGATIVE_PREFIX + (text !== '' ? `, ${text}` : '');

/**
 * The body with the safety texts on its prompts where the account asks for them and they are missing. The
 * video-to-anime mode's second prompt describes the edit, so it takes the sentence, not the prefix.
 */
export function withSafetyTexts(values: Values, user: UserRow): Values {
  if (user.nsfw === 1) return values;
  const out = { ...values };
  const { settingPrompt: prompt, settingNegativePrompt: negative } = values;
  if (typeof prompt === 'string') out.settingPrompt = withSentence(prompt);
  if (typeof negative === 'string') {
    const editing = values.requestType === T.styleTransfer && values.settingStyle === 'Diffutoon';
    out.settingNegativePrompt = editing ? withSentence(negative) : withPrefix(negative);
  }
  return out;
}
