/*
 * Composes a relight sheet through the real intake and rules, sends it with addRelightRequest and
 * checks what reaches the mocked calls: the upload URLs asked for, the bytes uploaded, the body of
 * the create call, the toasts and the result the editor closes with. Expected bodies are built
 * from shared parts: FIXED for what does not vary, OFF or ON for the switch, and TEMPLATE_LIGHT
 * for a template used as the light. Later groups cover the prompt, the refusals and failures, and
 * a sheet reopened while a run is under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckData } from '../../../model/check_data';
import { HttpError } from '../../../model/http_error';
import { SAFETY_SENTENCE } from '../../request_media/prompt_texts';
import { named, PUT, STORE } from '../photo_editor_test_support';
import { pressStart } from '../sheet/start_press';
import { pickRelightLight, pickRelightPhoto } from './relight_intake';
import { addNewRelightRequest } from './relight_opening';
import { applyLightSwitch } from './relight_rules';
import { addRelightRequest, NO_LIGHT_TEXT, NO_PHOTO_TEXT, SUCCESS_TEXT } from './relight_submit';
import { lightTemplate, relightHarness, TMP, type RelightHarness } from './relight_test_support';

afterEach(() => vi.restoreAllMocks());

const PHOTO = `${TMP}/photo.jpg`;
const LIGHT = `${TMP}/light.png`;
const TEMPLATE = lightTemplate();

type Light = 'none' | 'template' | 'file' | 'template and file';

/** The sheet composed as a user would: the photo, the light picked, the switch set, the prompt typed. */
async function composed(
  light: Light,
  {
    switchOn,
    nsfw = 0,
    prompt = 'a face by a window',
  }: { switchOn: boolean; nsfw?: number; prompt?: string },
): Promise<RelightHarness> {
  // Only the plain template case is opened with it. The combined case adds its template further
  // down, because picking a light image sets _template to null.
  const h = await relightHarness({ template: light === 'template' ? TEMPLATE : null, user: { nsfw } });
  // The file has to be queued before the pick function is called, since that call asks the
  // replaced picker for it.
  h.pickNext(h.file('photo.jpg'));
  await pickRelightPhoto(h.state, h.sheet);
  if (light === 'file' || light === 'template and file') {
    h.pickNext(h.file('light.png'));
    await pickRelightLight(h.state, h.sheet);
  }
  // Set directly after the pick, giving the state that choosing a template over an earlier light
  // image leaves: both held.
  if (light === 'template and file') h.state._template = TEMPLATE;
  // Comes after the photo, as in the sheet. The other way round, with no light image held,
  // fitSettingsToPhoto would lift the switch's 20 steps to 25 and the body would no longer match
  // ON.
  if (switchOn) applyLightSwitch(h.state, true);
  h.state._prompt = prompt;
  return h;
}

/**
 * Spread into a plain array so that toEqual compares the bytes themselves. The path must be one
 * the harness has written, or the lookup gives undefined and the spread throws.
 */
const bytesOf = (h: RelightHarness, path: string) => [...h.p.localFiles.files.get(path)!];

/** The create call's body as sent: a null value is left out of it. */
function sentBody(h: RelightHarness): Record<string, unknown> {
  // Drops null and undefined only; false and 0 stay, which is why FIXED has to list them.
  return Object.fromEntries(Object.entries(h.created()).filter(([, v]) => v !== null && v !== undefined));
}

const FIXED = {
  requestType: 15,
  localSourceFilePath: PHOTO,
  sourceFileName: named('_source.jpg'),
  sourceUrl: `${STORE}/${named('_source.jpg')}`,
  settingNumOfOutputs: 1,
  settingAddWatermark: true,
  sourceFileDurationInMilliseconds: 0,
  targetFileDurationInMilliseconds: 0,
  isVideo: false,
  isGif: false,
  isAudio: false,
  isText: false,
  isGenerate: false,
  settingKeepAudio: false,
  settingManyFaces: false,
  settingFaceEnhancer: false,
  settingBackgroundEnhancer: false,
  settingFacePosition: 0,
  settingFrameNumber: 0,
  settingFrameMilliseconds: 0,
};

const withSafety = (prompt: string) => `${prompt}. ${SAFETY_SENTENCE}`;
/**
 * The values an opening sets, untouched by picking a photo because 25 and 2.0 already lie in the
 * switch-off ranges.
 */
const OFF = {
  settingStyle: 'None',
  settingUseOldVersion: false,
  settingNumOfSteps: 25,
  settingGuidanceScale: 2,
};
/**
 * What applyLightSwitch makes of those defaults: 25 - 5 = 20 steps, 2.0 + 5 = 7.0 guidance, and
 * "None" replaced by the background light.
 */
