// The inpainting tool through the real UI against the stand-in: a photo masked in the mask editor, a video
// masked on a frame chosen in the frame picker, fill and replace with the user's prompt styles. Each request
// is checked at the stand-in: the names asked for, the bytes it stored, and the create body's keys.
import { expect, test, type Page } from '@playwright/test';
import { decodePicture } from '../backend/src/pictures';
import { SAFETY_SENTENCE } from '../backend/src/create_prompts';
import { GENERATE_TEMPLATES } from '../backend/src/seed';
import {
  expectPhotoBoxFilled,
  FIXED_PHOTO_KEYS,
  openHomeWithRights,
  openPhotoEditor,
  openPhotoTool,
  PHOTO_SHEET,
  photoSheet,
  pickIntoPhotoBox,
} from './ai_photo_support';
import { recordSent, stored } from './editor_sent';
import {
  button,
  closeProcessingNotice,
  expectFinished,
  expectNewRowFirst,
  expectUploadProgress,
  fixture,
  openResultIn,
  openRow,
  shot,
  submit,
} from './request_flows_support';

// Frame grabs, the mask editor and the stand-in's processing take their time on a busy machine.
test.setTimeout(180_000);

/**
 * The same buffer gives the size expected in the create body and the bytes expected in the store,
 * so a changed fixture needs no edit there. PHOTO_SIZE and VIDEO_SIZE are written by hand and must
 * follow the fixtures.
 */
const PHOTO = fixture('portrait.jpg', 'image/jpeg');
const PHOTO_SIZE = [512, 384];
const VIDEO = fixture('trim_clip_6s.mp4', 'video/mp4');
const VIDEO_SIZE = [320, 240];
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It is
 * a string so that it can be built into larger patterns, which is why their dots are escaped
 * twice.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const TOOL = 'Brevonne';
/**
 * Expected in front of the style's own negative prompt, joined by a comma, when the user has nsfw
 * 0.
 */
const NEGATIVE_PREFIX = 'nsfw, nude, uncensored, cleavage, nipples';

/** A picture of this size with some painted pixels and some left clear: a mask. */
async function expectMask(bytes: Buffer, [width, height]: number[]): Promise<void> {
  // A null result from decoding is not handled apart: reading its width throws and fails the test.
  const mask = (await decodePicture(bytes))!;
  expect([mask.width, mask.height]).toEqual([width, height]);
  let painted = 0;
  // Pixels are four bytes each, with alpha last, so the walk starts at 3 and steps by 4. A pixel
  // counts as painted at any alpha above 0, which includes the soft edge of a stroke.
  for (let i = 3; i < mask.data.length; i += 4) if (mask.data[i] > 0) painted++;
  expect(painted).toBeGreaterThan(0);
  // Both bounds matter: an empty mask gives 0, and a fully covered photo gives 512 × 384 = 196608,
  // which must fail as well.
  expect(painted).toBeLessThan(width * height);
}

/** Box 2 opens the mask editor (after the frame picker for a video); a stroke across the middle, DONE. */
async function drawMask(page: Page): Promise<void> {
  const editor = page.getByTestId('mask-page');
  // Wait for brush mode before measuring, as a stroke begun earlier might not paint. The long
  // timeout leaves room for the picture to load.
  await expect(editor).toHaveAttribute('data-mode', 'brush', { timeout: 30_000 });
  const area = (await page.getByTestId('mask-canvas').boundingBox())!;
  const y = area.y + area.height / 2;
  // The stroke runs from 30% to 70% of the width at half height. On a canvas 400 wide that is from
  // 120 to 280, well inside the edges, so part of the mask stays clear.
  await page.mouse.move(area.x + area.width * 0.3, y);
  await page.mouse.down();
  // Moving in ten steps sends intermediate mouse events, as a real drag does, instead of a single
  // jump to the end.
  await page.mouse.move(area.x + area.width * 0.7, y, { steps: 10 });
  await page.mouse.up();
  const done = page.locator('.mask-done');
  // The pattern accepts any value, so this waits until the disabled attribute is gone, which shows
  // that the stroke was taken.
  await expect(done).not.toHaveAttribute('disabled', /.*/);
  await done.click();
  await expect(editor).toHaveCount(0);
  // The editor closing is not enough: the sheet must have received the mask before a caller goes
  // on to submit.
  await expect(photoSheet(page).getByTestId('box-mask')).toHaveAttribute('data-filled', 'true');
}

