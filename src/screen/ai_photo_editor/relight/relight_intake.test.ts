/*
 * Checks how picking a photo, a light image or a light template changes the sheet's state. Each
 * test queues an answer for the fake picker, calls the pick function and then compares file,
 * preview, size, step text and flags. A light image and a template share box 2 but are not
 * symmetric: picking an image drops the held template, while choosing a template leaves the image
 * in the state. Refused files must leave what was there before, and show a dialog only while the
 * sheet is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { Template } from '../../../model/template';
import { fakeAnimationBytes } from '../../../testing/fake_platform';
import {
  chooseLightTemplate,
  LIGHT_PICKER,
  PHOTO_PICKER,
  pickRelightLight,
  pickRelightPhoto,
} from './relight_intake';
import { applyLightSwitch, SETTINGS_HINT, STEP_2_REQUEST, STEP_3 } from './relight_rules';
import { lightTemplate, relightHarness, TMP, type RelightHarness } from './relight_test_support';

afterEach(() => vi.restoreAllMocks());

/** A file of the kind its name says, in the fake storage. */
function fileOf(h: RelightHarness, name: string): string {
  if (name.endsWith('.gif')) return h.file(name, fakeAnimationBytes(10));
  // The number before the underscore is the frame count: '1_still.webp' gets 1 frame and
  // '2_anim.webp' gets 2. A webp name without a leading number would give NaN.
  if (name.endsWith('.webp')) return h.file(name, fakeAnimationBytes(Number(name.split('_')[0])));
  if (name.endsWith('.txt')) return h.file(name, new TextEncoder().encode('just some words\n'));
  // 'no_extension' also ends here, so it gets no special content from this helper.
  return h.file(name);
}

/**
 * Gives a sheet whose box 1 is already filled, the starting point for the box 2 tests. A null
 * template has to be passed explicitly, because leaving the argument out brings in the default
 * one.
 */
async function photoHarness(template: Template | null = lightTemplate()) {
  const h = await relightHarness({ template });
  h.pickNext(h.file('photo.jpg'));
  await pickRelightPhoto(h.state, h.sheet);
  return h;
}