const ON = {
  settingStyle: 'Use_Background_Image',
  settingUseOldVersion: true,
  settingNumOfSteps: 20,
  settingGuidanceScale: 7,
};
/**
 * A template's file is already in the store, so even the local path holds its store URL and no
 * target bytes are uploaded.
 */
const TEMPLATE_LIGHT = {
  templateId: 'tpl-warm-sunset',
  targetFileName: 'warm_sunset.png',
  targetUrl: `${STORE}/templates/warm_sunset.png`,
  localTargetFilePath: `${STORE}/templates/warm_sunset.png`,
};

describe('the relight request by its light', () => {
  // The expected keys are functions because the light image's size can only be read from a
  // harness, which exists once the case runs. The last column lists the uploads in order.
  it.each<[string, Light, boolean, (h: RelightHarness) => Record<string, unknown>, string[]]>([
    ['switch off', 'none', false, () => OFF, [PHOTO]],
    [
      'switch off, opened from a template: its id only',
      'template',
      false,
      () => ({ ...OFF, templateId: 'tpl-warm-sunset' }),
      [PHOTO],
    ],
    ['switch off with a light image held', 'file', false, () => OFF, [PHOTO]],
    ['switch on with a light template', 'template', true, () => ({ ...ON, ...TEMPLATE_LIGHT }), [PHOTO]],
    [
      'switch on with a template and an earlier light image: the template',
      'template and file',
      true,
      () => ({ ...ON, ...TEMPLATE_LIGHT }),
      [PHOTO],
    ],
    [
      'switch on with a light image',
      'file',
      true,
      (h) => ({
        ...ON,
        targetFileName: named('_target.png'),
        targetUrl: `${STORE}/${named('_target.png')}`,
        localTargetFilePath: LIGHT,
        targetFileSizeInBytes: bytesOf(h, LIGHT).length,
      }),
      [PHOTO, LIGHT],
    ],
  ])('%s', async (_what, light, switchOn, keys, uploaded) => {
    const h = await composed(light, { switchOn });
    await addRelightRequest(h.state, h.sheet);

    const body = sentBody(h);
    // toEqual on the whole body also fails on a key nobody expected, such as target fields sent
    // with the switch off. The case's keys are spread last so that a light image's real size
    // replaces the 0 above them.
    expect(body).toEqual({
      ...FIXED,
      settingPrompt: withSafety('a face by a window'),
      sourceFileSizeInBytes: bytesOf(h, PHOTO).length,
      targetFileSizeInBytes: 0,
      ...keys(h),
    });
    // A template's name is asked for beside the photo's, though only local files are uploaded.
    expect(h.generateUploadUrls.mock.calls).toEqual([
      [h.state.user.id, named('_source.jpg'), body.targetFileName ?? null, null, null, null],
    ]);
    const puts: Record<string, string> = {
      [PHOTO]: `${PUT}/${named('_source.jpg')}`,
      [LIGHT]: `${PUT}/${named('_target.png')}`,
    };
    // Checks order as well as content: the photo goes up first, then the light image, with the
    // file's own bytes sent to its own URL.
    expect(h.uploads.map((u) => [u.url, u.bytes])).toEqual(uploaded.map((p) => [puts[p], bytesOf(h, p)]));

    const [result] = h.closedWith;
    expect(result.status).toBe('ok');
    expect(result.requestData?.sourceImageBytes).toBeNull();
    // Holds for the switch-off template case too: the result carries the template's download URL
    // although the body names only its id.
    if (light.includes('template'))
      expect(result.requestData?.targetDownloadUrl).toBe(TEMPLATE.fileDownloadUrl);
    expect(h.toasts().at(-1)).toBe(SUCCESS_TEXT);
    expect(h.sheet.mounted).toBe(false);
    expect(h.state._isRequesting).toBe(false);
  });

  // The total counts the files really uploaded: the photo alone makes 1/1, and a light image makes
  // it 1/2 and then 2/2.
  it.each([
    ['one upload: 1/1', 'none', false, [['Uploading... 1/1: 0%', 'Uploading... 1/1: 100%']]],
    [
      'two uploads: 1/2 then 2/2',
      'file',
      true,
      [
        ['Uploading... 1/2: 0%', 'Uploading... 1/2: 100%'],
        ['Uploading... 2/2: 0%', 'Uploading... 2/2: 100%'],
      ],
    ],
  ] as const)('progress with %s', async (_what, light, switchOn, labels) => {
    const h = await composed(light, { switchOn });
    await addRelightRequest(h.state, h.sheet);
    expect(h.uploads.map((u) => u.progress)).toEqual(labels);
    expect(h.state._uploadProgressText).toBeNull();
  });
});

