/*
 * Drives a submission from the picked file to the body that is sent, with the harness standing in
 * for the picker, the mask page, the uploads and the server calls. Most tests open a sheet, pick a
 * source and a mask through the real intakes, press start and compare the upload names, the
 * uploaded bytes and the body. Fields set by hand must follow the opening, which resets them.
 * Other tests cover inputs that stop the submission, replies that lack an upload URL, and the
 * composing of prompts, first alone and then up to the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { GenerateTemplate } from '../../../model/generate_template';
import { fakeAnimationBytes, fakeMp4Bytes } from '../../../testing/fake_platform';
import { SAFETY_SENTENCE } from '../../request_media/prompt_texts';
import type { PhotoSheet } from '../photo_sheet';
import { pickBrevonneSource } from './brevonne_intake';
import { pickBrevonneMask } from './brevonne_mask_intake';
import { brevonnePrompts } from './brevonne_prompts';
import { addBrevonneRequest } from './brevonne_submit';
import { brevonneHarness, maskData, UUID, type BrevonneHarness } from './brevonne_test_support';

afterEach(() => vi.restoreAllMocks());

/**
 * The two hosts keep the two kinds of URL apart: files are uploaded to the PUT addresses, while
 * the body carries the STORE addresses of the same names. A mix-up would show in the comparisons.
 */
const STORE = 'https://store.test';
const PUT = 'https://put.test';
const PICKED = '/app/tmp/picked';
const USER_ID = '66a1f0c2e4b0a1b2c3d4e5f6';
/**
 * Written out here, so a change to the words placed before a negative prompt fails the tests; the
 * safety sentence for the prompt is imported instead.
 */
const NEGATIVE_PREFIX = 'nsfw, nude, uncensored, cleavage, nipples';

/** A sheet of the mode with its source picked and a mask drawn through the boxes' own intakes. */
async function filled(
  h: BrevonneHarness,
  mode: string,
  name: string,
  bytes: Uint8Array,
  mask = maskData(),
): Promise<PhotoSheet> {
  // The opening comes first because it clears both files. The source comes before the mask, as on
  // the sheet, where the mask box is shown only once a source is selected.
  const sheet = await h.open(mode);
  h.pick(h.file(name, bytes));
  await pickBrevonneSource(h.state, sheet);
  h.answers.mask = mask;
  await pickBrevonneMask(h.state, sheet);
  return sheet;
}

/** Runs the submission; gives what the editor closed with, if it closed. */
async function press(h: BrevonneHarness, sheet: PhotoSheet) {
  await addBrevonneRequest(h.state, sheet);
  // Gives a function and not the list, so the caller reads what the editor closed with at the time
  // of its check.
  return () => h.closedWith;
}

/** The keys every inpainting request sends, at the values of a photo of 11 bytes with a mask. */
const common = (source: string) => ({
  localSourceFilePath: `${PICKED}/${source}`,
  sourceFileName: `${UUID}_source.png`,
  sourceUrl: `${STORE}/${UUID}_source.png`,
  requestType: 6,
  settingAddWatermark: true,
  settingKeepAudio: false,
  settingManyFaces: false,
  settingFaceEnhancer: false,
  settingBackgroundEnhancer: false,
  settingFacePosition: 0,
  settingFrameNumber: 0,
  settingFrameMilliseconds: 0,
  isVideo: false,
  isGif: false,
  isAudio: false,
  isText: false,
  targetFileName: `${UUID}_mask.png`,
  targetUrl: `${STORE}/${UUID}_mask.png`,
  targetFileSizeInBytes: 0,
  targetFileDurationInMilliseconds: 0,
  sourceFileDurationInMilliseconds: 0,
});

