import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckData } from '../../../model/check_data';
import type { Template } from '../../../model/template';
import { HttpError } from '../../../network/http_error';
import { SAFETY_SENTENCE } from '../../request_media/prompt_texts';
import { pressStart } from '../sheet/start_press';
import { submitIds } from '../sheet/submit_pipeline';
import { pickRelightLight, pickRelightPhoto } from './relight_intake';
import { applyLightSwitch } from './relight_rules';
import { addRelightRequest, NO_LIGHT_TEXT, NO_PHOTO_TEXT, SUCCESS_TEXT } from './relight_submit';
import { lightTemplate, relightHarness, STORE, TMP, type RelightHarness } from './relight_test_support';

afterEach(() => vi.restoreAllMocks());

const UUID = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';
const PHOTO = `${TMP}/photo.jpg`;
const LIGHT = `${TMP}/light.png`;
const TEMPLATE = lightTemplate();

type Light = 'none' | 'template' | 'file' | 'template and file';

/** The sheet composed as a user would: photo, prompt, and the light picked before the switch is set. */
async function composed(
  light: Light,
  {
    switchOn,
    nsfw = 0,
    prompt = 'a face by a window',
  }: { switchOn: boolean; nsfw?: number; prompt?: string },
): Promise<RelightHarness> {
  const h = await relightHarness({ template: light === 'template' ? TEMPLATE : null, user: { nsfw } });
  vi.spyOn(submitIds, 'newUuid').mockReturnValue(UUID);
  h.pickNext(h.file('photo.jpg'));
  await pickRelightPhoto(h.state, h.sheet);
  if (light === 'file' || light === 'template and file') {
    h.pickNext(h.file('light.png'));
    await pickRelightLight(h.state, h.sheet);
  }
  if (light === 'template and file') h.state._template = TEMPLATE;
  if (switchOn) applyLightSwitch(h.state, true);
  h.state._prompt = prompt;
  return h;
}

const size = (h: RelightHarness, path: string) => h.p.localFiles.files.get(path)!.length;

/** The create call's body as sent: a null value is left out of it. */
function sentBody(h: RelightHarness): Record<string, unknown> {
  const values = h.api.createRequest.mock.calls[0][1];
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== null && v !== undefined));
}