describe('the prompt as sent', () => {
  // The safety sentence is added for nsfw 0 and left out for 1. "$&" is in the rows because
  // String.replace reads it in a replacement string as the matched text, so a prompt inserted that
  // way would arrive changed.
  it.each([
    [0, 'a face by a window', withSafety('a face by a window')],
    [1, 'a face by a window', 'a face by a window'],
    [0, 'price $& more', withSafety('price $& more')],
    [1, 'price $& more', 'price $& more'],
  ])('nsfw %i, "%s"', async (nsfw, prompt, sent) => {
    const h = await composed('none', { switchOn: false, nsfw, prompt });
    await addRelightRequest(h.state, h.sheet);
    expect(sentBody(h).settingPrompt).toBe(sent);
    expect(sentBody(h)).not.toHaveProperty('settingNegativePrompt');
  });
});

describe('what stops a run', () => {
  it.each<[string, (h: RelightHarness) => void, string]>([
    ['no photo', (h) => (h.state._sourceFile = null), NO_PHOTO_TEXT],
    [
      'switch on with neither a template nor a light image',
      (h) => applyLightSwitch(h.state, true),
      NO_LIGHT_TEXT,
    ],
  ])('%s: its toast, nothing sent', async (_what, change, text) => {
    const h = await composed('none', { switchOn: false });
    // Applied after composing, so the run starts from a complete sheet with just one input taken
    // away or made necessary.
    change(h);
    await addRelightRequest(h.state, h.sheet);
    expect(h.toasts().at(-1)).toBe(`[Error] ${text}`);
    expect(h.generateUploadUrls).not.toHaveBeenCalled();
    expect(h.createRequest).not.toHaveBeenCalled();
    expect(h.state._isRequesting).toBe(false);
  });

  it("a reply without the light image's upload URL fails the run before any upload and the create call", async () => {
    const h = await composed('file', { switchOn: true });
    h.replyWithout.add('target');
    await addRelightRequest(h.state, h.sheet);
    // The photo's URL did arrive, so an empty list shows that the URLs are checked together before
    // the first upload begins.
    expect(h.uploads).toEqual([]);
    expect(h.createRequest).not.toHaveBeenCalled();
    expect(h.state._isRequesting).toBe(false);
    expect(h.toasts().at(-1)).toBe('Some error occurred. Please try again!');
    expect(h.sheet.mounted).toBe(true);
  });

  it('a backend error on create shows its text and re-enables the start with every input kept', async () => {
    const h = await composed('file', { switchOn: true });
    h.createRequest.mockRejectedValueOnce(
      new HttpError('400', `${STORE}/requests`, { status: 400, data: { error: 'Busy now.' } }),
    );
    // A copy, because comparing the held object with itself would pass even if the run had changed
    // its fields.
    const before = { ...h.state._sourceFile };
    await addRelightRequest(h.state, h.sheet);
    expect(h.state._isRequesting).toBe(false);
    expect(h.state._sourceFile).toEqual(before);
    expect(h.state._targetFile?.filePath).toBe(LIGHT);
    expect(h.closedWith).toEqual([]);
    expect(h.toasts().at(-1)).toBe('[Error] Busy now.');
  });
});

describe('the copy taken at the press', () => {
  it('another opening during the run changes nothing of what is sent', async () => {
    const h = await composed('template', { switchOn: true });
    let release!: () => void;
    // Holds the run at its limit check until release is called, which leaves time to reopen the
    // sheet in the middle of it.
    h.checkLimit.mockImplementationOnce(() => new Promise((r) => (release = () => r(new CheckData(null)))));
    pressStart(h.state, h.sheet, addRelightRequest);
    // pressStart is not awaited, so the test waits until the limit check has been reached; before
    // that, release is still undefined.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The user closes the sheet and opens relight afresh.
    h.state.closeSheet(h.sheet);
    await addNewRelightRequest(h.state, null);
    release();
    await vi.waitFor(() => expect(h.createRequest).toHaveBeenCalled());
    // By now the state is back at 25 steps, guidance 2.0, no template and a photo size of 0.
    // Getting 20, 7 and the template proves that the body comes from values copied before the
    // reopening.
    expect(sentBody(h)).toMatchObject({
      ...ON,
      ...TEMPLATE_LIGHT,
      sourceFileSizeInBytes: bytesOf(h, PHOTO).length,
    });
    // The closed sheet shows no toast; the editor still closes with the request.
    await vi.waitFor(() => expect(h.closedWith).toHaveLength(1));
    expect(h.toasts()).not.toContain(SUCCESS_TEXT);
  });
});
