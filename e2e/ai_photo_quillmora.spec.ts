// The style tool of the AI photo editor against the stand-in, through the real dialogs and file chooser: each
// mode and kind of style composed, submitted with its upload progress, held against what the stand-in
// received, pushed to finished and opened in its viewer.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BACKEND, type LoggedInUser } from './backend';
import {
  expectPhotoBoxFilled,
  FIXED_PHOTO_KEYS,
  openHomeWithRights,
  openPhotoEditor,
  openPhotoTool,
  photoSheet,
  pickIntoPhotoBox,
  submitPhotoSheet,
} from './ai_photo_support';
import { recordSent, storedFiles } from './editor_sent';
import {
  button,
  closeProcessingNotice,
  expectFinished,
  expectNewRowFirst,
  expectUploadProgress,
  fixture,
  openResultIn,
  openRow,
  pickerDialog,
  shot,
} from './request_flows_support';

// The limit holds for each test by itself, not for the whole file: one test covers login,
// composing, upload, the wait for the finishing push and the viewer.
test.setTimeout(150_000);

/**
 * These texts go to openPhotoTool as the option to choose, so they have to follow the wording on
 * screen. The key picks the mode: generate works from a prompt and a style, any takes a photo or
 * video plus a style, anime takes a video only.
 */
const OPTION = {
  generate: 'Text-To-Image Generation in Any Style',
  any: 'Apply Any Style to Images or Videos',
  anime: 'Turn Video into Anime Style',
};
/**
 * Written out here instead of imported, so a changed sentence in the app makes the prompt checks
 * fail. The tests log in with nsfw 0 and expect it after the typed text, joined by a full stop and
 * a space: "A lighthouse" is sent as "A lighthouse. Ensuring the content is ...".
 */
const SAFETY =
  'Ensuring the content is completely suitable for children and safe for work, family-friendly, general ' +
  'audience, strictly G-rated, safe for work, no violence, no suggestive themes, no gore, and no sexually ' +
  'explicit content. Do not include explicit content, nudity, or sexual acts.';
const PHOTO_TOAST = 'You requested to transform your photo. Please wait a few seconds!';
const VIDEO_TOAST = 'You requested to transform your video. Please wait a few seconds!';
const VIDEO_NOTICE = 'Video processing might take a long time to finish.';

const PORTRAIT = fixture('portrait.jpg', 'image/jpeg');
const STYLE_IMAGE = fixture('portrait_result.jpg', 'image/jpeg');
const VIDEO = fixture('clip_4s.mp4', 'video/mp4');
/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * e2e. No encoding is given, so the result is a Buffer: it can be compared with stored bytes, and
 * its length is a byte count.
 */
const bytesOf = (name: string) => readFileSync(`e2e/fixtures/${name}`);
const sizeOf = (name: string) => bytesOf(name).length;

/**
 * Matches a generated upload name: 36 characters of lowercase hex digits and hyphens, then the
 * role and extension, so NAME('source', 'jpg') accepts names ending in "_source.jpg". Only the
 * character set and the length of the id are checked, not where its hyphens stand.
 */
const NAME = (role: string, ext: string) => new RegExp(`^[0-9a-f-]{36}_${role}\\.${ext}$`);
/**
 * The three keys that describe a second file. Tests whose request has no such file check that they
 * are left out altogether, not sent empty.
 */
const TARGET_KEYS = ['targetFileName', 'targetUrl', 'localTargetFilePath'];

interface StandInTemplate {
  _id: string;
  fileName: string;
  fileUrl: string;
}

/**
 * Reads the expected file name and URL from the backend's own list, so no test has to know which
 * template the first tile shows. The id comes out of a recorded request body and is therefore
 * unknown; an id that is not in the list throws here instead of failing later on an undefined
 * field.
 */
async function styleTemplate(id: unknown): Promise<StandInTemplate> {
  const list = (await (await fetch(`${BACKEND}/templates?filter=quillmora`)).json()) as StandInTemplate[];
  const found = list.find((t) => t._id === id);
  if (!found) throw new Error(`no style template ${String(id)}`);
  return found;
}

/**
 * Set by openQuillmora and read when a test calls storedFiles, so a test has to open the tool
 * before it can look up what was stored for its request.
 */
let user: LoggedInUser;

/**
 * Logs in, opens the editor and then the tool in the given mode, and returns the sheet's locator.
 * Generate rights are off by default; the tests of the generate mode pass 1.
 */
const openQuillmora = async (page: Page, option: string, generate: 0 | 1 = 0) => {
  user = await openHomeWithRights(page, { generate, nsfw: 0 });
  await openPhotoEditor(page);
  return openPhotoTool(page, 'Quillmora', option);
};

