/*
 * Checks what addNewRequest leaves behind for a new request, an existing one and one begun from a
 * template, and what closeRequestSheet undoes. A case builds a fresh sheetHarness, often seeds the
 * home state with leftovers of an earlier opening, awaits the call and compares fields, so an
 * untouched value cannot pass for a reset one. The fields live in several parts of the home state;
 * setHomeFields and allHomeFields write and read them by name in one go. Dialogs, toasts and
 * permission requests are read from what the harness recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GenerateAspectRatio } from '../../../model/generate_aspect_ratio';
import { GenerateTemplate } from '../../../model/generate_template';
import { SelectedRequest } from '../../../model/selected_request';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { request } from '../home_test_support';
import * as existing from './existing_request';
import { addNewRequest, closeRequestSheet, NO_USER_TEXT } from './open_request_sheet';
import { asset, sheetHarness, template } from './sheet_test_support';
import { setHomeFields, allHomeFields } from '../home_fields';

// Puts back the real prefillExistingRequest after the case that stubs it; later cases open
// request('r1') and would otherwise run against the stub.
afterEach(() => vi.restoreAllMocks());

/**
 * Differs from the placeholders expected below, so finding it after an opening proves that the box
 * was left alone.
 */
const KEPT = { kind: 'asset', asset: 'kept' } as const;