describe('the inpainting request', () => {
  it('"remove" on a photo: its bytes as "_source.png", the mask, and no prompt or reference keys', async () => {
    const h = brevonneHarness();
    // These are 18 bytes of plain text, so the upload can be compared as text and the size in the
    // body is the length of this array.
    const photo = new TextEncoder().encode('IMG 640x480 a jpeg');
    const sheet = await filled(h, 'remove', 'photo.jpg', photo);
    const back = await press(h, sheet);

    // A photo needs two names only, its own and the mask's, so the three remaining arguments are
    // null. The source name ends in ".png" although the picked file is a ".jpg".
    expect(h.generateUploadUrls).toHaveBeenCalledWith(
      USER_ID,
      `${UUID}_source.png`,
      `${UUID}_mask.png`,
      null,
      null,
      null,
    );
    // The list is in upload order, and the progress text counts against the number of files, here
    // 2. A video or GIF has a third file and counts to 3.
    expect(h.uploaded()).toEqual([
      {
        url: `${PUT}/${UUID}_source.png`,
        text: 'IMG 640x480 a jpeg',
        progress: ['Uploading... 1/2: 0%', 'Uploading... 1/2: 100%'],
      },
      {
        url: `${PUT}/${UUID}_mask.png`,
        text: 'MASK',
        progress: ['Uploading... 2/2: 0%', 'Uploading... 2/2: 100%'],
      },
    ]);
    // An exact comparison: a prompt, generation or reference key with a value would fail it, which
    // a partial match would let through.
    expect(h.sent()).toEqual({
      ...common('photo.jpg'),
      settingStyle: 'remove',
      isGenerate: false,
      sourceFileSizeInBytes: photo.length,
    });
    const [result] = back();
    expect(result.status).toBe('ok');
    // The photo and mask bytes go back with the result as well as to the server, so the page that
    // opened the editor has them at hand.
    expect(result.requestData?.sourceImageBytes).toEqual(photo);
    expect(new TextDecoder().decode(result.requestData!.targetImageBytes!)).toBe('MASK');
    expect(h.toasts()).toEqual(['You requested to inpaint your photo. Please wait a few seconds!']);
    // After success the request flag and the progress text are cleared and the sheet is closed.
    // Compare the failing replies below, where the sheet stays mounted.
    expect([h.state._isRequesting, h.state._uploadProgressText, sheet.mounted]).toEqual([false, null, false]);
  });

  it('"remove" on a video: the file under its extension, the mask and the chosen frame', async () => {
    const h = brevonneHarness();
    // Registered under the path the picked file will have, and before the picking, so that the
    // length is known when the intake asks for it. It must come out as 4200 in the body.
    h.lengths.set(`${PICKED}/clip.mp4`, 4200);
    const video = fakeMp4Bytes('the clip');
    // The frame time goes to the body as 1500 milliseconds, and the frame's image becomes the
    // third upload.
    const sheet = await filled(
      h,
      'remove',
      'clip.mp4',
      video,
      maskData({ frameTimeMs: 1500, image: 'JPEG' }),
    );
    const back = await press(h, sheet);

    // "MASK" and "JPEG" are 4 bytes each, which gives the two 4s after the video's own length. The
    // last progress text of each file shows its place out of 3.
    expect(h.uploads.map((u) => [u.url, u.bytes.length, u.progress.at(-1)])).toEqual([
      [`${PUT}/${UUID}_source.mp4`, video.length, 'Uploading... 1/3: 100%'],
      [`${PUT}/${UUID}_mask.png`, 4, 'Uploading... 2/3: 100%'],
      [`${PUT}/${UUID}_reference.png`, 4, 'Uploading... 3/3: 100%'],
    ]);
    expect(h.sent()).toEqual({
      ...common('clip.mp4'),
      sourceFileName: `${UUID}_source.mp4`,
      sourceUrl: `${STORE}/${UUID}_source.mp4`,
      settingStyle: 'remove',
      isGenerate: false,
      isVideo: true,
      settingFrameMilliseconds: 1500,
      settingReferenceFaceFileName: `${UUID}_reference.png`,
      settingReferenceFaceUrl: `${STORE}/${UUID}_reference.png`,
      sourceFileSizeInBytes: video.length,
      sourceFileDurationInMilliseconds: 4200,
    });
    // For a video the result carries no source bytes, unlike the photo case above.
    expect(back()[0].requestData?.sourceImageBytes).toBeNull();
    expect(h.toasts()).toEqual(['You requested to inpaint your video. Please wait a few seconds!']);
  });

  it('"remove" on a GIF: the frame index, and frames / 24 as its length', async () => {
    const h = brevonneHarness();
    // 48 frames give a whole number for the length check: 48 / 24 = 2.
    const gif = fakeAnimationBytes(48);
    // A GIF's frame is named by its index, so 5 goes to the frame number and the milliseconds stay
    // 0; a video does the reverse.
    const sheet = await filled(h, 'remove', 'dance.gif', gif, maskData({ frameIndex: 5 }));
    await press(h, sheet);
    expect(h.uploaded().map((u) => u.url)).toEqual([
      `${PUT}/${UUID}_source.gif`,
      `${PUT}/${UUID}_mask.png`,
      `${PUT}/${UUID}_reference.png`,
    ]);
    expect(h.sent()).toMatchObject({
      isGif: true,
      isVideo: false,
      settingFrameNumber: 5,
      settingFrameMilliseconds: 0,
      sourceFileDurationInMilliseconds: 2,
      sourceFileSizeInBytes: gif.length,
    });
  });

  it('after a background removal in the mask editor sends the replaced picture with its own size', async () => {
    const h = brevonneHarness();
    // At 34 bytes this is longer than the 11 bytes of the picked photo, so a size still taken from
    // the original would be noticed.
    const replaced = new TextEncoder().encode('IMG 640x480 without its background');
    const sheet = await filled(
      h,
      'remove',
      'photo.jpg',
      new TextEncoder().encode('IMG 640x480'),
      maskData({ replacedImageBytes: replaced }),
    );
    const back = await press(h, sheet);
    expect(h.uploaded()[0].text).toBe('IMG 640x480 without its background');
    expect(h.sent()).toMatchObject({
      sourceFileName: `${UUID}_source.png`,
      sourceFileSizeInBytes: replaced.length,
    });
    // The result must carry the replaced picture too, or the caller would show a photo that
    // differs from the one sent.
    expect(back()[0].requestData?.sourceImageBytes).toEqual(replaced);
  });

  describe('"fill" and "replace"', () => {
    // "IMG 8x8" is 7 bytes long, which is the source size expected in the body below.
    const photoSheet = async (h: BrevonneHarness, mode: string) =>
      filled(h, mode, 'photo.jpg', new TextEncoder().encode('IMG 8x8'));

    it.each(['fill', 'replace'])(
      '"%s" sends its prompts and generation settings and isGenerate',
      async (mode) => {
        // With no templates the opening has no default style to choose, so the typed prompt gets
        // only the safety sentence added.
        const h = brevonneHarness({ generateTemplates: [] });
        const sheet = await photoSheet(h, mode);
        // Assigned after the opening, which would put them back to its start values. The numbers
        // differ from those start values (50, 1 and 7.5), so the body must have read the state.
        Object.assign(h.state, {
          _prompt: 'a cat',
          _numOfSteps: 73,
          _numOfOutputs: 3,
          _guidanceScale: 2.5,
          _addWatermark: false,
        });
        await press(h, sheet);
        expect(h.uploads).toHaveLength(2);
        // No negative prompt was typed, so the field is still null and the body has no key for it.
        expect(h.sent()).toEqual({
          ...common('photo.jpg'),
          settingStyle: mode,
          isGenerate: true,
          settingAddWatermark: false,
          settingPrompt: `a cat. ${SAFETY_SENTENCE}`,
          settingNumOfSteps: 73,
          settingNumOfOutputs: 3,
          settingGuidanceScale: 2.5,
          sourceFileSizeInBytes: 7,
        });
      },
    );

    it('send the inputs as they were at the press, whatever another opening changes meanwhile', async () => {
      const h = brevonneHarness({ generateTemplates: [] });
      const sheet = await photoSheet(h, 'fill');
      h.state._prompt = 'a dog';
      // Filled in when the replaced URL call runs; calling it lets that call go on.
      let release!: () => void;
      h.createRequest.mockClear();
      // Holds the submission at its first server call, which leaves a gap in which the state can
      // be changed. It applies once, and builds the reply from the names it was given.
      h.generateUploadUrls.mockImplementationOnce(async (...args) => {
        await new Promise<void>((resolve) => (release = resolve));
        const { UploadUrl } = await import('../../../model/upload_url');
        const [, source, target] = args as string[];
        // prettier-ignore
        return new UploadUrl(source, `${STORE}/${source}`, `${PUT}/${source}`, target, `${STORE}/${target}`, `${PUT}/${target}`, null, null, null, null, null, null, null, null, null);
      });
      // Not awaited here, since it can't finish before release is called.
      const run = addBrevonneRequest(h.state, sheet);
      // Waits until the submission has reached the held call. Before that, release has no value,
      // and the new opening could come ahead of the reading of the inputs.
      await vi.waitFor(() => expect(h.generateUploadUrls).toHaveBeenCalled());
      // This opening clears the prompt and the files and sets the style to "remove". A submission
      // that read the state again after the wait would send those values.
      await h.open('remove');
      release();
      await run;
      expect(h.sent()).toMatchObject({ settingStyle: 'fill', settingPrompt: `a dog. ${SAFETY_SENTENCE}` });
      expect(h.uploaded()[0].text).toBe('IMG 8x8');
      // The first submission still closes the editor, and does so once.
      expect(h.closedWith).toHaveLength(1);
    });
  });

  it.each([
    ['no source', null, null, 'Oops! Please select your file (photo or video).'],
    [
      'no mask',
      new BrevonneFileData('a.jpg', '/app/tmp/a.jpg', new Uint8Array([1])),
      null,
      'Oops! Please mask the object you want to remove, fill or replace.',
    ],
    [
      'a source with neither bytes nor path',
      new BrevonneFileData('a.jpg', '', null),
      new Uint8Array([2]),
      'Oops! Please select your file (photo or video).',
    ],
  ])('stops on %s with its toast, before any call', async (_case, source, mask, toast) => {
    const h = brevonneHarness();
    const sheet = await h.open('remove');
    // Set directly and not through the intakes, so that the submission's own checks are tested.
    // With both files missing the source toast appears, so the source is checked before the mask.
    // A source with an empty path and no bytes counts as no source, even with a mask present.
    h.state._sourceFile = source;
    h.state._targetFile = mask ? new BrevonneFileData('', '', mask) : null;
    await press(h, sheet);
    expect(h.toasts()).toEqual([`[Error] ${toast}`]);
    // The checks come before the first server call, so nothing has been uploaded or created when
    // the toast appears.
    expect([
      h.generateUploadUrls.mock.calls.length,
      h.uploads.length,
      h.createRequest.mock.calls.length,
    ]).toEqual([0, 0, 0]);
    expect(h.state._isRequesting).toBe(false);
  });

  it.each(['target', 'reference'] as const)(
    'a reply without the %s upload URL is an error: no create call',
    async (slot) => {
      const h = brevonneHarness();
      // A video with a chosen frame needs all three upload slots, so that a missing reference URL
      // matters as much as a missing target URL.
      const sheet = await filled(h, 'remove', 'clip.mp4', fakeMp4Bytes(), maskData({ frameTimeMs: 100 }));
      h.replyWithout.add(slot);
      const back = await press(h, sheet);
      // No file is sent at all, not even the source whose URL did arrive: the reply is checked as
      // a whole before the first upload.
      expect(h.uploads).toEqual([]);
      expect(h.createRequest).not.toHaveBeenCalled();
      expect(back()).toEqual([]);
      expect(h.toasts()).toEqual(['Some error occurred. Please try again!']);
      // The inputs stay for another press.
      expect([h.state._isRequesting, h.state._isTargetSelected, sheet.mounted]).toEqual([false, true, true]);
    },
  );
});