describe('box 1, the photo', () => {
  it('opens its picker with its texts and the photo extensions', async () => {
    const h = await relightHarness();
    // Null stands for a picker closed without a file, which must leave box 1 unselected.
    h.pickNext(null);
    await pickRelightPhoto(h.state, h.sheet);
    expect(h.ui.pick).toHaveBeenCalledWith(h.state, PHOTO_PICKER);
    expect(h.state._isSourceSelected).toBe(false);
  });

  it('a still photo is stored by name and path, shown from its bytes, with its size and step 2', async () => {
    const h = await relightHarness();
    const path = h.file('photo.jpg');
    h.pickNext(path);
    await pickRelightPhoto(h.state, h.sheet);
    expect(h.state._sourceFile).toEqual(new BrevonneFileData('photo.jpg', path));
    // The preview holds the file's own bytes, while `_sourceFile` keeps only name and path.
    expect(h.state._sourcePreview).toEqual({ kind: 'bytes', bytes: h.p.localFiles.files.get(path) });
    expect(h.state).toMatchObject({
      _isSourceSelected: true,
      _sourceFileSizeInBytes: h.p.localFiles.files.get(path)!.length,
      _sourceFileDurationInMilliseconds: 0,
      _stepText: STEP_2_REQUEST,
      _stepHint: SETTINGS_HINT,
    });
  });

  // The extension alone does not decide: a webp with one frame passes and one with two is refused.
  it.each([
    ['photo.jpg', true],
    ['1_still.webp', true],
    ['2_anim.webp', false],
    ['anim.gif', false],
    ['notes.txt', false],
    // Nothing tells its type: refused.
    ['no_extension', false],
  ])('%s accepted: %s', async (name, accepted) => {
    const h = await relightHarness();
    h.pickNext(fileOf(h, name));
    await pickRelightPhoto(h.state, h.sheet);
    expect(h.state._isSourceSelected).toBe(accepted);
    // The dialog names the refused file, and an accepted one must not trigger it at all.
    if (accepted) expect(h.ui.invalidPhoto).not.toHaveBeenCalled();
    else expect(h.ui.invalidPhoto).toHaveBeenCalledWith(name);
  });

  it('a refused file keeps the earlier photo, its preview and its size', async () => {
    const h = await photoHarness();
    // Taken before the second pick, so the comparison at the end shows that the refusal changed
    // none of the three.
    const before = {
      _sourceFile: h.state._sourceFile,
      _sourcePreview: h.state._sourcePreview,
      _sourceFileSizeInBytes: h.state._sourceFileSizeInBytes,
    };
    h.pickNext(fileOf(h, 'anim.gif'));
    await pickRelightPhoto(h.state, h.sheet);
    expect(h.ui.invalidPhoto).toHaveBeenCalledWith('anim.gif');
    expect(h.state).toMatchObject(before);
  });

  it('a refusal after the sheet closed shows no dialog', async () => {
    const h = await relightHarness();
    // Closed before the pick starts, so the refusal finds its sheet already gone.
    h.state.closeSheet(h.sheet);
    h.pickNext(fileOf(h, 'anim.gif'));
    await pickRelightPhoto(h.state, h.sheet);
    expect(h.ui.invalidPhoto).not.toHaveBeenCalled();
  });

  // Each row sets just one of the two conditions, so a held light image or the switch must each be
  // enough to bring the pair to 25 steps and guidance 7.0.
  it.each([
    ['a light image held, guidance 2.0 (switch off)', true, false, [25, 7.0]],
    ['the switch on, no light image, steps 20', false, true, [25, 7.0]],
  ])('%s: steps and guidance brought into range', async (_what, withFile, switchOn, expected) => {
    const h = await relightHarness();
    if (switchOn) applyLightSwitch(h.state, true);
    // Only recorded in the state, with no bytes stored for it here; the adjustment depends on the
    // file being held.
    if (withFile) h.state._targetFile = new BrevonneFileData('light.png', `${TMP}/light.png`);
    h.pickNext(h.file('photo.jpg'));
    await pickRelightPhoto(h.state, h.sheet);
    expect([h.state._numOfSteps, h.state._guidanceScale]).toEqual(expected);
  });

  it('with the sheet opened from a template, the photo marks box 2 present while it is hidden', async () => {
    const h = await relightHarness({ template: lightTemplate() });
    // Cleared by hand, so that only the photo pick can account for the true value checked below.
    h.state._isTargetSelected = false;
    h.pickNext(h.file('photo.jpg'));
    await pickRelightPhoto(h.state, h.sheet);
    expect(h.state).toMatchObject({ _isTargetSelected: true, _useOldVersion: false });
  });
});