const styleDialog = (page: Page) => page.getByTestId('style-dialog');

/**
 * Takes whichever template comes first, so callers learn its id from the request they send.
 * Waiting for the grid to go before checking the box makes sure the check runs on the sheet again,
 * with the choice handed back to it.
 */
async function chooseTemplate(page: Page): Promise<void> {
  await photoSheet(page).getByTestId('box-target').click();
  await button(styleDialog(page), 'Select from Styles').click();
  const grid = page.getByTestId('template-grid-page');
  await grid.getByTestId('template-tile').first().click();
  await page.getByTestId('template-sheet').getByText('Try this').click();
  await expect(grid).toHaveCount(0);
  await expectPhotoBoxFilled(page, 'box-target');
}

/**
 * Ends once the dialog has closed and does not check the box itself: a built-in style shows as
 * text there, which the caller can compare.
 */
async function chooseBuiltIn(page: Page, label: string): Promise<void> {
  await photoSheet(page).getByTestId('box-target').click();
  await button(styleDialog(page), label).click();
  await expect(styleDialog(page)).toHaveCount(0);
}

async function typePrompt(page: Page, text: string): Promise<void> {
  await photoSheet(page).getByTestId('setting-prompt').locator('textarea').fill(text);
}

/** Submitted, put first with its toast, finished by the push and opened in its viewer. */
async function submitAndFollow(
  page: Page,
  uploads: number,
  toast: string,
  viewer: 'photo-page' | 'video-page',
): Promise<string> {
  // Recording has to be started before this call, because the submission happens here. The labels
  // are the texts collected while submitting, from which the upload progress is judged afterwards.
  const { id, labels } = await submitPhotoSheet(page);
  // With no uploads the labels must not contain a single "Uploading" text; otherwise the progress
  // has to fit the number of files.
  if (uploads > 0) expectUploadProgress(labels, uploads);
  else expect(labels.filter((l) => l.startsWith('Uploading'))).toEqual([]);
  // The editor has to close by itself after the submission; only then is the new row looked for in
  // the list behind it.
  await expect(page.getByTestId('ai-photo-editor')).toHaveCount(0);
  await expectNewRowFirst(page, id, toast);
  await expectFinished(page, id);
  await openRow(page, id);
  await openResultIn(page, viewer);
  return id;
}

/** The keys every style request sends at the same value. */
const FIXED = {
  ...FIXED_PHOTO_KEYS,
  requestType: 5,
  settingFrameNumber: 0,
  settingFrameMilliseconds: 0,
  settingAddWatermark: true,
  isGenerate: false,
  targetFileDurationInMilliseconds: 0,
};

test('Generate with a style template: nothing is uploaded, the template is the source', async ({ page }) => {
  const sheet = await openQuillmora(page, OPTION.generate, 1);
  // This mode has no source box. The style is chosen in box-target, yet the request carries it
  // under the source keys, which is why the checks below compare source fields with the template.
  await expect(sheet.getByTestId('box-source')).toHaveCount(0);
  await expect(sheet).toContainText('(Step 1: Select your style image)');
  await chooseTemplate(page);
  await expect(sheet).toContainText('(Step 2: Request to generate your photo)');
  const start = sheet.getByTestId('photo-sheet-start');
  await expect(start).toHaveText('Start generating photo');
  await expect(start).toBeDisabled();
  // In a JavaScript string replacement "$&" stands for the matched text. Typing it here shows that
  // the prompt reaches the request literally, even where text is put together by replacing.
  await typePrompt(page, 'A cat with $& in its name');
  await expect(start).toBeEnabled();
  await shot(page, 'quillmora_generate_template');

  const sent = recordSent(page);
  await submitAndFollow(page, 0, PHOTO_TOAST, 'photo-page');
  expect(sent.puts).toEqual([]);
  const body = sent.create[0];
  const template = await styleTemplate(body.templateId);
  // Upload URLs are requested even though no file is sent: the request names the template's own
  // file, and the empty list of puts proves that nothing followed it.
  expect(sent.uploadUrls).toEqual([{ sourceFileName: template.fileName }]);
  // toMatchObject ignores keys it is not given, so an unexpected extra key would pass here. That
  // is why the keys that must not be sent are checked one by one afterwards.
  expect(body).toMatchObject({
    ...FIXED,
    sourceFileName: template.fileName,
    sourceUrl: template.fileUrl,
    localSourceFilePath: template.fileUrl,
    settingStyle: 'Generate',
    settingPrompt: `A cat with $& in its name. ${SAFETY}`,
    settingNumOfSteps: 50,
    settingGuidanceScale: 7.5,
    settingNumOfOutputs: 1,
    settingUseOldVersion: false,
    isVideo: false,
    isGif: false,
    sourceFileSizeInBytes: 0,
    sourceFileDurationInMilliseconds: 0,
    targetFileSizeInBytes: 0,
  });
  for (const key of [...TARGET_KEYS, 'settingNegativePrompt']) expect(body).not.toHaveProperty(key);
});

