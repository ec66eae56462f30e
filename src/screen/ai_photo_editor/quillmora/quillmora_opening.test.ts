/*
 * Opens the style tool's sheet through the harness and compares the editor's fields with the start
 * values of each mode. The state outlives a sheet, so one test fills it with leftovers, closes the
 * sheet and opens another on the same state. The rest covers how a template appears in box 2
 * before a file is picked, and the notice flags read at an opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ASSETS } from '../../home/request_row_pictures';
import { openQuillmora, styleTemplate } from './quillmora_test_support';

afterEach(() => vi.restoreAllMocks());

describe('opening the style tool', () => {
  // Generate starts with box 1 counted as filled, and video-to-anime, whose style is fixed, with
  // box 2. With no mode both are open. The steps are 50 there although the old version ends up on,
  // because they are worked out before that flag is set and a fresh state has it off.
  it.each([
    {
      mode: 'Generate',
      step: '(Step 1: Select your style image)',
      hint: 'A style image that you want to use or reference to generate an icon, logo, photo or artwork',
      source: true,
      target: false,
      video: false,
      steps: 50,
      guidance: 7.5,
      oldVersion: false,
    },
    {
      mode: 'Diffutoon',
      step: '(Step 1: Select your video)',
      hint: 'A video you want to transform into anime style',
      source: false,
      target: true,
      video: true,
      steps: 10,
      guidance: 20,
      oldVersion: false,
    },
    {
      mode: null,
      step: '(Step 1: Select your photo or video)',
      hint: 'Any photo or video you want to transform into another style',
      source: false,
      target: false,
      video: false,
      steps: 50,
      guidance: 7.5,
      oldVersion: true,
    },
  ])('in mode $mode', async ({ mode, step, hint, source, target, video, steps, guidance, oldVersion }) => {
    const { state, sheet } = await openQuillmora(mode);
    expect(sheet.tool).toBe('quillmora');
    expect(state).toMatchObject({
      _quillmoraMode: mode,
      _quillmoraStyle: mode,
      _stepText: step,
      _stepHint: hint,
      _isSourceSelected: source,
      _isTargetSelected: target,
      _isSourceVideo: video,
      _numOfSteps: steps,
      _guidanceScale: guidance,
      _useOldVersion: oldVersion,
      _prompt: null,
      _negativePrompt: null,
      _addWatermark: true,
      _highResolution: false,
      _template: null,
      _sourcePreview: { kind: 'asset', asset: ASSETS.styleTransferSource },
      _targetPreview: { kind: 'asset', asset: ASSETS.style },
    });
  });

  it('resets what another sheet left: files, sizes, the outputs count, prompts and their fields', async () => {
    const h = await openQuillmora(null);
    const { state } = h;
    // These values differ from the start values, so a field the opening missed would show, such as
    // an outputs count of 4 instead of 1.
    Object.assign(state, {
      _sourceFileSizeInBytes: 900,
      _sourceFileDurationInMilliseconds: 4000,
      _targetFileSizeInBytes: 800,
      _targetFileDurationInMilliseconds: 2,
      _numOfOutputs: 4,
      _prompt: 'left over',
      _isHighResolutionTouched: true,
      _highResolution: true,
    });
    state.promptControllers().prompt.text = 'left over';
    state.closeSheet(h.sheet);
    // The old version is still on from the first sheet: steps start at 20.
    await (await import('./quillmora_opening')).addNewQuillmoraRequest(state, null, null, 5);
    expect(state).toMatchObject({
      _sourceFileSizeInBytes: 0,
      _sourceFileDurationInMilliseconds: 0,
      _targetFileSizeInBytes: 0,
      _targetFileDurationInMilliseconds: 0,
      _numOfOutputs: 1,
      _prompt: null,
      _isHighResolutionTouched: false,
      _highResolution: false,
      _numOfSteps: 20,
    });
    // The text field holds its text apart from `_prompt`, so clearing only one would leave the two
    // at odds.
    expect(state.promptControllers().prompt.text).toBe('');
  });

  it.each([
    [
      'a picture template',
      {},
      {
        kind: 'network',
        url: 'https://cdn.test/style_wave.jpg',
        cacheKey: 'tpl-style-1_thumbnail',
        maxWidth: 300,
      },
    ],
    ['a video template', { isVideo: true }, { kind: 'asset', asset: ASSETS.style }],
    ['a template without a picture', { fileDownloadUrl: null }, { kind: 'asset', asset: ASSETS.style }],
  ])('with %s box 2 shows its picture', async (_case, over, preview) => {
    const template = styleTemplate(over);
    const { state } = await openQuillmora(null, { template });
    expect(state._template).toBe(template);
    // A loose match, since a network preview also carries an `errorAsset` that the row leaves out.
    expect(state._targetPreview).toMatchObject(preview);
    // Holding a template does not fill box 2 yet; that happens when box 1 takes a file.
    expect(state._isTargetSelected).toBe(false);
  });

  it('reads the notice flags of this opening', async () => {
    const { state } = await openQuillmora(null, { videoWarningShowed: true });
    // The two flags are read separately, and both are in place before the sheet is shown.
    expect(state._noticeFlags).toEqual({ videoWarningShowed: true, gifWarningShowed: false });
  });
});