/**
 * For a photo the tap leads straight to the mask editor. The video test taps the box itself,
 * because it has to go through the frame picker before drawMask.
 */
async function maskPhoto(page: Page): Promise<void> {
  await photoSheet(page).getByTestId('box-mask').click();
  await drawMask(page);
}

/** The keys every inpainting request sends with their values, for the parts that do not vary by run. */
const commonKeys = (source: string) => ({
  ...FIXED_PHOTO_KEYS,
  localSourceFilePath: expect.any(String),
  sourceFileName: expect.stringMatching(new RegExp(`^${UUID}_source${source}$`)),
  sourceUrl: expect.any(String),
  settingAddWatermark: true,
  requestType: 6,
  targetFileName: expect.stringMatching(new RegExp(`^${UUID}_mask\\.png$`)),
  targetUrl: expect.any(String),
  targetFileSizeInBytes: 0,
  targetFileDurationInMilliseconds: 0,
  appName: expect.any(String),
  packageName: expect.any(String),
  version: expect.any(String),
  buildNumber: expect.any(String),
  key: expect.any(String),
});

/** The create body of "fill" and "replace" on the photo, with the prompts and output count sent. */
const generatingBody = (
  mode: string,
  prompts: { settingPrompt: string; settingNegativePrompt: string; settingNumOfOutputs: number },
) => ({
  ...commonKeys('\\.png'),
  settingStyle: mode,
  isGenerate: true,
  isVideo: false,
  isGif: false,
  settingFrameNumber: 0,
  settingFrameMilliseconds: 0,
  ...prompts,
  settingNumOfSteps: 50,
  settingGuidanceScale: 7.5,
  sourceFileSizeInBytes: PHOTO.buffer.length,
  sourceFileDurationInMilliseconds: 0,
});

/** Submits with slowed uploads; the request as created, after its row, toast and push. */
async function submitAndFollow(page: Page, files: number, toastText: string, name: string) {
  // Set up before submit, or a quick answer could be missed. The method and the "requests?" path
  // together single out the create call from other calls to the same address.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/users\/[^/]+\/requests\?/.test(r.url()),
  );
  // Slow enough that the small mask and frame uploads report their progress too.
  const { id, labels } = await submit(page, {
    sheetId: PHOTO_SHEET,
    buttonId: 'photo-sheet-start',
    bytesPerSecond: 50_000,
    progressShot: `brevonne_${name}_uploading`,
  });
  // The caller passes the number of files that go up: 2 for a photo and its mask, 3 for a video,
  // its mask and the chosen frame.
  expectUploadProgress(labels, files);
  // The create answer is returned to the caller because it holds the download URLs used to read
  // the stored files back.
  const request = (await (await created).json()) as Record<string, unknown>;
  await expectNewRowFirst(page, id, toastText);
  await expectFinished(page, id);
  return { id, request };
}

