/*
 * Runs the opening of the inpainting sheet against a harness and then reads the editor state it
 * leaves. Each test builds its own harness, puts stale or stored values in place, awaits the
 * opening and checks the result. The order matters: whatever is set before the opening is either
 * reset by it or read by it. The cases cover the reset, the record kept for the sheet, the notice
 * flags, the choice of the default style and an editor that is no longer mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { GenerateTemplate } from '../../../model/generate_template';
import { ASSETS } from '../../home/request_row_pictures';
import { openingOf } from './brevonne_mode';
import { brevonneHarness } from './brevonne_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * The step texts are written out here instead of taken from MODE_TEXTS, so a changed text fails
 * the test. Only "remove" speaks of a video; the two generating modes take a photo.
 */
const STEP_1 = {
  remove: ['(Step 1: Select your photo or video)', 'Photo or video from which you want to remove objects'],
  fill: ['(Step 1: Select your photo)', 'Choose a photo you want to fill the object'],
  replace: ['(Step 1: Select your photo)', 'Choose a photo you want to change the background'],
} as const;

describe('opening the inpainting sheet', () => {
  it.each(['remove', 'fill', 'replace'] as const)(
    'in "%s" resets whatever an earlier opening left, and keeps the mode with the sheet',
    async (mode) => {
      const h = brevonneHarness();
      const s = h.state;
      // What another tool's run left behind.
      Object.assign(s, {
        _sourceFile: new BrevonneFileData('a.jpg', '/app/a.jpg', new Uint8Array([1])),
        _targetFile: new BrevonneFileData('', '', new Uint8Array([2])),
        _maskPreviewBytes: new Uint8Array([3]),
        _maskPreview: { kind: 'bytes', bytes: new Uint8Array([3]) },
        _isSourceSelected: true,
        _isTargetSelected: true,
        _isSourceVideo: true,
        _isSourceGif: true,
        _isSource3d: true,
        _isRequesting: true,
        _uploadProgressText: 'Uploading... 1/2: 50%',
        _prompt: 'old',
        _negativePrompt: 'old negative',
        _numOfSteps: 80,
        _numOfOutputs: 3,
        _guidanceScale: 2.5,
        _highResolution: true,
        _addWatermark: false,
        _frameNumber: 4,
        _frameMilliseconds: 900,
        _sourceFileSizeInBytes: 1234,
        _sourceFileDurationInMilliseconds: 5000,
        _loadingCheckDataCalled: true,
      });
      // Taken before the opening, so that the last check can tell a kept controller from a new one
      // with the same empty text.
      const { prompt, negative } = s.promptControllers();
      prompt.text = 'typed';
      negative.text = 'typed too';

      const sheet = await h.open(mode);

      // The null style makes this check count: without a record for the sheet, openingOf would
      // fall back to "remove", so a lost record fails for "fill" and "replace".
      expect(openingOf(sheet, null)).toEqual({ mode, requestType: 6 });
      expect(s._style).toBe(mode);
      expect([s._stepText, s._stepHint]).toEqual(STEP_1[mode]);
      expect(s._sourcePreview).toEqual({ kind: 'asset', asset: ASSETS.inpaintSource });
      expect(s._targetPreview).toEqual({ kind: 'asset', asset: ASSETS.inpaintTarget });
      // The stale values above differ from the ones expected here, for example 80 steps against 50
      // and a watermark of false against true, so a forgotten reset can't pass by chance. The
      // prompt fields go back to null while their controllers go back to an empty text.
      expect({
        files: [s._sourceFile, s._targetFile, s._maskPreviewBytes, s._maskPreview],
        flags: [s._isSourceSelected, s._isTargetSelected, s._isSourceVideo, s._isSourceGif, s._isSource3d],
        requesting: [s._isRequesting, s._uploadProgressText, s._loadingCheckDataCalled],
        prompts: [s._prompt, s._negativePrompt, prompt.text, negative.text],
        settings: [s._numOfSteps, s._numOfOutputs, s._guidanceScale, s._highResolution, s._addWatermark],
        frame: [s._frameNumber, s._frameMilliseconds],
        measured: [s._sourceFileSizeInBytes, s._sourceFileDurationInMilliseconds],
      }).toEqual({
        files: [null, null, null, null],
        flags: [false, false, false, false, false],
        requesting: [false, null, false],
        prompts: [null, null, '', ''],
        settings: [50, 1, 7.5, false, true],
        frame: [0, 0],
        measured: [0, 0],
      });
      // The same controllers are kept and emptied.
      expect(s.promptControllers().prompt).toBe(prompt);
    },
  );

  it('reads the processing-time flags as they stand at the opening', async () => {
    const h = brevonneHarness();
    // Stored before the opening, because the opening copies the flags into the state. Only the
    // video flag is set, so the GIF flag must come back false.
    await h.storage.setVideoWarningShowed();
    await h.open('remove');
    expect(h.state._noticeFlags).toEqual({ videoWarningShowed: true, gifWarningShowed: false });
  });

  const style = (name: string, isDefault: boolean) => ({
    name,
    prompt: `${name} {prompt}`,
    negativePrompt: '',
    isDefault,
  });

  // The first entry marked as default wins, so B is taken although C is marked too. Where the
  // search finds nothing, or there is no list to search, the style already in the state is kept.
  it.each([
    ['the first default entry', [style('A', false), style('B', true), style('C', true)], 'B'],
    ['no default entry: the earlier choice stays', [style('A', false)], 'Earlier'],
    ['an empty list: the earlier choice stays', [], 'Earlier'],
    ['no list: the earlier choice stays', null, 'Earlier'],
  ])('chooses the style: %s', async (_case, templates, expected) => {
    const h = brevonneHarness({ generateTemplates: templates });
    // Set before the opening, so that "Earlier" can only survive if the opening leaves the choice
    // alone.
    h.state._selectedGenerateTemplate = new GenerateTemplate('Earlier', '{prompt}', '', false);
    await h.open('fill');
    expect(h.state._selectedGenerateTemplate?.name).toBe(expected);
  });

  it('shows no sheet once the editor is gone', async () => {
    const h = brevonneHarness();
    const before = h.state._sheet;
    // The opening still resets the fields in this case; it is showSheet that must not replace the
    // current sheet.
    h.state.mounted = false;
    await h.open('remove');
    expect(h.state._sheet).toBe(before);
  });
});
