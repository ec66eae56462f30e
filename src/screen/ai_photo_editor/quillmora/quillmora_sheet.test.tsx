/*
 * Renders the style sheet in its different modes and checks which boxes, settings, notices and
 * start button states appear. Each case goes through one helper that opens a harness, overwrites
 * state fields directly and only then renders, so no picker or style dialog is involved. What a
 * case does not set comes from the opening of that mode. The sliders are read through their
 * element properties, and hidden parts are checked by their absent test ids.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { QuillmoraSheet } from './quillmora_sheet';
import { openQuillmora, type Harness } from './quillmora_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * A null mode is the plain photo or video tool; the other modes are passed by name. The returned
 * harness gives access to the state and the sheet behind the rendered component.
 */
async function drawn(mode: string | null, fields: Record<string, unknown>): Promise<Harness> {
  const h = await openQuillmora(mode);
  // The fields are written before the first render and bypass the picking code, so nothing derives
  // one from another. A case must supply a consistent set itself, such as the step count of 20
  // beside a style image on a photo.
  Object.assign(h.state, fields);
  // The async act lets effects and resolved promises settle before the assertions read the screen.
  await act(async () => void render(<QuillmoraSheet state={h.state} sheet={h.sheet} />));
  return h;
}

const photo = { _sourceFile: new BrevonneFileData('p.jpg', '/p.jpg'), _isSourceSelected: true };
/**
 * Gives minimum, maximum and step as one array. The step shows the effect of the divisions: a
 * range of 50 to 100 in 50 divisions must come out as 1.
 */
const range = (testId: string) => {
  const el = screen.getByTestId(testId) as unknown as { min: number; max: number; step: number };
  return [el.min, el.max, el.step];
};
/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('the style sheet', () => {
  it('in Generate mode: one large style box, the prompt and the steps from 50', async () => {
    // Only the style is marked as filled, yet the settings appear. They need both boxes filled, so
    // the Generate opening itself must count the source as selected.
    await drawn('Generate', { _isTargetSelected: true });
    expect(shown('box-source')).toBe(false);
    expect(screen.getByTestId('box-target').closest('.qm-large')).not.toBeNull();
    expect(shown('setting-useOldVersion')).toBe(false);
    expect(
      (screen.getByTestId('setting-prompt') as unknown as { placeholder: string }).placeholder,
    ).toContain('Example: A cat.');
    expect(range('setting-steps')).toEqual([50, 100, 1]);
    // Waiting for the prompt, its label stays white.
    expect(screen.getByTestId('photo-sheet-start')).toBeDisabled();
    // Enabled and lit are separate: the button is lit as soon as both boxes are filled, while it
    // stays disabled until the prompt is there too.
    expect(screen.getByTestId('photo-sheet-start')).toHaveClass('ps-start-lit');
  });

  it('with no mode and a style image on a photo: the old version on and fixed, steps from 20, no prompt', async () => {
    await drawn(null, { ...photo, _isTargetSelected: true, _numOfSteps: 20 });
    expect(screen.getByTestId('box-target').closest('.qm-small')).not.toBeNull();
    const toggle = screen.getByTestId('setting-useOldVersion') as unknown as {
      checked: boolean;
      disabled: boolean;
    };
    // The switch is on without the case setting _useOldVersion, and it cannot be changed. That is
    // also why the prompt is absent in the next check.
    expect([toggle.checked, toggle.disabled]).toEqual([true, true]);
    expect(shown('setting-prompt')).toBe(false);
    expect(range('setting-steps')).toEqual([20, 100, 1]);
    expect(screen.getByTestId('photo-sheet-start')).toBeEnabled();
  });

  it('with a built-in style: its name in box 2 and only the two checkboxes', async () => {
    // A non-null style with no mode makes box 2 a button with the style's name, written in
    // capitals, in place of a picture.
    await drawn(null, { ...photo, _isTargetSelected: true, _quillmoraStyle: 'AnimeGANv2_Hayao' });
    expect(screen.getByTestId('box-target')).toHaveTextContent('[ ANIME (HAYAO V2) ](Click to change)');
    expect(shown('quillmora-tuning')).toBe(false);
    expect(shown('setting-highResolution')).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Watermark' })).toBeInTheDocument();
  });

  it('in video-to-anime mode: both prompts of 500 characters and both step sliders', async () => {
    // Neither the style nor the filled flag of box 2 is set here; both come from the opening in
    // this mode, or the settings would not be drawn.
    await drawn('Diffutoon', { ...photo, _isSourceVideo: true });
    expect(screen.getByTestId('box-target')).toHaveTextContent('[ ANIME (SUPER MAGIC) ]');
    expect(screen.getByTestId('box-target')).not.toHaveTextContent('(Click to change)');
    for (const field of ['setting-prompt', 'setting-editingPrompt'])
      expect((screen.getByTestId(field) as unknown as { maxlength: number }).maxlength).toBe(500);
    expect(range('setting-steps')).toEqual([10, 100, 1]);
    expect(range('setting-editingSteps')).toEqual([20, 100, 1]);
    expect(screen.getByTestId('setting-editingSteps-value')).toHaveTextContent('20.0');
    expect(screen.getByTestId('photo-sheet-start')).toHaveTextContent('Start transforming video');
  });

  it('shows the video notice only when its flag was set at the opening', async () => {
    // The source is a selected video whose flag is on, which is what the notice needs. Box 2 stays
    // empty, so the same case also covers the unlit button.
    await drawn(null, {
      _isSourceSelected: true,
      _isSourceVideo: true,
      _noticeFlags: { videoWarningShowed: true, gifWarningShowed: false },
    });
    expect(screen.getByTestId('notice-video')).toHaveTextContent('Video processing might take a long time');
    expect(shown('notice-gif')).toBe(false);
    // No style yet: the button is grey.
    expect(screen.getByTestId('photo-sheet-start')).not.toHaveClass('ps-start-lit');
  });
});
