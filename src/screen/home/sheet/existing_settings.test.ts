/*
 * Runs requests through `prefillExistingRequest` and reads the home state it leaves behind. A new
 * fixture is made before each test; a test may first put old values into its home, then calls
 * `prefill` with the request fields that matter and compares the state. Those old values show
 * whether a field was overwritten or left alone. Only the mask region table skips this path and
 * calls `decodeFaceMaskRegions` directly.
 */
import { FileData } from '../../../model/file_data';
import type { JsonMap } from '../../../model/wire';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { prefillExistingRequest } from './existing_request';
import { decodeFaceMaskRegions } from './existing_settings';
import { openSheet, req, useHomeFixture, type HomeFixture } from './existing_test_support';
import { setHomeFields } from '../home_fields';

/**
 * Shared by the helpers below and replaced before each test, so read it inside a function or test,
 * not while the suites are being declared.
 */
let f: HomeFixture;
beforeEach(() => {
  f = useHomeFixture();
});

/**
 * Waits for the whole prefill, previews included, and returns the same home object the test may
 * have prepared through `f.home`.
 */
async function prefill(overrides: JsonMap) {
  const sheet = openSheet(f.home, req(overrides));
  await prefillExistingRequest(f.home, sheet);
  return f.home;
}

/**
 * A function and not a constant, because the flags must be read after the prefill and from the
 * current fixture.
 */
const kindFlags = () => ({
  sourceVideo: f.home.intake._isSourceVideo,
  sourceGif: f.home.intake._isSourceGif,
  targetVideo: f.home.intake._isTargetVideo,
  targetGif: f.home.intake._isTargetGif,
  targetAudio: f.home.intake._isTargetAudio,
});

describe('kind flags by type', () => {
  // Every flag starts true, so that a flag the type leaves alone is seen to stay.
  const allTrue = {
    sourceVideo: true,
    sourceGif: true,
    targetVideo: true,
    targetGif: true,
    targetAudio: true,
  };
  // All false against flags that start true: a false in the result means the flag was copied, a
  // true means it was left alone.
  const media = { isVideo: false, isGif: false, isAudio: false };
  // `targetAudio` is false in every row because `copyExistingSettings` writes it after the switch,
  // whatever the type. The other false values come from the type's own case. Type 4 keeps
  // `targetGif` true, as its case copies only target video and audio, while types 7 and 12 touch
  // no other kind flag.
  it.each([
    [2, { ...allTrue, sourceVideo: false, sourceGif: false, targetAudio: false }],
    [10, { ...allTrue, sourceVideo: false, sourceGif: false, targetAudio: false }],
    [3, { ...allTrue, sourceVideo: false, targetAudio: false }],
    [4, { ...allTrue, targetVideo: false, targetAudio: false }],
    [7, { ...allTrue, targetAudio: false }],
    [12, { ...allTrue, targetAudio: false }],
    [0, { ...allTrue, targetVideo: false, targetGif: false, targetAudio: false }],
    [9, { ...allTrue, targetVideo: false, targetGif: false, targetAudio: false }],
  ])('type %i', async (requestType, expected) => {
    setHomeFields(f.home, {
      _isSourceVideo: true,
      _isSourceGif: true,
      _isTargetVideo: true,
      _isTargetGif: true,
      _isTargetAudio: true,
    });
    await prefill({ requestType, ...media });
    expect(kindFlags()).toEqual(expected);
  });

  it('copies the request text flag and clears the step texts and the box flags, keeping the chosen files', async () => {
    const file = new FileData('a.jpg', '/app/documents/a.jpg');
    // Each flag starts at the opposite of its cleared value, so a reset that was dropped would
    // show up. `_sourceFile` and `_isRequesting` are set for the reverse reason: they must
    // survive.
    setHomeFields(f.home, {
      _sourceFile: file,
      _isRequesting: true,
      _stepText: '(Step 1: Select your selfie image)',
      _stepHint: 'A clear picture of your face',
      _isSourceSelected: true,
      _isTargetSelected: true,
      _isAnotherTargetSelected: true,
      _isDeleting: true,
      _isRetrying: true,
    });
    const home = await prefill({ requestType: 10, isText: true });
    expect(home.intake._isText).toBe(true);
    expect([home.intake._stepText, home.intake._stepHint]).toEqual([null, null]);
    expect([
      home.intake._isSourceSelected,
      home.intake._isTargetSelected,
      home.intake._isAnotherTargetSelected,
    ]).toEqual([false, false, false]);
    expect([home.sheetState._isDeleting, home.sheetState._isRetrying]).toEqual([false, false]);
    // `toBe` compares identity, so even an equal copy of the file would fail here.
    expect(home.intake._sourceFile).toBe(file);
    expect(home.sheetState._isRequesting).toBe(true);
  });
});