describe('box 2, the light', () => {
  it('opens its picker with its texts and "Select from Templates"', async () => {
    const h = await photoHarness();
    h.pickNext(null);
    await pickRelightLight(h.state, h.sheet);
    // The last call is the one to check, because `photoHarness` has already used the picker for
    // the photo. The callback is matched by type, since the test has no reference to the function
    // itself.
    expect(h.ui.pick).toHaveBeenLastCalledWith(
      h.state,
      expect.objectContaining({ ...LIGHT_PICKER, templates: expect.any(Function) }),
    );
  });

  it('a light image replaces a held template and moves on to step 3', async () => {
    // The default template is held at this point, which gives the null `_template` checked below
    // its meaning.
    const h = await photoHarness();
    const path = h.file('light.png');
    h.pickNext(path);
    await pickRelightLight(h.state, h.sheet);
    expect(h.state._targetFile).toEqual(new BrevonneFileData('light.png', path));
    expect(h.state._targetPreview).toEqual({ kind: 'bytes', bytes: h.p.localFiles.files.get(path) });
    expect(h.state).toMatchObject({
      _template: null,
      _isTargetSelected: true,
      _targetFileSizeInBytes: h.p.localFiles.files.get(path)!.length,
      _targetFileDurationInMilliseconds: 0,
      _stepText: STEP_3,
      _stepHint: SETTINGS_HINT,
    });
  });

  it.each(['anim.gif', '2_anim.webp', 'notes.txt'])(
    'a refused %s keeps the held template, its picture and the recorded size',
    async (name) => {
      const template = lightTemplate();
      const h = await photoHarness(template);
      // The size is 0 because no light image has been picked, and a refused file must not leave
      // its own size behind.
      const before = {
        _targetPreview: h.state._targetPreview,
        _targetFileSizeInBytes: 0,
        _template: template,
      };
      h.pickNext(fileOf(h, name));
      await pickRelightLight(h.state, h.sheet);
      expect(h.ui.invalidPhoto).toHaveBeenCalledWith(name);
      expect(h.state).toMatchObject({ ...before, _targetFile: null });
    },
  );

  it('a refused file keeps an earlier light image', async () => {
    const h = await photoHarness();
    const first = h.file('light.png');
    // Two answers are queued in order: the first pick receives the light image, the second the
    // animation that is refused.
    h.pickNext(first, fileOf(h, 'anim.gif'));
    await pickRelightLight(h.state, h.sheet);
    await pickRelightLight(h.state, h.sheet);
    expect(h.state._targetFile).toEqual(new BrevonneFileData('light.png', first));
    expect(h.state._targetFileSizeInBytes).toBe(h.p.localFiles.files.get(first)!.length);
  });
});

describe('"Select from Templates"', () => {
  it('a chosen template is held beside an earlier light image and shown in box 2', async () => {
    // Opened without a template, so the one held at the end can only come from the choice made
    // below.
    const h = await photoHarness(null);
    h.pickNext(h.file('light.png'));
    await pickRelightLight(h.state, h.sheet);
    const template = lightTemplate();
    h.ui.lightTemplates.mockResolvedValueOnce(template);
    await chooseLightTemplate(h.state, h.sheet);
    expect(h.state._template).toBe(template);
    // The image stays in the state although the preview now shows the template, so code that reads
    // box 2 can find both set.
    expect(h.state._targetFile?.fileName).toBe('light.png');
    expect(h.state._targetPreview).toMatchObject({ kind: 'network', cacheKey: 'tpl-warm-sunset_thumbnail' });
    expect(h.state).toMatchObject({ _isTargetSelected: true, _stepText: STEP_3, _stepHint: SETTINGS_HINT });
    // Takes the latest recorded screen view, which must be the editor's again after the template
    // screen.
    expect(h.p.recorded.screenViews.at(-1)).toContain('AI Photo Editors');
  });

  it('left without a choice, the held template, its picture and the light count stay', async () => {
    const template = lightTemplate();
    const h = await photoHarness(template);
    applyLightSwitch(h.state, true);
    // A copy rather than a reference, so a change made inside the preview object would also be
    // noticed.
    const before = { ...h.state._targetPreview };
    await chooseLightTemplate(h.state, h.sheet);
    expect(h.state._template).toBe(template);
    expect(h.state._targetPreview).toEqual(before);
    expect(h.state._isTargetSelected).toBe(true);
  });

  it('the dialog button closes the picker with nothing and opens the template screen', async () => {
    const h = await photoHarness();
    let templates: (() => void) | undefined;
    // Replaces one picker call to catch the callback it is given, then answers null as a closed
    // picker does.
    h.ui.pick.mockImplementationOnce(async (_state, spec) => {
      templates = (spec as { templates?: () => void }).templates;
      return null;
    });
    await pickRelightLight(h.state, h.sheet);
    // Closing the picker does not open the template screen by itself; only the callback does.
    expect(h.ui.lightTemplates).not.toHaveBeenCalled();
    // If no callback was passed, the optional call does nothing and the next expectation fails.
    templates?.();
    expect(h.ui.lightTemplates).toHaveBeenCalledWith(h.state);
  });
});