test('remove on a photo with a mask drawn in the mask editor', async ({ page }) => {
  await openHomeWithRights(page, { generate: 0, nsfw: 0 });
  // Recording starts before the tool is used, so the lists hold the whole exchange: the names
  // asked for, the uploads, and the create bodies.
  const sent = recordSent(page);
  await openPhotoEditor(page);
  const sheet = await openPhotoTool(page, TOOL, 'Remove anything (Object remover)');
  await expect(sheet).toContainText('(Step 1: Select your photo or video)');
  await expect(sheet.getByTestId('photo-sheet-start')).toBeDisabled();
  await shot(page, 'brevonne_remove_step1');

  await pickIntoPhotoBox(page, 'box-source', PHOTO);
  await expectPhotoBoxFilled(page, 'box-source');
  await expect(sheet).toContainText('(Step 2: Mask the object)');
  // The settings appear only once a mask exists, so their absence here is checked before maskPhoto
  // and their presence after it.
  await expect(sheet.getByTestId('photo-sheet-settings')).toHaveCount(0);
  await maskPhoto(page);
  await expect(sheet).toContainText('(Step 3: Request to remove object)');
  await expect(sheet.getByTestId('photo-sheet-settings')).toContainText('High-Resolution');
  await expect(sheet.getByTestId('brevonne-generation')).toHaveCount(0);
  await expect(sheet.getByTestId('photo-sheet-start')).toHaveText('Start removing objects');
  await shot(page, 'brevonne_remove_photo');

  const { id, request } = await submitAndFollow(
    page,
    2,
    'You requested to inpaint your photo. Please wait a few seconds!',
    'remove_photo',
  );
  expect(sent.uploadUrls).toEqual([
    {
      sourceFileName: expect.stringMatching(new RegExp(`^${UUID}_source\\.png$`)),
      targetFileName: expect.stringMatching(new RegExp(`^${UUID}_mask\\.png$`)),
    },
  ]);
  // Uploads must use the names that were handed out, source first and mask second.
  expect(sent.puts).toEqual([sent.uploadUrls[0].sourceFileName, sent.uploadUrls[0].targetFileName]);
  // toEqual also fails on keys that are not listed, so a remove request that carried a prompt or a
  // step count would be caught. The single element means one press creates one request.
  expect(sent.create).toEqual([
    {
      ...commonKeys('\\.png'),
      settingStyle: 'remove',
      isGenerate: false,
      isVideo: false,
      isGif: false,
      settingFrameNumber: 0,
      settingFrameMilliseconds: 0,
      sourceFileSizeInBytes: PHOTO.buffer.length,
      sourceFileDurationInMilliseconds: 0,
    },
  ]);
  // The stored name ends in .png although a JPEG was picked. The bytes must still be the picked
  // file's own, not a converted copy.
  expect((await stored(request.sourceDownloadUrl)).equals(PHOTO.buffer)).toBe(true);
  // The mask has to match the photo pixel for pixel in size, whatever size the canvas had on
  // screen.
  await expectMask(await stored(request.targetDownloadUrl), PHOTO_SIZE);

  await openRow(page, id);
  await openResultIn(page, 'photo-page');
});

