/*
 * Runs the whole style submission against a fake sheet and checks what leaves it. `filled` opens
 * the sheet, writes files and settings straight into the page state, and `addQuillmoraRequest`
 * then turns that state into uploads and a created request. The tests read the result back from
 * the harness: toasts, upload names, uploaded bytes and the created values. Mode and style are set
 * separately because the submission reads only the style from the state, while the mode steers the
 * opening. The later groups cover refusals, changes made during a running submission, and how the
 * safety sentence joins the prompts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { RequestData } from '../../../model/request_data';
import { requestJson } from '../../../testing/fixtures';
import { SAFETY_SENTENCE } from '../../request_media/prompt_texts';
import { addQuillmoraRequest } from './quillmora_submit';
import { CONTENT, openQuillmora, styleTemplate, UUID, type Harness } from './quillmora_test_support';

// The harness puts spies on objects shared between tests, such as the picker and style screens, so
// a spy left in place would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const TEMPLATE = styleTemplate();
const PHOTO = CONTENT.photo();
/**
 * Three bytes longer than PHOTO, so a size or an upload that lands in the wrong role gives a
 * different number and different bytes.
 */
const STYLE = new Uint8Array([...CONTENT.photo(), 1, 2, 3]);
/**
 * 16 header bytes plus 20 of filling make 36 bytes, the size a video source must report.
 */
const VIDEO = CONTENT.video(20);

/** The sheet as its boxes and settings left it. */
interface Filled {
  mode: string | null;
  /**
   * Null means the look comes from a template or a style image; a name means a built-in style or
   * one of the special modes.
   */
  style: string | null;
  source?: 'photo' | 'video';
  styleImage?: boolean;
  template?: boolean;
  nsfw?: 0 | 1;
  prompt?: string | null;
  /**
   * Reaches the request only in the video-to-anime style; the submission drops it for other
   * styles.
   */
  editingPrompt?: string | null;
}

/**
 * Fills the state directly instead of going through the pickers, so a case can hold combinations
 * such as a style image together with a template. The writes come after the opening and so replace
 * whatever style, template and prompts it left behind.
 */
async function filled(f: Filled): Promise<Harness> {
  const h = await openQuillmora(f.mode, { nsfw: f.nsfw ?? 0 });
  const s = h.state;
  if (f.source) {
    const video = f.source === 'video';
    const name = video ? 'clip.mp4' : 'photo.jpg';
    // The bytes must be in the fake storage under this path, because the upload is later compared
    // with them.
    const path = h.file(name, video ? VIDEO : PHOTO);
    Object.assign(s, {
      _sourceFile: new BrevonneFileData(name, path),
      _isSourceSelected: true,
      _isSourceVideo: video,
      _sourceFileSizeInBytes: video ? VIDEO.length : PHOTO.length,
      _sourceFileDurationInMilliseconds: video ? 4021 : 0,
    });
  }
  if (f.styleImage) {
    const path = h.file('style.png', STYLE);
    Object.assign(s, {
      _targetFile: new BrevonneFileData('style.png', path),
      _targetFileSizeInBytes: STYLE.length,
    });
  }
  // `??` turns only a prompt left out into null; an empty string stays empty, which the prompt
  // tests depend on. `_isRequesting` starts true so that a refusal can be seen to reset it.
  Object.assign(s, {
    _template: f.template ? TEMPLATE : null,
    _quillmoraStyle: f.style,
    _isTargetSelected: true,
    _prompt: f.prompt ?? null,
    _negativePrompt: f.editingPrompt ?? null,
    _isRequesting: true,
  });
  return h;
}

const templateFile = { name: TEMPLATE.fileName, url: TEMPLATE.fileUrl };
/**
 * Values that are the same whatever the mode and style. They are spread before a case's own
 * values, so a case could override one.
 */
const FIXED = {
  requestType: 5,
  settingAddWatermark: true,
  settingKeepAudio: false,
  settingManyFaces: false,
  settingFaceEnhancer: false,
  settingBackgroundEnhancer: false,
  settingFacePosition: 0,
  settingFrameNumber: 0,
  settingFrameMilliseconds: 0,
  isAudio: false,
  isText: false,
  isGenerate: false,
  targetFileDurationInMilliseconds: 0,
};

