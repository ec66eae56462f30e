/*
 * Opens the relight sheet through its harness and checks the state this leaves: without a
 * template, with one, and a second time over fields that were changed in between. The defaults sit
 * in RESET, which the cases share, while the held template and box 2's picture are checked apart
 * because they depend on what the sheet was opened with. The last case calls addNewRelightRequest
 * itself, on a state the harness has already opened once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { addNewRelightRequest } from './relight_opening';
import { STORE } from '../photo_editor_test_support';
import { lightTemplate, relightHarness } from './relight_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * _isTargetSelected starts true although no light is held: relightReady asks for that flag with
 * the switch off too, so a false here would keep the start disabled after a photo and a prompt are
 * given.
 */
const RESET = {
  _uploadProgressText: null,
  _sourcePreview: { kind: 'asset', asset: 'assets/images/placeholder_photo.jpg' },
  _sourceFile: null,
  _targetFile: null,
  _isRequesting: false,
  _isSourceSelected: false,
  _isTargetSelected: true,
  _useOldVersion: false,
  _isSourceVideo: false,
  _isSourceGif: false,
  _stepText: '(Step 1: Select your photo)',
  _stepHint: 'A photo you want to edit the lighting effects',
  _prompt: null,
  _negativePrompt: null,
  _numOfSteps: 25,
  _guidanceScale: 2.0,
  _addWatermark: true,
  _style: 'None',
  _sourceFileSizeInBytes: 0,
  _sourceFileDurationInMilliseconds: 0,
  _targetFileSizeInBytes: 0,
  _targetFileDurationInMilliseconds: 0,
  _numOfOutputs: 1,
};

describe('opening the relight sheet', () => {
  it('without a template: the defaults, the style placeholder in box 2, one sheet shown', async () => {
    const h = await relightHarness();
    expect(h.state).toMatchObject({
      ...RESET,
      _template: null,
      _targetPreview: { kind: 'asset', asset: 'assets/images/placeholder_style.png' },
    });
    expect(h.sheet.tool).toBe('relight');
    expect(h.sheet.mounted).toBe(true);
  });

  it("with a template: the template held and its picture in box 2, at thumbnail width under its id's key", async () => {
    const template = lightTemplate();
    const h = await relightHarness({ template });
    expect(h.state._template).toBe(template);
    expect(h.state._targetPreview).toMatchObject({
      kind: 'network',
      url: `${STORE}/dl/warm_sunset.png?sig=1`,
      cacheKey: 'tpl-warm-sunset_thumbnail',
      maxWidth: 300,
      errorAsset: 'assets/images/placeholder_style.png',
    });
    expect(h.state).toMatchObject(RESET);
  });

  // Both rows end in the first return of lightTemplatePreview: a video is turned down whether or
  // not it has a URL, and without a URL there is nothing to load.
  it.each([
    ['a video template', { isVideo: true }],
    ['a template without a download URL', { fileDownloadUrl: undefined }],
  ])('with %s: the style placeholder in box 2', async (_what, over) => {
    const h = await relightHarness({ template: lightTemplate(over) });
    expect(h.state._targetPreview).toEqual({ kind: 'asset', asset: 'assets/images/placeholder_style.png' });
  });

  it('an opening after another resets what the earlier one left, the prompt field and the outputs count', async () => {
    const h = await relightHarness({ template: lightTemplate() });
    // Taken before the second opening, so the check at the end proves that these same two
    // controllers were emptied in place.
    const { prompt, negative } = h.state.promptControllers();
    Object.assign(h.state, {
      _sourceFile: new BrevonneFileData('a.jpg', '/tmp/a.jpg'),
      _targetFile: new BrevonneFileData('b.jpg', '/tmp/b.jpg'),
      _isSourceSelected: true,
      _useOldVersion: true,
      _style: 'Ambient',
      _prompt: 'typed',
      _numOfSteps: 80,
      _guidanceScale: 9.1,
      _numOfOutputs: 3,
      _addWatermark: false,
      _sourceFileSizeInBytes: 1234,
      _targetFileSizeInBytes: 5678,
      _uploadProgressText: 'Uploading... 1/1: 50%',
    });
    prompt.text = 'typed';
    negative.text = 'not this';
    // Held on to because the second opening must unmount this sheet and put a different one into
    // _sheet.
    const first = h.sheet;
    await addNewRelightRequest(h.state, null);
    expect(h.state).toMatchObject({ ...RESET, _template: null });
    expect([prompt.text, negative.text]).toEqual(['', '']);
    expect(first.mounted).toBe(false);
    expect(h.state._sheet).not.toBe(first);
  });
});