test('remove on a video through the frame picker', async ({ page }) => {
  await openHomeWithRights(page, { generate: 0, nsfw: 0 });
  const sent = recordSent(page);
  await openPhotoEditor(page);
  const sheet = await openPhotoTool(page, TOOL, 'Remove anything (Object remover)');
  await pickIntoPhotoBox(page, 'box-source', VIDEO);
  // Picking a video raises a notice that has to be closed before the sheet can be used further.
  await closeProcessingNotice(page, /Video processing might take a long time/);
  await expectPhotoBoxFilled(page, 'box-source');

  await sheet.getByTestId('box-mask').click();
  const picker = page.getByTestId('select-frame-video-page');
  // Wait for the whole batch of four, so that "Frame 3" means the same frame on each run. Grabbing
  // frames from a video is slow, hence the minute allowed.
  await expect(picker.getByTestId('held-frames').locator('.fp-frame')).toHaveCount(4, { timeout: 60_000 });
  await button(picker, 'Frame 3').click();
  await button(picker, 'Confirm').click();
  await drawMask(page);
  // Finishing the mask closes the picker beneath it as well, which leads straight back to the
  // sheet.
  await expect(picker).toHaveCount(0);
  await expect(sheet).toContainText('(Step 3: Request to remove object)');
  await shot(page, 'brevonne_remove_video');

  const { id, request } = await submitAndFollow(
    page,
    3,
    'You requested to inpaint your video. Please wait a few seconds!',
    'remove_video',
  );
  // The frame chosen for masking goes up as a third file under the reference face keys, since this
  // request has no keys of its own for it.
  const [names] = sent.uploadUrls;
  expect(names).toEqual({
    sourceFileName: expect.stringMatching(new RegExp(`^${UUID}_source\\.mp4$`)),
    targetFileName: expect.stringMatching(new RegExp(`^${UUID}_mask\\.png$`)),
    settingReferenceFaceFileName: expect.stringMatching(new RegExp(`^${UUID}_reference\\.png$`)),
  });
  // The order is fixed: video, mask, then frame.
  expect(sent.puts).toEqual([names.sourceFileName, names.targetFileName, names.settingReferenceFaceFileName]);
  const [body] = sent.create;
  expect(body).toEqual({
    ...commonKeys('\\.mp4'),
    settingStyle: 'remove',
    isGenerate: false,
    isVideo: true,
    isGif: false,
    settingFrameNumber: 0,
    settingFrameMilliseconds: expect.any(Number),
    settingReferenceFaceFileName: names.settingReferenceFaceFileName,
    settingReferenceFaceUrl: expect.any(String),
    sourceFileSizeInBytes: VIDEO.buffer.length,
    sourceFileDurationInMilliseconds: expect.any(Number),
  });
  // The third frame of the first batch is one from playback, not the default thumbnail.
  expect(body.settingFrameMilliseconds).toBeGreaterThan(0);
  // The browser's reading of the length may differ a little from 6000 ms: 6040 is off by 40 and
  // passes, 6200 is off by 200 and fails.
  expect(Math.abs((body.sourceFileDurationInMilliseconds as number) - 6000)).toBeLessThan(200);
  expect((await stored(request.sourceDownloadUrl)).equals(VIDEO.buffer)).toBe(true);
  await expectMask(await stored(request.targetDownloadUrl), VIDEO_SIZE);
  // Decoding the stored frame shows that it is a readable picture of the video's full size, so it
  // lines up with the mask and is not a small preview.
  const frame = (await decodePicture(await stored(request.referenceFaceDownloadUrl)))!;
  expect([frame.width, frame.height]).toEqual(VIDEO_SIZE);

  await openRow(page, id);
  await openResultIn(page, 'video-page');
});

test('fill: the default style around the typed prompt, with the safety texts', async ({ page }) => {
  await openHomeWithRights(page, { generate: 1, nsfw: 0 });
  const sent = recordSent(page);
  await openPhotoEditor(page);
  const sheet = await openPhotoTool(page, TOOL, 'Fill anything (Object editor)');
  await expect(sheet).toContainText('(Step 1: Select your photo)');
  await pickIntoPhotoBox(page, 'box-source', PHOTO);
  await expectPhotoBoxFilled(page, 'box-source');
  await maskPhoto(page);

  // Taken from the seed data and not written out here, so a different default style needs no
  // change in this test.
  const byDefault = GENERATE_TEMPLATES.find((t) => t.isDefault)!;
  await expect(sheet.getByTestId('brevonne-style')).toHaveText(byDefault.name);
  // The default style has its own negative prompt: no field for one.
  await expect(sheet.getByTestId('brevonne-negative-prompt')).toHaveCount(0);
  const start = sheet.getByTestId('photo-sheet-start');
  await expect(start).toHaveText('Start filling objects');
  // A photo and a mask are enough for remove, but fill also needs a prompt before it can start.
  await expect(start).toBeDisabled();
  // "$&" has a special meaning in the replacement text of String.replace, where it inserts the
  // matched text. Used that way, the prompt would come out as "a red {prompt} balloon". The
  // expected value is built with split and join, which keep it as typed.
  await sheet.getByTestId('brevonne-prompt').locator('textarea').fill('a red $& balloon');
  await expect(start).toBeEnabled();
  await shot(page, 'brevonne_fill');

  const { id } = await submitAndFollow(
    page,
    2,
    'You requested to inpaint your photo. Please wait a few seconds!',
    'fill',
  );
  // With nsfw 0 the typed text is set into the style, then a full stop and the safety sentence
  // follow. A style "photo of {prompt}, sharp" would give "photo of a red $& balloon, sharp. " and
  // then the sentence. The output count was not touched, so it is 1.
  expect(sent.create).toEqual([
    generatingBody('fill', {
      settingPrompt: `${byDefault.prompt.split('{prompt}').join('a red $& balloon')}. ${SAFETY_SENTENCE}`,
      settingNegativePrompt: `${NEGATIVE_PREFIX}, ${byDefault.negativePrompt}`,
      settingNumOfOutputs: 1,
    }),
  ]);

  await openRow(page, id);
  await openResultIn(page, 'photo-page');
});