const FIXED = {
  requestType: 15,
  localSourceFilePath: PHOTO,
  sourceFileName: `${UUID}_source.jpg`,
  sourceUrl: `${STORE}/u/${UUID}_source.jpg`,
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

describe('the relight request by its light', () => {
  it.each<[string, Light, boolean, (h: RelightHarness) => Record<string, unknown>, string[]]>([
    [
      'switch off',
      'none',
      false,
      () => ({
        settingStyle: 'None',
        settingUseOldVersion: false,
        settingNumOfSteps: 25,
        settingGuidanceScale: 2,
      }),
      [PHOTO],
    ],
    [
      'switch off, opened from a template',
      'template',
      false,
      () => ({
        settingStyle: 'None',
        settingUseOldVersion: false,
        settingNumOfSteps: 25,
        settingGuidanceScale: 2,
        templateId: 'tpl-warm-sunset',
      }),
      [PHOTO],
    ],
    [
      'switch off with a light image held',
      'file',
      false,
      () => ({
        settingStyle: 'None',
        settingUseOldVersion: false,
        settingNumOfSteps: 25,
        settingGuidanceScale: 2,
      }),
      [PHOTO],
    ],
    [
      'switch on with a light template',
      'template',
      true,
      () => ({
        settingStyle: 'Use_Background_Image',
        settingUseOldVersion: true,
        settingNumOfSteps: 20,
        settingGuidanceScale: 7,
        templateId: 'tpl-warm-sunset',
        targetFileName: 'warm_sunset.png',
        targetUrl: `${STORE}/templates/warm_sunset.png`,
        localTargetFilePath: `${STORE}/templates/warm_sunset.png`,
      }),
      [PHOTO],
    ],
    [
      'switch on with a template and an earlier light image: the template',
      'template and file',
      true,
      () => ({
        settingStyle: 'Use_Background_Image',
        settingUseOldVersion: true,
        settingNumOfSteps: 20,
        settingGuidanceScale: 7,
        templateId: 'tpl-warm-sunset',
        targetFileName: 'warm_sunset.png',
        targetUrl: `${STORE}/templates/warm_sunset.png`,
        localTargetFilePath: `${STORE}/templates/warm_sunset.png`,
      }),
      [PHOTO],
    ],
    [
      'switch on with a light image',
      'file',
      true,
      (h) => ({
        settingStyle: 'Use_Background_Image',
        settingUseOldVersion: true,
        settingNumOfSteps: 20,
        settingGuidanceScale: 7,
        targetFileName: `${UUID}_target.png`,
        targetUrl: `${STORE}/u/${UUID}_target.png`,
        localTargetFilePath: LIGHT,
        targetFileSizeInBytes: size(h, LIGHT),
      }),
      [PHOTO, LIGHT],
    ],
  ])('%s', async (_what, light, switchOn, keys, uploaded) => {
    const h = await composed(light, { switchOn });
    await addRelightRequest(h.state, h.sheet);

    const body = sentBody(h);
    expect(body).toEqual({
      ...FIXED,
      settingPrompt: withSafety('a face by a window'),
      sourceFileSizeInBytes: size(h, PHOTO),
      targetFileSizeInBytes: 0,
      ...keys(h),
    });
    const targetName = (body.targetFileName as string | undefined) ?? null;
    expect(h.api.generateUploadUrls.mock.calls).toEqual([
      [h.state.user.id, `${UUID}_source.jpg`, targetName, null, null, null],
    ]);
    // The photo first, then the light image; each from its file on disk.
    const puts = h.api.upload.mock.calls.map(([url]) => url);
    expect(puts).toEqual(
      uploaded.map((p) => `${STORE}/put/${p === PHOTO ? `${UUID}_source.jpg` : `${UUID}_target.png`}`),
    );
    const bodies = h.api.upload.mock.calls.map(([, bytes]) => bytes);
    expect(bodies).toEqual(uploaded.map((p) => h.p.localFiles.files.get(p)));

    const [result] = h.resultAndGoBack.mock.calls[0] as [
      { status: string; requestData: { targetDownloadUrl: string | null; sourceImageBytes: unknown } },
    ];
    expect(result.status).toBe('ok');
    expect(result.requestData.sourceImageBytes).toBeNull();
    if (light.includes('template'))
      expect(result.requestData.targetDownloadUrl).toBe(TEMPLATE.fileDownloadUrl);
    expect(h.p.recorded.toasts.at(-1)).toMatchObject({ message: SUCCESS_TEXT });
    expect(h.sheet.mounted).toBe(false);
    expect(h.state._isRequesting).toBe(false);
  });

  it.each([
    ['one upload: 1/1', 'none', false, ['Uploading... 1/1: 50%']],
    ['two uploads: 1/2 then 2/2', 'file', true, ['Uploading... 1/2: 50%', 'Uploading... 2/2: 50%']],
  ] as const)('progress with %s', async (_what, light, switchOn, labels) => {
    const h = await composed(light, { switchOn });
    const seen: (string | null)[] = [];
    h.api.upload.mockImplementation(async (_url, _body, progress) => {
      progress(1, 2);
      seen.push(h.state._uploadProgressText);
    });
    await addRelightRequest(h.state, h.sheet);
    expect(seen).toEqual(labels);
    expect(h.state._uploadProgressText).toBeNull();
  });
});

describe('the prompt as sent', () => {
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
      (h) => {
        applyLightSwitch(h.state, true);
        h.state._template = null;
      },
      NO_LIGHT_TEXT,
    ],
  ])('%s: its toast, nothing sent', async (_what, change, text) => {
    const h = await composed('none', { switchOn: false });
    change(h);
    await addRelightRequest(h.state, h.sheet);
    expect(h.p.recorded.toasts.at(-1)).toMatchObject({ message: `[Error] ${text}` });
    expect(h.api.generateUploadUrls).not.toHaveBeenCalled();
    expect(h.api.createRequest).not.toHaveBeenCalled();
    expect(h.state._isRequesting).toBe(false);
  });

  it("a reply without the light image's upload URL fails the run before the create call", async () => {
    const h = await composed('file', { switchOn: true });
    h.api.generateUploadUrls.mockImplementationOnce(async (userId, source) => {
      const reply = await h.api.generateUploadUrls.getMockImplementation()!(
        userId,
        source,
        `${UUID}_target.png`,
      );
      reply.targetUploadUrl = null;
      return reply;
    });
    await addRelightRequest(h.state, h.sheet);
    expect(h.api.upload).not.toHaveBeenCalled();
    expect(h.api.createRequest).not.toHaveBeenCalled();
    expect(h.state._isRequesting).toBe(false);
    expect(h.p.recorded.toasts.at(-1)?.message).toBe('Some error occurred. Please try again!');
    expect(h.sheet.mounted).toBe(true);
  });

  it('a backend error on create re-enables the start with every input kept', async () => {
    const h = await composed('file', { switchOn: true });
    h.api.createRequest.mockRejectedValueOnce(
      new HttpError('400', `${STORE}/requests`, { status: 400, data: { error: 'Busy now.' } }),
    );
    const before = { ...h.state._sourceFile };
    await addRelightRequest(h.state, h.sheet);
    expect(h.state._isRequesting).toBe(false);
    expect(h.state._sourceFile).toEqual(before);
    expect(h.state._targetFile?.filePath).toBe(LIGHT);
    expect(h.resultAndGoBack).not.toHaveBeenCalled();
    expect(h.p.recorded.toasts.at(-1)?.message).toBe('[Error] Busy now.');
  });
});

describe('the copy taken at the press', () => {
  it('another opening during the run changes nothing of what is sent', async () => {
    const h = await composed('template', { switchOn: true });
    let release!: () => void;
    h.api.checkLimit.mockImplementationOnce(
      () => new Promise((r) => (release = () => r(new CheckData(null)))),
    );
    pressStart(h.state, h.sheet, addRelightRequest);
    await vi.waitFor(() => expect(release).toBeDefined());
    // The user closes the sheet and opens relight afresh.
    h.state.closeSheet(h.sheet);
    const { addNewRelightRequest } = await import('./relight_opening');
    await addNewRelightRequest(h.state, null as Template | null);
    release();
    await vi.waitFor(() => expect(h.api.createRequest).toHaveBeenCalled());
    expect(sentBody(h)).toMatchObject({
      settingUseOldVersion: true,
      settingStyle: 'Use_Background_Image',
      settingNumOfSteps: 20,
      settingGuidanceScale: 7,
      templateId: 'tpl-warm-sunset',
      targetFileName: 'warm_sunset.png',
      sourceFileSizeInBytes: size(h, PHOTO),
    });
    // The closed sheet shows no toast; the editor still closes with the request.
    await vi.waitFor(() => expect(h.resultAndGoBack).toHaveBeenCalled());
    expect(h.p.recorded.toasts.filter((t) => t.message === SUCCESS_TEXT)).toEqual([]);
  });
});
