/*
 * Pins the texts buildPrompts returns for hand-made inputs, without a home state or a submission.
 * The inputs helper fills in the fields buildPrompts reads, and a case overrides the ones it is
 * about. The user's flag decides whether safety texts join the result, so cases about styles and
 * the suffix run opted out and expect the bare text.
 */
import { describe, expect, it } from 'vitest';
import { GenerateTemplate } from '../../../model/generate_template';
import { user } from '../home_test_support';
import { NEGATIVE_PREFIX, SAFETY_SENTENCE } from '../../request_media/prompt_texts';
import { buildPrompts } from './submit_prompts';
import type { SubmitInputs } from './submit_inputs';

const style = (prompt: string, negativePrompt = '') =>
  new GenerateTemplate('S', prompt, negativePrompt, false);

/**
 * The cast hides the fields left out: a field buildPrompts starts to read must be added here, or
 * it arrives as undefined. The default flag of 0 keeps the safety texts on.
 */
function inputs(type: number, fields: Partial<SubmitInputs>, nsfw = 0): SubmitInputs {
  return {
    requestType: type,
    _user: user({ nsfw }),
    _prompt: null,
    _negativePrompt: null,
    _selectedGenerateTemplate: null,
    ...fields,
  } as SubmitInputs;
}

describe('prompts of the generation tools', () => {
  it.each([
    [
      'type 7 adds its suffix inside the style',
      7,
      { _prompt: 'a cat', _selectedGenerateTemplate: style('photo of {prompt}, {prompt}') },
      'photo of a cat iiimmmggg, a cat iiimmmggg',
    ],
    ['type 12 without a style', 12, { _prompt: 'a cat' }, 'a cat'],
    [
      'a style without the placeholder replaces the text',
      12,
      { _prompt: 'a cat', _selectedGenerateTemplate: style('a dog') },
      'a dog',
    ],
    [
      'an empty style keeps the text',
      12,
      { _prompt: 'a cat', _selectedGenerateTemplate: style('') },
      'a cat',
    ],
    [
      'a style with the placeholder and no text stays as it is',
      12,
      { _selectedGenerateTemplate: style('x {prompt}') },
      'x {prompt}',
    ],
  ])('%s', (_name, type, fields, prompt) => {
    // In the first row the suffix joins the text before the style is filled, so it appears at both
    // placeholders.
    expect(buildPrompts(inputs(type, fields, 1)).prompt).toBe(prompt);
  });

  it('adds the safety texts unless the account has opted out', () => {
    const fields = { _prompt: 'a cat', _negativePrompt: 'blur' };
    expect(buildPrompts(inputs(12, fields, 0))).toEqual({
      prompt: `a cat. ${SAFETY_SENTENCE}`,
      negativePrompt: `${NEGATIVE_PREFIX}, blur`,
    });
    expect(buildPrompts(inputs(12, fields, 1))).toEqual({ prompt: 'a cat', negativePrompt: 'blur' });
    // A user whose flag is missing gets them too.
    expect(buildPrompts({ ...inputs(12, fields), _user: user({ nsfw: null }) }).negativePrompt).toBe(
      `${NEGATIVE_PREFIX}, blur`,
    );
  });

  it('empty texts take the safety texts alone; a missing negative prompt stays missing', () => {
    expect(buildPrompts(inputs(12, { _prompt: '', _negativePrompt: '' }))).toEqual({
      prompt: SAFETY_SENTENCE,
      negativePrompt: NEGATIVE_PREFIX,
    });
    // A style alone does not turn a null negative prompt into a text, so not even the safety
    // prefix is sent.
    expect(
      buildPrompts(inputs(12, { _prompt: 'a', _selectedGenerateTemplate: style('{prompt}', '') }))
        .negativePrompt,
    ).toBeNull();
  });

  it('the typed prompt is never changed, so a second press sends the suffix once', () => {
    // The same object goes in twice; writing the suffix back to _prompt would double it on the
    // second call.
    const s = inputs(7, { _prompt: 'a cat' }, 1);
    expect(buildPrompts(s).prompt).toBe('a cat iiimmmggg');
    expect(buildPrompts(s).prompt).toBe('a cat iiimmmggg');
    expect(s._prompt).toBe('a cat');
  });

  it('other types send no prompts', () => {
    // The flag is 0 here, yet no safety text appears: the type is checked first.
    expect(buildPrompts(inputs(0, { _prompt: 'a', _negativePrompt: 'b' }))).toEqual({
      prompt: null,
      negativePrompt: null,
    });
  });
});