test('Generate with a style image: it goes up as the source with its own size', async ({ page }) => {
  const sheet = await openQuillmora(page, OPTION.generate, 1);
  // The image is picked into box-target but has to arrive as the source: the stored source is
  // compared byte for byte with this fixture, and its size is expected in sourceFileSizeInBytes.
  await pickIntoPhotoBox(page, 'box-target', STYLE_IMAGE);
  await expectPhotoBoxFilled(page, 'box-target');
  await typePrompt(page, 'A lighthouse');

  const sent = recordSent(page);
  const id = await submitAndFollow(page, 1, PHOTO_TOAST, 'photo-page');
  expect(sent.puts).toHaveLength(1);
  expect((await storedFiles(user, id)).source).toEqual(bytesOf('portrait_result.jpg'));
  const body = sent.create[0];
  expect(sent.uploadUrls).toEqual([{ sourceFileName: body.sourceFileName }]);
  expect(body.sourceFileName).toMatch(NAME('source', 'jpg'));
  expect(body).toMatchObject({
    ...FIXED,
    settingStyle: 'Generate',
    settingPrompt: `A lighthouse. ${SAFETY}`,
    settingNumOfOutputs: 1,
    settingUseOldVersion: false,
    sourceFileSizeInBytes: sizeOf('portrait_result.jpg'),
    sourceFileDurationInMilliseconds: 0,
    targetFileSizeInBytes: 0,
  });
  for (const key of [...TARGET_KEYS, 'templateId']) expect(body).not.toHaveProperty(key);
  await expect(sheet).toHaveCount(0);
});

/**
 * Pairs of the label on the button and the value sent as settingStyle. The sheet shows the label
 * in capitals within brackets, so "Anime (Paprika)" becomes "[ ANIME (PAPRIKA) ]".
 */
const BUILT_IN = [
  ['Anime (Hayao V1)', 'AnimeGAN_Hayao'],
  ['Anime (Hayao V2)', 'AnimeGANv2_Hayao'],
  ['Anime (Shinkai)', 'AnimeGANv2_Shinkai'],
  ['Anime (Paprika)', 'AnimeGANv2_Paprika'],
] as const;

// The loop registers a separate test for each pair while the file loads, so one style can fail
// without hiding the others.
for (const [label, value] of BUILT_IN) {
  test(`a photo in the built-in style ${label}`, async ({ page }) => {
    const sheet = await openQuillmora(page, OPTION.any);
    await expect(sheet).toContainText('(Step 1: Select your photo or video)');
    await pickIntoPhotoBox(page, 'box-source', PORTRAIT);
    await expectPhotoBoxFilled(page, 'box-source');
    await expect(sheet).toContainText('(Step 2: Select your style)');
    await chooseBuiltIn(page, label);
    await expect(sheet.getByTestId('box-target')).toContainText(`[ ${label.toUpperCase()} ]`);
    await expect(sheet.getByTestId('box-target')).toContainText('(Click to change)');
    await expect(sheet).toContainText('(Step 3: Request to transform your photo)');
    // A built-in style has no tuning rows.
    await expect(sheet.getByTestId('quillmora-tuning')).toHaveCount(0);
    // The four styles lead to the same layout, so one screenshot stands for them all.
    if (value === 'AnimeGANv2_Hayao') await shot(page, 'quillmora_builtin_style');

    const sent = recordSent(page);
    const id = await submitAndFollow(page, 1, PHOTO_TOAST, 'photo-page');
    expect(sent.puts).toHaveLength(1);
    // The style is only a name in the request: the photo is stored as the source and the target
    // stays null.
    expect(await storedFiles(user, id)).toMatchObject({ source: bytesOf('portrait.jpg'), target: null });
    const body = sent.create[0];
    expect(sent.uploadUrls).toEqual([{ sourceFileName: body.sourceFileName }]);
    expect(body.sourceFileName).toMatch(NAME('source', 'jpg'));
    expect(body).toMatchObject({
      ...FIXED,
      settingStyle: value,
      settingNumOfSteps: 20,
      settingGuidanceScale: 7.5,
      settingUseOldVersion: true,
      isVideo: false,
      isGif: false,
      sourceFileSizeInBytes: sizeOf('portrait.jpg'),
      sourceFileDurationInMilliseconds: 0,
      targetFileSizeInBytes: 0,
    });
    for (const key of [...TARGET_KEYS, 'templateId', 'settingPrompt', 'settingNumOfOutputs'])
      expect(body).not.toHaveProperty(key);
  });
}

