/*
 * Checks the two pure steps that build a prompt: placing the user's text inside a style, and
 * adding the safety texts according to the account's flag. Null means no prompt and must stay
 * distinct from an empty one throughout.
 */
import { describe, expect, it } from 'vitest';
import { inStyle, NEGATIVE_PREFIX, SAFETY_SENTENCE, withSafetyTexts } from './prompt_texts';

describe('a prompt inside a style', () => {
  it.each([
    ['every placeholder takes the text', 'photo of {prompt}, {prompt}', 'a cat', 'photo of a cat, a cat'],
    ['replacement patterns in the text stay as typed', 'x {prompt} y', "$& $' $$ $1", "x $& $' $$ $1 y"],
    ['a style without the placeholder replaces the text', 'a dog', 'a cat', 'a dog'],
    ['an empty style keeps the text', '', 'a cat', 'a cat'],
    ['no text leaves the placeholder', 'x {prompt}', null, 'x {prompt}'],
    ['no style and no text is no prompt', '', null, null],
  ])('%s', (_name, style, text, expected) => expect(inStyle(style, text)).toBe(expected));
});

describe('the safety texts', () => {
  it.each([
    ['texts', 'a cat', 'blur', `a cat. ${SAFETY_SENTENCE}`, `${NEGATIVE_PREFIX}, blur`],
    ['empty texts take them alone', '', '', SAFETY_SENTENCE, NEGATIVE_PREFIX],
    ['missing texts stay missing', null, null, null, null],
  ])('are added to %s', (_name, prompt, negativePrompt, sentPrompt, sentNegative) => {
    // Only 1 opts out, so 0 and null must give the same result: "a cat" gains ". " and the
    // sentence, "blur" follows the prefix.
    for (const nsfw of [0, null]) {
      expect(withSafetyTexts({ prompt, negativePrompt }, { nsfw })).toEqual({
        prompt: sentPrompt,
        negativePrompt: sentNegative,
      });
    }
    // Without a user the flag reads as undefined, which is not 1, so the texts are still added.
    expect(withSafetyTexts({ prompt, negativePrompt }, null).prompt).toBe(sentPrompt);
  });

  it('are left out for an account that opted out', () => {
    const prompts = { prompt: 'a cat', negativePrompt: '' };
    expect(withSafetyTexts(prompts, { nsfw: 1 })).toEqual(prompts);
  });
});