describe('what each case sends', () => {
  // `names` holds the source name, then the target name, with null for a role that has no file. A
  // template's own name appears there although nothing is uploaded for it, so the first case has a
  // name but an empty `uploads`. `absent` lists keys that must be missing or null.
  it.each([
    {
      case: 'Generate with a style template',
      sheet: { mode: 'Generate', style: 'Generate', template: true, prompt: 'A cat' },
      names: [templateFile.name, null],
      uploads: [],
      values: {
        localSourceFilePath: templateFile.url,
        sourceFileName: templateFile.name,
        sourceUrl: templateFile.url,
        templateId: TEMPLATE.id,
        settingStyle: 'Generate',
        settingPrompt: `A cat. ${SAFETY_SENTENCE}`,
        settingNumOfSteps: 50,
        settingGuidanceScale: 7.5,
        settingNumOfOutputs: 1,
        settingUseOldVersion: false,
        isVideo: false,
        sourceFileSizeInBytes: 0,
        sourceFileDurationInMilliseconds: 0,
        targetFileSizeInBytes: 0,
      },
      absent: ['targetFileName', 'targetUrl', 'localTargetFilePath', 'settingNegativePrompt'],
    },
    {
      case: 'Generate with a style image',
      sheet: { mode: 'Generate', style: 'Generate', styleImage: true, prompt: 'A cat' },
      names: [`${UUID}_source.png`, null],
      uploads: [[`https://put.test/${UUID}_source.png`, STYLE]],
      values: {
        localSourceFilePath: '/app/tmp/picked/style.png',
        sourceUrl: `https://store.test/${UUID}_source.png`,
        settingNumOfOutputs: 1,
        // The style image is the file uploaded: its own size.
        sourceFileSizeInBytes: STYLE.length,
        sourceFileDurationInMilliseconds: 0,
        targetFileSizeInBytes: 0,
      },
      absent: ['targetFileName', 'templateId'],
    },
    {
      case: 'a photo in a built-in style',
      sheet: { mode: null, style: 'AnimeGANv2_Shinkai', source: 'photo' as const },
      names: [`${UUID}_source.jpg`, null],
      uploads: [[`https://put.test/${UUID}_source.jpg`, PHOTO]],
      values: {
        localSourceFilePath: '/app/tmp/picked/photo.jpg',
        settingStyle: 'AnimeGANv2_Shinkai',
        settingUseOldVersion: true,
        sourceFileSizeInBytes: PHOTO.length,
        targetFileSizeInBytes: 0,
      },
      absent: ['targetFileName', 'templateId', 'settingNumOfOutputs', 'settingPrompt'],
    },
    {
      case: 'a video with a style template chosen after a style image',
      sheet: { mode: null, style: null, source: 'video' as const, styleImage: true, template: true },
      names: [`${UUID}_source.mp4`, templateFile.name],
      uploads: [[`https://put.test/${UUID}_source.mp4`, VIDEO]],
      values: {
        targetFileName: templateFile.name,
        targetUrl: templateFile.url,
        localTargetFilePath: templateFile.url,
        templateId: TEMPLATE.id,
        isVideo: true,
        sourceFileSizeInBytes: VIDEO.length,
        sourceFileDurationInMilliseconds: 4021,
        targetFileSizeInBytes: 0,
      },
      absent: ['settingStyle', 'settingNumOfOutputs'],
    },
    {
      case: 'a photo with a style image',
      sheet: { mode: null, style: null, source: 'photo' as const, styleImage: true },
      names: [`${UUID}_source.jpg`, `${UUID}_target.png`],
      uploads: [
        [`https://put.test/${UUID}_source.jpg`, PHOTO],
        [`https://put.test/${UUID}_target.png`, STYLE],
      ],
      values: {
        targetFileName: `${UUID}_target.png`,
        targetUrl: `https://store.test/${UUID}_target.png`,
        localTargetFilePath: '/app/tmp/picked/style.png',
        sourceFileSizeInBytes: PHOTO.length,
        targetFileSizeInBytes: STYLE.length,
      },
      absent: ['settingStyle', 'templateId'],
    },
    {
      case: 'video-to-anime',
      sheet: { mode: 'Diffutoon', style: 'Diffutoon', source: 'video' as const },
      names: [`${UUID}_source.mp4`, null],
      uploads: [[`https://put.test/${UUID}_source.mp4`, VIDEO]],
      values: { settingStyle: 'Diffutoon', settingNumOfSteps: 10, settingGuidanceScale: 20, isVideo: true },
      absent: [
        'targetFileName',
        'templateId',
        'settingPrompt',
        'settingNegativePrompt',
        'settingNumOfOutputs',
      ],
    },
  ])('$case', async ({ sheet, names, uploads, values, absent }) => {
    const h = await filled(sheet);
    await addQuillmoraRequest(h.state, h.sheet);
    expect(h.toasts()).toEqual([expect.stringMatching(/^You requested to transform your (photo|video)\./)]);
    // The first argument is left out of the comparison; after the two names come three nulls,
    // since this tool fills no further file slots.
    expect(h.generateUploadUrls.mock.calls[0].slice(1)).toEqual([...names, null, null, null]);
    // The order counts too: source before target. The expected bytes are spread into a plain array
    // because `toEqual` does not match a typed array with an ordinary one.
    expect(h.uploads.map((u) => [u.url, u.bytes])).toEqual(
      uploads.map(([url, bytes]) => [url, [...(bytes as Uint8Array)]]),
    );
    const sent = h.created();
    expect(sent).toMatchObject({ ...FIXED, ...values });
    // `toMatchObject` ignores extra keys, so a leftover target name or template id would go
    // unnoticed without this loop.
    for (const key of absent) expect(sent[key as keyof typeof sent] ?? null).toBeNull();
  });
});