describe('opening the request sheet', () => {
  // While the user is still loading the refusal is silent; once loading is over, the same missing
  // user gives one error toast.
  it.each([
    [true, []],
    [false, [`[Error] ${NO_USER_TEXT}`]],
  ])('without a user (still loading: %s) shows no sheet and changes nothing', async (loading, toasts) => {
    const { home, p } = sheetHarness();
    home._user = null;
    home._isLoading = loading;
    home.intake._stepText = 'before';
    await addNewRequest(home, null, null, null, 0);
    expect(home._requestSheet).toBeNull();
    expect(home.intake._stepText).toBe('before');
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(toasts);
  });

  // A null in the target or another column means the opening does not touch that box, while source
  // and result are set in each row. Type 1 appears twice because its style changes box 2 from the
  // audio-video placeholder to the audio one and leaves the result as it was.
  it.each([
    // type, style, source, target, another, result
    [0, null, 'placeholder_source.jpg', 'placeholder_target.jpg', null, 'placeholder_target.jpg'],
    [1, null, 'placeholder_source.jpg', 'placeholder_audio_video.png', null, 'placeholder_audio_video.png'],
    [
      1,
      'AnimateAndLipSyncByVoice',
      'placeholder_source.jpg',
      'placeholder_audio.png',
      null,
      'placeholder_audio_video.png',
    ],
    [2, null, 'placeholder_source.jpg', null, null, 'placeholder_target.jpg'],
    [3, null, 'placeholder_audio_video.png', null, null, 'placeholder_tts.png'],
    [
      4,
      null,
      'placeholder_audio_video.png',
      'placeholder_audio_video.png',
      null,
      'placeholder_audio_video.png',
    ],
    [5, null, 'placeholder_quillmora_source.jpg', 'placeholder_style.png', null, 'placeholder_style.png'],
    [
      6,
      null,
      'placeholder_brevonne_source.jpg',
      'placeholder_brevonne_target.png',
      null,
      'placeholder_brevonne_target.png',
    ],
    [
      8,
      null,
      'placeholder_source.jpg',
      'placeholder_target.jpg',
      'placeholder_target.jpg',
      'placeholder_target.jpg',
    ],
    [9, null, 'placeholder_body.png', 'placeholder_video.png', null, 'placeholder_video.png'],
    [10, null, 'placeholder_photo.jpg', 'placeholder_target.jpg', null, 'placeholder_target.jpg'],
    [
      11,
      null,
      'placeholder_source.jpg',
      'placeholder_video.png',
      'placeholder_audio.png',
      'placeholder_video.png',
    ],
    [13, null, 'placeholder_source.jpg', 'placeholder_business.jpg', null, 'placeholder_business.jpg'],
  ])(
    'type %i (style %s) puts its placeholders in the boxes; null keeps the box',
    async (type, style, src, tgt, another, result) => {
      const { home } = sheetHarness();
      home.intake._targetPreview = KEPT;
      home.intake._anotherTargetPreview = KEPT;
      await addNewRequest(home, null, null, style, type);
      expect(home.intake._sourcePreview).toEqual(asset(src));
      expect(home.intake._targetPreview).toEqual(tgt ? asset(tgt) : KEPT);
      expect(home.intake._anotherTargetPreview).toEqual(another ? asset(another) : KEPT);
      expect(home.sheetState._resultPreview).toEqual(asset(result));
    },
  );

  it('clears what the previous opening left, for an existing request too', async () => {
    const { home } = sheetHarness();
    // The stub keeps the pre-fill from writing its own values, so the fields checked below show
    // the clearing alone.
    const prefill = vi.spyOn(existing, 'prefillExistingRequest').mockResolvedValue();
    setHomeFields(home, {
      _referenceFaceBytes: new Uint8Array([1]),
      _extraReferenceFaceBytes: [new Uint8Array([2])],
      _extraSourcePreviews: [KEPT],
      _resultDownloadUrl: 'https://dl/old',
      _downloadProgress: 40,
      _isDownloading: true,
      _isSourceLoading: true,
      _uploadProgressText: 'Uploading... 1/2: 50%',
      _fallbackDownloadUrl: 'https://dl/fallback',
      _isPermissionDialogShown: false,
    });
    const r = request('r1');
    await addNewRequest(home, r, null, null, 0);
    expect(allHomeFields(home)).toMatchObject({
      _referenceFaceBytes: null,
      _extraReferenceFaceBytes: null,
      _extraSourcePreviews: [],
      _extraSourceFiles: [],
      _resultDownloadUrl: null,
      _downloadProgress: 0,
      _isDownloading: false,
      _isSourceLoading: false,
      _uploadProgressText: null,
      _fallbackDownloadUrl: null,
    });
    const sheet = home._requestSheet!;
    expect(prefill).toHaveBeenCalledWith(home, sheet);
    expect(sheet.request).toBe(r);
    // Undefined and not false: with the pre-fill stubbed, the opening itself puts no warning flag
    // on the sheet of an existing request.
    expect(sheet.videoWarningShowed).toBeUndefined();
  });

  // The last row is the exception: type 9 sets no starting step text, so the seeded text and hint
  // must survive. The other rows have to replace both.
  it.each([
    [0, '(Step 1: Select your selfie image)', 'A clear picture of your face'],
    [1, '(Step 1: Select your photo)', 'A clear portrait picture of your face'],
    [2, '(Step 1: Select your portrait image or video)', 'A clear picture or video of your face'],
    [3, '(Step 1: Select your voice)', 'A clear audio or video of your voice'],
    [4, '(Step 1: Select your voice)', 'A clear audio or video of your voice'],
    [7, '(Step 1: Select your selfie images)', 'One or more photos of your face'],
    [8, '(Step 1: Select your portrait image)', 'A clear picture of your face'],
    [12, '(Input prompt)', 'Input the description of the photo to be generated'],
    [13, '(Step 1: Select your portrait image)', 'A clear picture of your non-makeup face'],
    [9, 'earlier', 'earlier hint'],
  ])('a new type-%i request starts with the step text %j', async (type, text, hint) => {
    const { home } = sheetHarness();
    home.intake._stepText = 'earlier';
    home.intake._stepHint = 'earlier hint';
    await addNewRequest(home, null, null, null, type);
    expect([home.intake._stepText, home.intake._stepHint]).toEqual([text, hint]);
  });

  it("sets a new request's defaults over the last one's choices and reads the four warning flags", async () => {
    const { home, storage } = sheetHarness();
    // Two flags are stored and two are not, so the sheet must come out with video and TTS true,
    // audio and GIF false. The writes are awaited because the opening reads them back from
    // storage.
    await storage.setVideoWarningShowed();
    await storage.setTTSWarningShowed();
    // Each value differs from the default expected below: the style 'anime' has to become
    // 'cartoon', for instance, and the mask regions null.
    setHomeFields(home, {
      _isSourceSelected: true,
      _isTargetVideo: true,
      _faceEnhancer: true,
      _isEnhancerTouched: true,
      _addWatermark: false,
      _style: 'anime',
      _useOldVersion: true,
      _faceMaskRegions: ['skin'],
      _isNsfw: true,
    });
    await addNewRequest(home, null, null, null, 0);
    expect(allHomeFields(home)).toMatchObject({
      _isSourceSelected: false,
      _isTargetVideo: false,
      _faceEnhancer: false,
      _isEnhancerTouched: false,
      _addWatermark: true,
      _style: 'cartoon',
      _keepAudio: true,
      _useOldVersion: false,
      _faceEnhancerModel: 'codeformer',
      _faceMaskType: 'occlusion',
      _faceMaskRegions: null,
      _isNsfw: false,
    });
    expect(home._requestSheet).toMatchObject({
      videoWarningShowed: true,
      audioWarningShowed: false,
      gifWarningShowed: false,
      ttsWarningShowed: true,
    });
  });

  it('opens a photo generator with both boxes counted as filled and the generation defaults', async () => {
    const { home } = sheetHarness();
    home._user!.generateAspectRatioList = [new GenerateAspectRatio('Portrait', 768, 1344)];
    // The template expected to be selected is the second, built with true, so the choice follows
    // that flag and not the position in the list.
    home._user!.generateTemplates = [
      new GenerateTemplate('Plain', 'p', 'n', false),
      new GenerateTemplate('Cinema', 'c', 'n', true),
    ];
    // Leftovers of an earlier sheet: 35 steps, 4 outputs and a scale of 9 must go back to 20, 1
    // and 4.5. The size comes from the user's aspect ratio instead, 768 by 1344, with the longer
    // side, 1344, as the output size.
    setHomeFields(home, { _numOfSteps: 35, _numOfOutputs: 4, _guidanceScale: 9 });
    await addNewRequest(home, null, null, null, 12);
    expect(allHomeFields(home)).toMatchObject({
      _isSourceSelected: true,
      _isTargetSelected: true,
      _stepText: '(Input prompt)',
      _numOfSteps: 20,
      _numOfOutputs: 1,
      _guidanceScale: 4.5,
      _outputWidth: 768,
      _outputHeight: 1344,
      _outputSize: 1344,
    });
    expect(home.settings._selectedGenerateTemplate?.name).toBe('Cinema');
    expect(home.settings._selectedAspectRatio?.name).toBe('Portrait');
  });

  it('a photo maker without aspect ratios or a default template keeps 1024 and the earlier template', async () => {
    const { home } = sheetHarness();
    const earlier = new GenerateTemplate('Earlier', 'e', 'n', false);
    // The one template on offer is built with false, so none qualifies as the default and the
    // earlier selection has to stay, checked below by identity.
    home._user!.generateTemplates = [new GenerateTemplate('Plain', 'p', 'n', false)];
    home.settings._selectedGenerateTemplate = earlier;
    // The prompt is kept twice, as text in a controller and as a settings field. Both must be
    // emptied, or the visible text and the stored one would disagree.
    home._promptController = new TextEditingController('a castle');
    home._negativePromptController = new TextEditingController('blur');
    home.settings._prompt = 'a castle';
    await addNewRequest(home, null, null, null, 7);
    expect(allHomeFields(home)).toMatchObject({
      _outputSize: 1024,
      _outputWidth: 1024,
      _guidanceScale: 5.0,
      _prompt: null,
    });
    expect(home.settings._selectedGenerateTemplate).toBe(earlier);
    expect(home._promptController.text).toBe('');
    expect(home._negativePromptController.text).toBe('');
  });

  it('a text-to-speech sheet after a composed one has an empty field, no text and no language', async () => {
    const { home } = sheetHarness();
    // The spoken text also sits both in a controller and in a field, so both are seeded; the
    // language code and name have to be dropped together with it.
    home._textToSpeechController = new TextEditingController('hello there');
    setHomeFields(home, { _targetTextToSpeech: 'hello there', _languageCode: 'de', _languageName: 'German' });
    await addNewRequest(home, null, null, null, 3);
    expect(home._textToSpeechController.text).toBe('');
    expect(allHomeFields(home)).toMatchObject({
      _targetTextToSpeech: null,
      _languageCode: null,
      _languageName: null,
    });
  });
});