describe('the options shown read-only', () => {
  it('copies the face swap options', async () => {
    // The saved faces are 0 and 1 on purpose, since one saved face is enough to turn `_saveFace`
    // on. The mask regions go in as JSON text and are expected back as an array.
    const home = await prefill({
      settingManyFaces: true,
      savedSourceFace: 0,
      savedTargetFace: 1,
      settingFaceEnhancer: true,
      settingBackgroundEnhancer: true,
      settingAddWatermark: false,
      isNSFW: true,
      settingStyle: 'pixar',
      settingKeepAudio: false,
      settingFaceEnhancerModel: 'gpen_bfr_512',
      settingFaceMaskType: 'region',
      settingFaceMaskRegions: JSON.stringify(['skin', 'nose']),
    });
    expect({
      manyFaces: home.settings._manyFaces,
      saveFace: home.settings._saveFace,
      faceEnhancer: home.settings._faceEnhancer,
      backgroundEnhancer: home.settings._backgroundEnhancer,
      watermark: home.settings._addWatermark,
      nsfw: home.sheetState._isNsfw,
      style: home.settings._style,
      keepAudio: home.settings._keepAudio,
      model: home.settings._faceEnhancerModel,
      maskType: home.settings._faceMaskType,
      regions: home.settings._faceMaskRegions,
    }).toEqual({
      manyFaces: true,
      saveFace: true,
      faceEnhancer: true,
      backgroundEnhancer: true,
      watermark: false,
      nsfw: true,
      style: 'pixar',
      keepAudio: false,
      model: 'gpen_bfr_512',
      maskType: 'region',
      regions: ['skin', 'nose'],
    });
  });

  // Only the number 1 counts as saved. In the first row neither 0 nor null equals 1, so the option
  // reads false; in the second the source alone makes it true.
  it.each([
    ['neither face saved', { savedSourceFace: 0, savedTargetFace: null }, false],
    ['the source face saved', { savedSourceFace: 1, savedTargetFace: 0 }, true],
  ])('save face: %s', async (_name, overrides, saveFace) => {
    expect((await prefill(overrides)).settings._saveFace).toBe(saveFace);
  });

  it.each([
    ['missing', null, false],
    ['false', false, false],
  ])('NSFW %s reads as not flagged, and no style reads "cartoon"', async (_name, isNSFW, nsfw) => {
    // Starts flagged, so that false proves the prefill wrote the field and did not merely leave it
    // unset.
    f.home.sheetState._isNsfw = true;
    const home = await prefill({ isNSFW, settingStyle: null });
    expect(home.sheetState._isNsfw).toBe(nsfw);
    expect(home.settings._style).toBe('cartoon');
  });

  // A null version flag is treated as false and selects the current defaults. The version matters
  // only for values the request lacks; a stored model or mask type takes precedence over both
  // pairs.
  it.each<[string, boolean | null, string, string]>([
    ['the current version', null, 'codeformer', 'occlusion'],
    ['the old version', true, 'gfpgan_1.4', 'box'],
  ])('without a model or mask type, %s shows its own defaults', async (_name, old, model, maskType) => {
    const home = await prefill({
      settingUseOldVersion: old,
      settingFaceEnhancerModel: null,
      settingFaceMaskType: null,
    });
    expect([
      home.settings._useOldVersion,
      home.settings._faceEnhancerModel,
      home.settings._faceMaskType,
    ]).toEqual([old ?? false, model, maskType]);
  });

  // Null and an empty list are different results: `[]` stays an empty array, while an absent
  // value, a JSON object and unparsable text all give null. Entries that are not strings are
  // dropped one by one, so `["skin",3,null]` keeps `skin`.
  it.each([
    [null, null],
    ['["skin","mouth"]', ['skin', 'mouth']],
    ['[]', []],
    ['["skin",3,null]', ['skin']],
    ['{"skin":true}', null],
    ['not json', null],
  ])('mask regions %s', (json, regions) => {
    expect(decodeFaceMaskRegions(json)).toEqual(regions);
  });
});

describe('texts and generation settings', () => {
  it('shows the text of a text to speech in its field', async () => {
    const field = new TextEditingController();
    f.home._textToSpeechController = field;
    const home = await prefill({ requestType: 3, targetTextToSpeech: 'Hello there' });
    // The field must be the one already in place; a new controller would be made only if the home
    // had none.
    expect(home._textToSpeechController).toBe(field);
    expect(field.text).toBe('Hello there');
  });

  it('shows a generated photo with its stored settings, the size being the larger side', async () => {
    f.home._promptController = new TextEditingController();
    f.home._negativePromptController = new TextEditingController();
    const home = await prefill({
      requestType: 12,
      settingPrompt: 'a lighthouse at dusk',
      settingNegativePrompt: 'blurry',
      settingNumOfSteps: 35,
      settingNumOfOutputs: 4,
      settingStyleStrength: 60,
      settingGuidanceScale: 6.5,
      settingOutputWidth: 768,
      settingOutputHeight: 1344,
    });
    expect(home._promptController?.text).toBe('a lighthouse at dusk');
    expect(home._negativePromptController?.text).toBe('blurry');
    expect([
      home.settings._numOfSteps,
      home.settings._numOfOutputs,
      home.settings._styleStrength,
      home.settings._guidanceScale,
    ]).toEqual([35, 4, 60, 6.5]);
    // The size is not stored with the request but derived from both sides: max(768, 1344) is 1344.
    expect([home.settings._outputWidth, home.settings._outputHeight, home.settings._outputSize]).toEqual([
      768, 1344, 1344,
    ]);
  });

  it('keeps the values of settings the request does not carry', async () => {
    // These values stand in for what the home held before. Each null setting falls back to them,
    // and the size is still recomputed from the kept sides: max(1024, 576) gives 1024.
    setHomeFields(f.home, { _numOfSteps: 20, _guidanceScale: 4.5, _outputWidth: 1024, _outputHeight: 576 });
    const home = await prefill({
      requestType: 7,
      settingNumOfSteps: null,
      settingGuidanceScale: null,
      settingOutputWidth: null,
      settingOutputHeight: null,
    });
    expect([home.settings._numOfSteps, home.settings._guidanceScale, home.settings._outputSize]).toEqual([
      20, 4.5, 1024,
    ]);
  });
});