describe('the submission', () => {
  it('counts its two uploads in the button', async () => {
    // A photo with a style image is the combination that uploads two files; a template in place of
    // the image would leave one.
    const h = await filled({ mode: null, style: null, source: 'photo', styleImage: true });
    await addQuillmoraRequest(h.state, h.sheet);
    expect(h.uploads.map((u) => u.progress)).toEqual([
      ['Uploading... 1/2: 0%', 'Uploading... 1/2: 100%'],
      ['Uploading... 2/2: 0%', 'Uploading... 2/2: 100%'],
    ]);
  });

  it.each([
    ['Generate', 'Generate', 'sourceDownloadUrl'],
    [null, null, 'targetDownloadUrl'],
  ] as const)('in mode %s puts the template picture on the request as %s', async (mode, style, key) => {
    // The photo is needed only by the second row, whose check refuses a missing source. Generate
    // never looks at it and takes the template as its source.
    const h = await filled({ mode, style, template: true, source: 'photo', prompt: 'x' });
    // Both addresses start as null, and the test keeps hold of the object that creation returns,
    // because `afterCreate` writes the picture address onto that same object.
    const request = RequestData.fromJson(requestJson({ sourceDownloadUrl: null, targetDownloadUrl: null }));
    h.createRequest.mockResolvedValueOnce(request);
    await addQuillmoraRequest(h.state, h.sheet);
    expect(request[key]).toBe(TEMPLATE.fileDownloadUrl);
    expect(request.sourceImageBytes ?? null).toBeNull();
  });

  // The first row needs no style image, as a built-in style is set, and the second has a photo but
  // no look. In the third, `check` returns null because Generate neither requires `_sourceFile`
  // nor has a null style; with no template or style image, `name` yields no source, so the toast
  // is the no-source text.
  it.each([
    [{ mode: null, style: 'AnimeGAN_Hayao' }, 'Oops! Please select your photo or video.'],
    [{ mode: null, style: null, source: 'photo' as const }, 'Oops! Please select your style image.'],
    [{ mode: 'Generate', style: 'Generate', prompt: 'a' }, 'Oops! Please select your photo or video.'],
  ])('stops before any call when %o is incomplete', async (sheet, toast) => {
    const h = await filled(sheet);
    await addQuillmoraRequest(h.state, h.sheet);
    expect(h.toasts()).toEqual([`[Error] ${toast}`]);
    expect(h.createRequest).not.toHaveBeenCalled();
    expect(h.uploads).toEqual([]);
    // Set to true by `filled`, so a refusal has to release it.
    expect(h.state._isRequesting).toBe(false);
  });

  it('sends the inputs as they were at the press, whatever another opening changes meanwhile', async () => {
    const h = await filled({ mode: null, style: 'AnimeGANv2_Hayao', source: 'photo' });
    // Not awaited on purpose. The submission is built as an argument of the call, before any
    // waiting can happen, so the inputs are already copied when the promise comes back.
    const run = addQuillmoraRequest(h.state, h.sheet);
    // Each of these fields feeds the request, so reading one late from the state would show up in
    // the values below.
    Object.assign(h.state, {
      _quillmoraStyle: 'remove',
      _sourceFile: new BrevonneFileData('other.jpg', '/other.jpg'),
      _sourceFileSizeInBytes: 1,
      _addWatermark: false,
      _template: TEMPLATE,
    });
    await run;
    expect(h.created()).toMatchObject({
      settingStyle: 'AnimeGANv2_Hayao',
      localSourceFilePath: '/app/tmp/picked/photo.jpg',
      sourceFileSizeInBytes: PHOTO.length,
      settingAddWatermark: true,
    });
    // No template was held at the press, so the one set afterwards must not leave its id here.
    expect(h.created().templateId ?? null).toBeNull();
  });
});