describe('the template pre-fill', () => {
  // The preview expected for a template. The cache key is built on the template's id and not on
  // the url, so file and thumbnail share one key; the url and the error asset are what vary
  // between rows.
  const thumb = (url: string, errorAsset: string) => ({
    kind: 'network',
    url,
    cacheKey: '65f0c1d2e4b0a1b2c3d4e010_thumbnail',
    maxWidth: 300,
    errorAsset: `assets/images/${errorAsset}`,
    spinnerSize: 38,
  });
  const FILE = 'https://dl/file.jpg';
  const THUMB = 'https://dl/thumb.jpg';
  // Base fields for the rows: a still has a file and no thumbnail, a video has both under
  // different addresses, so the expected url tells which of the two was used.
  const still = { isVideo: false, fileDownloadUrl: FILE, videoThumbnailDownloadUrl: null };
  const video = { isVideo: true, fileDownloadUrl: 'https://dl/v.mp4', videoThumbnailDownloadUrl: THUMB };

  // A row lists just the fields it is about, since toMatchObject ignores the rest. The type
  // decides the box: a video fills box 2 for type 1 but box 1 for types 2 and 3. Where the needed
  // URL is null the box shows a placeholder, and for box 1 the source then counts as not selected.
  // In the type 0 row box 2 gets a preview and still does not count as selected.
  it.each([
    [
      'type 1, photo: box 1',
      1,
      still,
      {
        _sourcePreview: thumb(FILE, 'placeholder_source.jpg'),
        _isSourceSelected: true,
        _stepText: '(Step 1 & 2: Select your reference audio, gif image or video)',
      },
    ],
    [
      'type 1, photo without a file: placeholder',
      1,
      { ...still, fileDownloadUrl: null },
      { _sourcePreview: asset('placeholder_source.jpg'), _isSourceSelected: false },
    ],
    [
      'type 1, video: box 2',
      1,
      video,
      {
        _targetPreview: thumb(THUMB, 'placeholder_video.png'),
        _isSourceSelected: false,
        _stepText: '(Step 1: Select your photo)',
      },
    ],
    [
      'type 2, video: its thumbnail in box 1',
      2,
      video,
      {
        _sourcePreview: thumb(THUMB, 'placeholder_source.jpg'),
        _isSourceSelected: true,
        _stepText: '(Step 2: Request to transform your face)',
      },
    ],
    [
      'type 2, video without thumbnail',
      2,
      { ...video, videoThumbnailDownloadUrl: null },
      { _sourcePreview: asset('placeholder_source.jpg'), _isSourceSelected: false },
    ],
    [
      'type 3, audio: the voice',
      3,
      { isVideo: false, isAudio: true, videoThumbnailDownloadUrl: THUMB },
      { _sourcePreview: thumb(THUMB, 'placeholder_audio.png'), _stepText: '(Step 2: Input text to convert)' },
    ],
    [
      'type 3, video and audio counts as video',
      3,
      { ...video, isAudio: true },
      { _sourcePreview: thumb(THUMB, 'placeholder_video.png') },
    ],
    [
      'type 3, without thumbnail',
      3,
      { ...video, videoThumbnailDownloadUrl: null },
      { _sourcePreview: asset('placeholder_audio_video.png'), _isSourceSelected: false },
    ],
    [
      'type 0, still: box 2',
      0,
      still,
      { _targetPreview: thumb(FILE, 'placeholder_target.jpg'), _isTargetSelected: false },
    ],
    [
      'type 8: boxes 2 and 3',
      8,
      still,
      {
        _targetPreview: thumb(FILE, 'placeholder_target.jpg'),
        _anotherTargetPreview: thumb(FILE, 'placeholder_target.jpg'),
      },
    ],
    [
      'type 8 without a file',
      8,
      { ...still, fileDownloadUrl: null },
      {
        _targetPreview: asset('placeholder_target.jpg'),
        _anotherTargetPreview: asset('placeholder_target.jpg'),
      },
    ],
    [
      'type 13: business placeholder on error',
      13,
      still,
      { _targetPreview: thumb(FILE, 'placeholder_business.jpg') },
    ],
    [
      'type 4, audio: box 2',
      4,
      { isVideo: false, isAudio: true, videoThumbnailDownloadUrl: null },
      { _targetPreview: asset('placeholder_audio.png') },
    ],
  ])('%s', async (_name, type, fields, expected) => {
    const { home } = sheetHarness();
    // The row's fields are spread last, so isAudio: true in a row overrides the false given here.
    const t = template({ requestType: type, isGif: false, isAudio: false, ...fields });
    await addNewRequest(home, null, t, null, type);
    expect(allHomeFields(home)).toMatchObject(expected);
    // The same template object goes to both slots and to the sheet, even for types whose row fills
    // a single box.
    expect(home.intake._template).toBe(t);
    expect(home.intake._anotherTemplate).toBe(t);
    expect(home._requestSheet?.template).toBe(t);
  });

  it('a type-3 video template of 12 s records 12000 ms and 15 MiB as the voice', async () => {
    const { home } = sheetHarness();
    // The duration is 12 * 1000 = 12000 ms. The 15 * 1024 * 1024 = 15728640 bytes have no
    // counterpart among the values passed here, which name no size.
    await addNewRequest(home, null, template({ isVideo: true, videoLengthInSeconds: 12 }), null, 3);
    expect(home.intake._sourceFileDurationInMilliseconds).toBe(12000);
    expect(home.intake._sourceFileSizeInBytes).toBe(15 * 1024 * 1024);
  });
});