test("replace with a style chosen from the user's list, for a user without the safety texts", async ({
  page,
}) => {
  // nsfw 1 is what leaves out the safety texts; generate 1 is still needed for replace to be
  // offered.
  await openHomeWithRights(page, { generate: 1, nsfw: 1 });
  const sent = recordSent(page);
  await openPhotoEditor(page);
  const sheet = await openPhotoTool(page, TOOL, 'Replace anything (Background changer)');
  await expect(sheet).toContainText('Choose a photo you want to change the background');
  await pickIntoPhotoBox(page, 'box-source', PHOTO);
  await expectPhotoBoxFilled(page, 'box-source');
  await expect(sheet).toContainText('(Step 2: Mask and replace)');
  await maskPhoto(page);

  const chosen = GENERATE_TEMPLATES.find((t) => t.name === 'No style')!;
  await sheet.getByTestId('brevonne-style').click();
  const dialog = page.getByTestId('brevonne-style-dialog');
  await expect(dialog).toContainText('Please select the style you want to use:');
  // An exact match picks this one entry even if another style's text contains the same words.
  await dialog.getByText(chosen.name, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.getByTestId('brevonne-style')).toHaveText(chosen.name);
  // A style without a negative prompt lets the user type one.
  await sheet.getByTestId('brevonne-prompt').locator('textarea').fill('a quiet beach at dawn');
  await sheet.getByTestId('brevonne-negative-prompt').locator('textarea').fill('people');
  await sheet.getByTestId('setting-outputs-2').click();
  await expect(sheet.getByTestId('photo-sheet-start')).toHaveText('Start changing background');
  await shot(page, 'brevonne_replace');

  const { id } = await submitAndFollow(
    page,
    2,
    'You requested to inpaint your photo. Please wait a few seconds!',
    'replace',
  );
  // Both prompts must arrive exactly as typed: no style text around the first, no prefix before
  // the second, and no safety sentence. The count is the 2 chosen in the settings.
  expect(sent.create).toEqual([
    generatingBody('replace', {
      settingPrompt: 'a quiet beach at dawn',
      settingNegativePrompt: 'people',
      settingNumOfOutputs: 2,
    }),
  ]);

  await openRow(page, id);
  await openResultIn(page, 'photo-page');
});

test('a user without the generate right is offered remove only', async ({ page }) => {
  await openHomeWithRights(page, { generate: 0 });
  await openPhotoEditor(page);
  await page
    .getByTestId('ai-photo-editor')
    .getByRole('button', { name: /^Brevonne/ })
    .click();
  const options = page.getByTestId('options-brevonne');
  // Waiting for the remove option first makes sure the list is drawn. Without that, the count of
  // zero below could pass on a dialog that is still empty.
  await expect(button(options, 'Remove anything (Object remover)')).toBeVisible();
  await expect(options.getByText(/^(Fill|Replace) anything/)).toHaveCount(0);
});