describe('prompts', () => {
  // An empty prompt becomes the sentence alone, without a leading full stop; 'A cat' becomes 'A
  // cat. ' followed by the sentence.
  const sentence = (text: string) => (text === '' ? SAFETY_SENTENCE : `${text}. ${SAFETY_SENTENCE}`);
  // In a replacement string for `String.replace`, `$&` stands for the matched text, so a prompt
  // inserted that way would be altered. It has to arrive exactly as typed.
  it.each([
    { nsfw: 0 as const, prompt: 'best $& quality', editing: 'orange clothes' },
    { nsfw: 0 as const, prompt: '', editing: '' },
    { nsfw: 0 as const, prompt: null, editing: null },
    { nsfw: 1 as const, prompt: 'best $& quality', editing: '' },
    { nsfw: 1 as const, prompt: null, editing: 'orange clothes' },
  ])(
    'video-to-anime with nsfw $nsfw, prompt $prompt, editing $editing',
    async ({ nsfw, prompt, editing }) => {
      const h = await filled({
        mode: 'Diffutoon',
        style: 'Diffutoon',
        source: 'video',
        nsfw,
        prompt,
        editingPrompt: editing,
      });
      await addQuillmoraRequest(h.state, h.sheet);
      // Null stays null, so no prompt is made up for a user who gave none. With nsfw 1 the text
      // goes out unchanged; with 0 it gains the sentence, even when empty.
      const safe = (text: string | null) => (text === null ? null : nsfw === 1 ? text : sentence(text));
      const sent = h.created();
      // The editing prompt takes the sentence, never the negative prefix.
      expect(sent.settingPrompt ?? null).toBe(safe(prompt));
      expect(sent.settingNegativePrompt ?? null).toBe(safe(editing));
    },
  );

  it.each([
    [0, `A cat. ${SAFETY_SENTENCE}`],
    [1, 'A cat'],
  ] as const)('Generate with nsfw %s sends "%s" and no negative prompt', async (nsfw, prompt) => {
    // 'stale' stands in the state but must not be sent, since the editing prompt is read only for
    // the video-to-anime style.
    const h = await filled({
      mode: 'Generate',
      style: 'Generate',
      template: true,
      nsfw,
      prompt: 'A cat',
      editingPrompt: 'stale',
    });
    await addQuillmoraRequest(h.state, h.sheet);
    expect(h.created().settingPrompt).toBe(prompt);
    expect(h.created().settingNegativePrompt ?? null).toBeNull();
  });
});