describe('showing and closing the sheet', () => {
  it('asks for storage once: OK lets the next opening ask again, a dialog closed otherwise does not', async () => {
    const { home, dialogs, p } = sheetHarness();
    await addNewRequest(home, null, null, null, 0);
    expect(home._requestSheet).not.toBeNull();
    expect(dialogs).toHaveLength(1);
    // OK clears the shown flag, which is what lets the second opening ask again. The permission
    // request follows without ok() being awaited, hence the waitFor before the record is read.
    dialogs[0].ok();
    // The permission is asked for again.
    await vi.waitFor(() => expect(p.recorded.permissionRequests).not.toEqual([]));
    expect(home._isPermissionDialogShown).toBe(false);

    await addNewRequest(home, null, null, null, 0);
    expect(dialogs).toHaveLength(2);
    // Closed by a tap outside: no OK, the flag stays.
    await addNewRequest(home, null, null, null, 0);
    // The flag is still true from the second dialog, so the third opening adds none and the count
    // stays at two.
    expect(dialogs).toHaveLength(2);
    expect(home._isPermissionDialogShown).toBe(true);
  });

  // Two separate reasons to stay silent: storage is granted, or the request exists. In the second
  // case the permission is still false, so the existing request alone has to suppress the dialog.
  it.each([
    ['with the permission', true, null],
    ['for an existing request', false, request('r1')],
  ])('shows no dialog %s', async (_name, granted, existingRequest) => {
    const { home, dialogs, grantStorage } = sheetHarness();
    if (granted) grantStorage();
    await addNewRequest(home, existingRequest, null, null, 0);
    expect(home._requestSheet).not.toBeNull();
    expect(dialogs).toHaveLength(0);
    expect(home._hasStoragePermission).toBe(granted);
  });

  it('shows nothing and asks nothing once the home screen is gone', async () => {
    const { home, dialogs } = sheetHarness();
    home.mounted = false;
    await addNewRequest(home, null, null, null, 2);
    expect(home._requestSheet).toBeNull();
    expect(dialogs).toHaveLength(0);
    // The step text is set although nothing is shown: an unmounted home stops the sheet and the
    // dialog, not the preparing of the fields.
    expect(home.intake._stepText).toBe('(Step 1: Select your portrait image or video)');
  });

  it('clears the once-per-opening flags, and a new opening replaces an open one', async () => {
    const { home, grantStorage } = sheetHarness();
    grantStorage();
    await addNewRequest(home, null, null, null, 0);
    // Kept before the second opening, since home._requestSheet points to the new sheet afterwards.
    const first = home._requestSheet!;
    setHomeFields(home, { loadingCheckDataCalled: true, loadingResultCalled: true });
    await addNewRequest(home, request('r1'), null, null, 0);
    // The replaced sheet is unmounted and its setter throws, so work still holding the old sheet
    // fails loudly instead of updating a sheet that is gone.
    expect(first.mounted).toBe(false);
    expect(() => first.setSheetState(() => {})).toThrow();
    expect(home._requestSheet?.request?.id).toBe('r1');
    expect(allHomeFields(home)).toMatchObject({ loadingCheckDataCalled: false, loadingResultCalled: false });
  });

  it('closing in any way leaves no selected request and a setter that refuses', async () => {
    const { home } = sheetHarness();
    await addNewRequest(home, request('r1'), null, null, 0);
    const sheet = home._requestSheet!;
    // The selection holds the sheet's own setter, so one that outlived the closing would keep a
    // setter that throws.
    home.sheetState._selectedRequest = new SelectedRequest(
      sheet.request!,
      sheet.setSheetState,
      false,
      false,
      false,
    );
    closeRequestSheet(home, sheet);
    expect(home._requestSheet).toBeNull();
    expect(home.sheetState._selectedRequest).toBeNull();
    expect(() => sheet.setSheetState(() => {})).toThrow();
  });
});