describe('the prompts of "fill" and "replace"', () => {
  const style = (prompt: string, negativePrompt: string) =>
    new GenerateTemplate('S', prompt, negativePrompt, true);

  // Each row gives the style, the typed pair and the composed pair. The "$&" row guards against a
  // plain string replacement, where "$&" stands for the matched text: "a photo of {prompt}" would
  // then come out unchanged and not with the typed characters. An empty style text counts as no
  // text, so the typed one is used.
  it.each([
    ['no style: as typed', null, ['a cat', null], ['a cat', null]],
    ['no style, a typed negative', null, ['a cat', 'fog'], ['a cat', 'fog']],
    [
      '"{prompt}" takes the typed text',
      style('a photo of {prompt}', ''),
      ['a cat', null],
      ['a photo of a cat', null],
    ],
    ['every "{prompt}"', style('{prompt}, then {prompt}', ''), ['x', null], ['x, then x', null]],
    [
      '"$&" typed stays as typed',
      style('a photo of {prompt}', ''),
      ['$& and $1', null],
      ['a photo of $& and $1', null],
    ],
    [
      'a style without "{prompt}" replaces the typed text',
      style('a spring meadow', 'people'),
      ['a cat', 'fog'],
      ['a spring meadow', 'people'],
    ],
    ['an empty style prompt gives the typed one', style('', ''), ['a cat', 'fog'], ['a cat', 'fog']],
    [
      '"{prompt}" in the negative takes the typed negative',
      style('{prompt}', 'blurry, {prompt}'),
      ['a', 'fog'],
      ['a', 'blurry, fog'],
    ],
    [
      '"{prompt}" without a typed negative stays',
      style('{prompt}', 'blurry, {prompt}'),
      ['a', null],
      ['a', 'blurry, {prompt}'],
    ],
  ] as const)('%s', (_case, chosen, [prompt, negativePrompt], [expectedPrompt, expectedNegative]) => {
    const typed = { prompt, negativePrompt };
    // With nsfw 1 the account has opted out, so this is the composed text with nothing added.
    expect(brevonnePrompts(chosen, typed, { nsfw: 1 })).toEqual({
      prompt: expectedPrompt,
      negativePrompt: expectedNegative,
    });
    // Without the opt-out the safety texts follow what was composed.
    expect(brevonnePrompts(chosen, typed, { nsfw: 0 })).toEqual({
      prompt: `${expectedPrompt}. ${SAFETY_SENTENCE}`,
      negativePrompt: expectedNegative === null ? null : `${NEGATIVE_PREFIX}, ${expectedNegative}`,
    });
  });

  it.each([
    [0, `a photo of $& x. ${SAFETY_SENTENCE}`, `${NEGATIVE_PREFIX}, rain`],
    [1, 'a photo of $& x', 'rain'],
  ])('reach the body for nsfw %i as composed', async (nsfw, prompt, negative) => {
    // The template is marked as default, so the opening selects it without a tap in the dialog.
    // Its empty negative text lets the typed "rain" through.
    const h = brevonneHarness({
      nsfw,
      generateTemplates: [
        { name: 'Photo', prompt: 'a photo of {prompt}', negativePrompt: '', isDefault: true },
      ],
    });
    const sheet = await filled(h, 'fill', 'photo.jpg', new TextEncoder().encode('IMG 8x8'));
    // Set after the sheet is filled, because the opening inside that helper clears both prompts.
    // The "$&" repeats the replacement case along the whole way to the body.
    Object.assign(h.state, { _prompt: '$& x', _negativePrompt: 'rain' });
    await press(h, sheet);
    expect(h.sent()).toMatchObject({ settingPrompt: prompt, settingNegativePrompt: negative });
  });
});