test('a video with a style template: only the video goes up, the template is the target', async ({
  page,
}) => {
  const sheet = await openQuillmora(page, OPTION.any);
  await pickIntoPhotoBox(page, 'box-source', VIDEO);
  // The notice appears once the video is picked and has to be closed before the sheet can be used
  // further.
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expectPhotoBoxFilled(page, 'box-source');
  await expect(sheet.getByTestId('photo-sheet-start')).toHaveText('Start transforming video');
  await chooseTemplate(page);
  await expect(sheet).toContainText('(Step 3: Request to transform your video)');
  await shot(page, 'quillmora_video_template');

  const sent = recordSent(page);
  const id = await submitAndFollow(page, 1, VIDEO_TOAST, 'video-page');
  expect(sent.puts).toHaveLength(1);
  expect((await storedFiles(user, id)).source).toEqual(bytesOf('clip_4s.mp4'));
  const body = sent.create[0];
  const template = await styleTemplate(body.templateId);
  // Both names are in the request for upload URLs, but only one put is expected: the template's
  // file is named and not sent.
  expect(sent.uploadUrls).toEqual([
    { sourceFileName: body.sourceFileName, targetFileName: template.fileName },
  ]);
  expect(body.sourceFileName).toMatch(NAME('source', 'mp4'));
  expect(body).toMatchObject({
    ...FIXED,
    targetFileName: template.fileName,
    targetUrl: template.fileUrl,
    localTargetFilePath: template.fileUrl,
    settingNumOfSteps: 10,
    settingUseOldVersion: true,
    isVideo: true,
    isGif: false,
    sourceFileSizeInBytes: sizeOf('clip_4s.mp4'),
    targetFileSizeInBytes: 0,
  });
  // A lower bound in milliseconds is used because the length read from a video need not be exactly
  // the nominal four seconds.
  expect(body.sourceFileDurationInMilliseconds as number).toBeGreaterThan(3500);
  for (const key of ['settingStyle', 'settingPrompt', 'settingNumOfOutputs'])
    expect(body).not.toHaveProperty(key);
});

test('a photo with a style image: both go up in turn, the image as the target', async ({ page }) => {
  const sheet = await openQuillmora(page, OPTION.any);
  await pickIntoPhotoBox(page, 'box-source', PORTRAIT);
  await expectPhotoBoxFilled(page, 'box-source');
  // A GIF is no style image: the box stays empty.
  await pickIntoPhotoBox(page, 'box-target', fixture('faces_10f.gif', 'image/gif'), 'Select from Photos');
  const refused = page.getByTestId('invalid-style-image-dialog');
  await expect(refused).toContainText('Invalid style image');
  await expect(refused).toContainText(
    'The "faces_10f.gif" file you selected is not supported for style images. Please try again!',
  );
  await button(refused, 'OK').click();
  await expect(sheet.getByTestId('box-target')).toHaveAttribute('data-filled', 'false');
  await pickIntoPhotoBox(page, 'box-target', STYLE_IMAGE);
  await expectPhotoBoxFilled(page, 'box-target');
  await expect(sheet).toContainText('(Step 3: Request to transform your photo)');
  // The old version is on and cannot be changed; its steps start at 20.
  await expect(sheet.getByTestId('setting-useOldVersion')).toBeVisible();
  await expect(sheet.getByTestId('setting-prompt')).toHaveCount(0);
  await shot(page, 'quillmora_photo_style_image');

  const sent = recordSent(page);
  const id = await submitAndFollow(page, 2, PHOTO_TOAST, 'photo-page');
  expect(sent.puts).toHaveLength(2);
  // The order matters here: the photo goes up first and the style image second.
  expect(sent.puts[0]).toContain('_source.jpg');
  expect(await storedFiles(user, id)).toMatchObject({
    source: bytesOf('portrait.jpg'),
    target: bytesOf('portrait_result.jpg'),
  });
  const body = sent.create[0];
  expect(body.sourceFileName).toMatch(NAME('source', 'jpg'));
  expect(body.targetFileName).toMatch(NAME('target', 'jpg'));
  // The first 36 characters are the generated id. Source and target have to share it, so that the
  // two names belong to one request and differ only in role and extension.
  expect(String(body.targetFileName).slice(0, 36)).toBe(String(body.sourceFileName).slice(0, 36));
  expect(sent.uploadUrls).toEqual([
    { sourceFileName: body.sourceFileName, targetFileName: body.targetFileName },
  ]);
  expect(body).toMatchObject({
    ...FIXED,
    settingNumOfSteps: 20,
    settingUseOldVersion: true,
    sourceFileSizeInBytes: sizeOf('portrait.jpg'),
    targetFileSizeInBytes: sizeOf('portrait_result.jpg'),
  });
  // The local path keeps the name of the picked file, unlike targetFileName, which carries the
  // generated one.
  expect(String(body.localTargetFilePath)).toMatch(/portrait_result\.jpg$/);
  for (const key of ['settingStyle', 'templateId', 'settingPrompt']) expect(body).not.toHaveProperty(key);
});

