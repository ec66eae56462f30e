/*
 * Renders the inpainting sheet over a harness state and checks what each mode shows and when its
 * start button can be pressed. The helper opens the sheet, lays the wanted fields over the reset
 * state and renders; the tests then change state or type and read the page again. Visibility hangs
 * on the selected flags and the chosen style, while the start button of the generating modes also
 * needs a prompt.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { GenerateTemplate } from '../../../model/generate_template';
import { BrevonneSheet } from './brevonne_sheet';
import { brevonneHarness, type BrevonneHarness } from './brevonne_test_support';
import { typeInto } from '../../../testing/type_into';

afterEach(() => vi.restoreAllMocks());

/**
 * The order is needed: the opening resets the fields, so anything assigned before it would be
 * lost. The user overrides go in first, since the opening reads the templates from the user.
 */
async function shown(mode: string, fields: Record<string, unknown> = {}, userOverrides = {}) {
  const h = brevonneHarness(userOverrides);
  const sheet = await h.open(mode);
  runInAction(() => Object.assign(h.state, fields));
  render(<BrevonneSheet state={h.state} sheet={sheet} />);
  return h;
}

/**
 * The smallest state that counts as a source with its mask. The sheet looks at the two flags, so a
 * test can switch one of them off and leave the files in place.
 */
const filled = {
  _sourceFile: new BrevonneFileData('a.jpg', '/app/tmp/a.jpg', new Uint8Array([1])),
  _isSourceSelected: true,
  _targetFile: new BrevonneFileData('', '', new Uint8Array([2])),
  _isTargetSelected: true,
};

/**
 * Looks the button up at each call, so a check after a change reads the current page.
 */
const start = () => screen.getByTestId('photo-sheet-start') as HTMLButtonElement;

describe('the inpainting sheet', () => {
  it.each([
    ['remove', 'Start removing objects'],
    ['fill', 'Start filling objects'],
    ['replace', 'Start changing background'],
  ])(
    'in "%s" shows its start text, and settings only once a photo and its mask are there',
    async (mode, label) => {
      const h = await shown(mode);
      expect(start().textContent).toBe(label);
      expect(screen.queryByTestId('box-mask')).toBeNull();
      expect(screen.queryByTestId('photo-sheet-settings')).toBeNull();
      // The mask file is already there but its flag is false, which shows that the flag decides:
      // the mask box appears, while the settings stay hidden and the start stays disabled.
      act(() => runInAction(() => Object.assign(h.state, { ...filled, _isTargetSelected: false })));
      expect(screen.getByTestId('box-mask').textContent).toBe('(Mask the object)');
      expect(screen.queryByTestId('photo-sheet-settings')).toBeNull();
      expect(start().disabled).toBe(true);
      act(() => runInAction(() => (h.state._isTargetSelected = true)));
      expect(screen.getByTestId('photo-sheet-settings').textContent).toContain('High-Resolution');
      expect(!!screen.queryByTestId('brevonne-generation')).toBe(mode !== 'remove');
      // With both flags set "remove" is ready at once. The other modes still have the null prompt
      // of the opening, so their button stays disabled.
      expect(start().disabled).toBe(mode !== 'remove');
    },
  );

  it('in "fill" starts only once the prompt is typed; a negative prompt alone is not enough', async () => {
    // The default style has an empty negative text, because the negative prompt field is drawn
    // only for such a style.
    await shown('fill', filled, {
      generateTemplates: [{ name: 'Plain', prompt: '{prompt}', negativePrompt: '', isDefault: true }],
    });
    await typeInto('brevonne-negative-prompt', 'fog');
    expect(start().disabled).toBe(true);
    await typeInto('brevonne-prompt', 'a cat');
    expect(start().disabled).toBe(false);
    // Clearing the field stores an empty text and not null, and this must disable the start just
    // as null does.
    await typeInto('brevonne-prompt', '');
    expect(start().disabled).toBe(true);
  });

  it.each([
    ['no style', null, false, false],
    ['a style without a negative prompt', new GenerateTemplate('Plain', '{prompt}', '', true), true, true],
    [
      'a style with its own negative prompt',
      new GenerateTemplate('Photo', '{prompt}', 'blurry', true),
      true,
      false,
    ],
    ['a style without a name', new GenerateTemplate('', '{prompt}', '', true), false, true],
  ])('with %s: style button %s, negative prompt field %s', async (_case, style, button, negative) => {
    // The style is assigned after the opening, and the empty template list gives the opening no
    // default of its own. The nameless style shows that the two conditions are separate: it loses
    // the button but keeps the negative prompt field.
    await shown('replace', { ...filled, _selectedGenerateTemplate: style }, { generateTemplates: [] });
    expect(!!screen.queryByTestId('brevonne-style')).toBe(button);
    expect(!!screen.queryByTestId('brevonne-negative-prompt')).toBe(negative);
  });

  it('shows the sliders with their ranges and the output count', async () => {
    const h = await shown('fill', filled);
    const range = (id: string) => {
      const r = screen.getByTestId(id) as HTMLIonRangeElement;
      return [r.min, r.max, r.step, r.value];
    };
    // The third number is the step that follows from the divisions: 50 / 50 = 1 for the steps and
    // 9.9 / 99 = 0.1 for the guidance. The fourth is the start value set by the opening.
    expect(range('brevonne-steps')).toEqual([50, 100, 1, 50]);
    expect(range('brevonne-guidance')).toEqual([0.1, 10, 0.1, 7.5]);
    fireEvent.click(screen.getByTestId('setting-outputs-4'));
    expect(h.state._numOfOutputs).toBe(4);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'with the video flag %s at the opening and a video source %s shows the video notice: %s',
    async (flag, video, notice) => {
      const h: BrevonneHarness = brevonneHarness();
      // Must come before the opening, which reads the stored flag once into the state. The video
      // flag of the source is set after it, because the opening resets that one.
      if (flag) await h.storage.setVideoWarningShowed();
      const sheet = await h.open('remove');
      runInAction(() => Object.assign(h.state, { ...filled, _isSourceVideo: video }));
      render(<BrevonneSheet state={h.state} sheet={sheet} />);
      expect(!!screen.queryByTestId('brevonne-video-notice')).toBe(notice);
    },
  );
});