test('video-to-anime: no picture to take, the video goes with both prompts and their safety text', async ({
  page,
}) => {
  const sheet = await openQuillmora(page, OPTION.anime);
  await expect(sheet).toContainText('(Step 1: Select your video)');
  // The picker is opened once just to see which choices it offers, then cancelled, so the real
  // pick below starts from an empty box.
  await sheet.getByTestId('box-source').click();
  await expect(pickerDialog(page)).toBeVisible();
  await expect(button(pickerDialog(page), 'Take a picture')).toHaveCount(0);
  await button(pickerDialog(page), 'Cancel').click();

  await pickIntoPhotoBox(page, 'box-source', VIDEO);
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expectPhotoBoxFilled(page, 'box-source');
  await expect(sheet.getByTestId('box-target')).toHaveText('[ ANIME (SUPER MAGIC) ]');
  await expect(sheet).toContainText('(Step 3: Request to transform your video)');
  await sheet.getByTestId('setting-prompt').locator('textarea').fill('a girl is dancing');
  // The second field is sent as settingNegativePrompt, despite its test id. It gets the same
  // ending as the first: "orange clothes" arrives as "orange clothes. " plus the safety text.
  await sheet.getByTestId('setting-editingPrompt').locator('textarea').fill('orange clothes');
  await shot(page, 'quillmora_anime_video');

  const sent = recordSent(page);
  const id = await submitAndFollow(page, 1, VIDEO_TOAST, 'video-page');
  expect(sent.puts).toHaveLength(1);
  expect((await storedFiles(user, id)).source).toEqual(bytesOf('clip_4s.mp4'));
  const body = sent.create[0];
  expect(body).toMatchObject({
    ...FIXED,
    settingStyle: 'Diffutoon',
    settingPrompt: `a girl is dancing. ${SAFETY}`,
    settingNegativePrompt: `orange clothes. ${SAFETY}`,
    settingNumOfSteps: 10,
    settingGuidanceScale: 20,
    settingUseOldVersion: false,
    isVideo: true,
    sourceFileSizeInBytes: sizeOf('clip_4s.mp4'),
    targetFileSizeInBytes: 0,
  });
  for (const key of [...TARGET_KEYS, 'templateId', 'settingNumOfOutputs'])
    expect(body).not.toHaveProperty(key);
});

test('the sheet of each mode in the dark theme', async ({ page }) => {
  // Has to come before the first navigation: an init script runs on every page load ahead of the
  // page's own scripts, so the app already finds the dark setting when it starts.
  await page.addInitScript(() => localStorage.setItem('orvanel.theme_mode', 'dark'));
  let sheet = await openQuillmora(page, OPTION.generate, 1);
  await pickIntoPhotoBox(page, 'box-target', STYLE_IMAGE);
  await expectPhotoBoxFilled(page, 'box-target');
  await typePrompt(page, 'A lighthouse');
  await shot(page, 'quillmora_generate_dark');
  await button(sheet, 'Close').click();

  // Login and opening the editor happen only once. Each sheet is closed before the next tool is
  // opened from the same editor, and nothing is submitted in this test.
  sheet = await openPhotoTool(page, 'Quillmora', OPTION.any);
  await pickIntoPhotoBox(page, 'box-source', PORTRAIT);
  await expectPhotoBoxFilled(page, 'box-source');
  await chooseBuiltIn(page, 'Anime (Shinkai)');
  await shot(page, 'quillmora_any_style_dark');
  await button(sheet, 'Close').click();

  sheet = await openPhotoTool(page, 'Quillmora', OPTION.anime);
  await pickIntoPhotoBox(page, 'box-source', VIDEO);
  // The notice was shown in this run's first video sheet only when its flag was still unset.
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expectPhotoBoxFilled(page, 'box-source');
  await shot(page, 'quillmora_anime_dark');
});
