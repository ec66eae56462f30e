// Box 2 and box 3 of the request sheet in the built app: the picker dialog with the browser's file chooser,
// then the real face detector, FFmpeg, thumbnailer, face pickers and crop page, up to what the intake stored.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { composeArgs, composeFacePhotos } from './fixtures/face_photos/compose.mjs';
import { openApp, openTestScreen, SCREENSHOTS } from './support';

const FIXTURES = 'e2e/fixtures';
// The detector's model, FFmpeg's core and the frame sampling each take their time on a first use.
test.setTimeout(180_000);

interface Stored {
  targetFile: { fileName: string; filePath: string; bytes: number | null; faceBytes: number | null } | null;
  targetPreview: { kind: string; asset?: string };
  isTargetSelected: boolean;
  isTargetVideo: boolean;
  isTargetGif: boolean;
  isTargetAudio: boolean;
  durationMs: number;
  sizeInBytes: number;
  referenceFaceBytes: number | null;
  extraSources: number | null;
  faceEnhancer: boolean;
  backgroundEnhancer: boolean;
  anotherTargetFile: Stored['targetFile'];
  anotherTargetPreview: { kind: string };
  isAnotherTargetSelected: boolean;
  stepText: string | null;
  stepHint: string | null;
}

const fixture = (path: string, mimeType: string) => ({
  name: path.split('/').pop()!,
  mimeType,
  buffer: readFileSync(`${FIXTURES}/${path}`),
});

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

const button = (root: Locator | Page, name: string) => root.getByRole('button', { name, exact: true });
const chooser = (page: Page) => page.getByTestId('face-chooser');

/** Opens the intake of a box and answers its picker dialog's gallery button with `file`. */
async function pickInBox(
  page: Page,
  args: Record<string, unknown>,
  file: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const screen = await openTestScreen(page, 'TargetIntake', args);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const chosen = page.waitForEvent('filechooser');
  await button(dialog, 'Select from Gallery').click();
  await (await chosen).setFiles(file);
  return { result: async () => (await screen.result()) as Stored };
}

test('a face swap photo with two faces: the chooser with its tip, then a crop to one face', async ({
  page,
}) => {
  const [two] = await page.evaluate(composeFacePhotos, composeArgs(['two']));
  const intake = await pickInBox(
    page,
    { box: 'target', requestType: 0 },
    { name: 'two.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(two.image, 'base64') },
  );
  await expect(chooser(page)).toContainText(
    'The app finds many faces in your target image. Please select the face you want to swap / replace!',
    { timeout: 60_000 },
  );
  await expect(chooser(page).getByRole('button', { name: /^Face \d$/ })).toHaveCount(2);
  await expect(button(chooser(page), 'Swap multiple faces')).toBeVisible();
  await expect(page.getByRole('tooltip')).toContainText('Tips: "Crop to the target face" manually');
  await page.screenshot({ path: `${SCREENSHOTS}/target-intake-faces.png` });

  await button(chooser(page), 'Crop to the target face').click();
  const cropPage = page.getByTestId('crop-page');
  const handle = cropPage.locator('.ReactCrop__drag-handle.ord-se');
  const image = cropPage.locator('.ReactCrop__child-wrapper img');
  await expect(handle).toBeVisible();
  const [h, img] = [(await handle.boundingBox())!, (await image.boundingBox())!];
  // The left half holds one face.
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(img.x + img.width * 0.45, h.y + h.height / 2, { steps: 8 });
  await page.mouse.up();
  await button(cropPage, 'Confirm').click();

  const stored = await intake.result();
  expect(stored).toMatchObject({
    targetFile: { fileName: 'two.jpg', bytes: null, faceBytes: null },
    targetPreview: { kind: 'bytes' },
    isTargetSelected: true,
    isTargetVideo: false,
    extraSources: null,
    // Still pictures leave the enhancers alone.
    faceEnhancer: true,
    stepText: '(Step 3: Request to swap your face)',
    stepHint: 'Customize your settings then press request button',
  });
  expect(stored.referenceFaceBytes).toBeGreaterThan(1000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a face swap video: measured, a face chosen on the face picker, its notice and thumbnail', async ({
  page,
}) => {
  const intake = await pickInBox(
    page,
    { box: 'target', requestType: 0 },
    fixture('faces_30s.mp4', 'video/mp4'),
  );
  const picker = page.getByTestId('select-face-video-page');
  await expect(picker.getByRole('heading', { name: 'Select the target face' })).toBeVisible({
    timeout: 60_000,
  });
  // The first frames hold two faces.
  await button(picker, 'Frame 1').click({ timeout: 60_000 });
  await expect(chooser(page)).toBeVisible({ timeout: 30_000 });
  await button(chooser(page), 'Face 1').click();
  await button(picker, 'Confirm').click();

  const stored = await intake.result();
  expect(stored).toMatchObject({
    targetFile: { fileName: 'faces_30s.mp4', faceBytes: null },
    targetPreview: { kind: 'bytes' },
    isTargetSelected: true,
    isTargetVideo: true,
    isTargetGif: false,
    faceEnhancer: false,
    backgroundEnhancer: false,
  });
  expect(stored.durationMs).toBeGreaterThan(29_000);
  expect(stored.durationMs).toBeLessThan(31_000);
  expect(stored.referenceFaceBytes).toBeGreaterThan(1000);

  const notice = page.getByTestId('processing-time-dialog');
  await expect(notice).toContainText('Processing time');
  await expect(notice).toContainText(
    'Video processing might take a long time to finish. We recommend you test your selfie image with a ' +
      'thumbnail / frame from your target video before requesting a video.',
  );
  await page.screenshot({ path: `${SCREENSHOTS}/target-intake-video-notice.png` });
  await button(notice, 'OK').click();
  await expect(notice).toHaveCount(0);
});

test('a face swap GIF: its frame count as the duration field, a face from the GIF picker', async ({
  page,
}) => {
  const intake = await pickInBox(
    page,
    { box: 'target', requestType: 0, warningsShown: true },
    fixture('faces_10f.gif', 'image/gif'),
  );
  const picker = page.getByTestId('select-face-gif-page');
  await expect(picker.getByRole('heading', { name: 'Select the target face' })).toBeVisible({
    timeout: 30_000,
  });
  // Frame 1 holds one face, taken whole.
  await button(picker, 'Frame 1').click({ timeout: 60_000 });
  await expect(picker.getByTestId('selected-faces').locator('.orv-selected-face')).toHaveCount(1);
  await button(picker, 'Confirm').click();

  const stored = await intake.result();
  expect(stored).toMatchObject({
    targetFile: { fileName: 'faces_10f.gif' },
    isTargetGif: true,
    isTargetVideo: false,
    durationMs: 10 / 24,
    faceEnhancer: false,
  });
  expect(stored.referenceFaceBytes).toBeGreaterThan(1000);
  await expect(page.getByTestId('processing-time-dialog')).toHaveCount(0);
});

test('a talking head GIF needs no face picker; a hair shape GIF is refused', async ({ page }) => {
  const gif = fixture('faces_10f.gif', 'image/gif');
  const animated = await pickInBox(page, { box: 'target', requestType: 1, warningsShown: true }, gif);
  expect(await animated.result()).toMatchObject({ isTargetGif: true, isTargetSelected: true });

  const refused = await pickInBox(page, { box: 'target', requestType: 8 }, gif);
  const dialog = page.getByTestId('invalid-target-dialog');
  await expect(dialog).toContainText('Invalid reference hair shape image');
  await expect(dialog).toContainText(
    'The "faces_10f.gif" file you selected is not supported for reference hair shape image. Please try again!',
  );
  await button(dialog, 'OK').click();
  expect(await refused.result()).toMatchObject({ isTargetSelected: false, targetFile: null });
});

test('the hair colour box: a one-face photo with its face crop, and the hair step texts', async ({
  page,
}) => {
  const intake = await pickInBox(
    page,
    { box: 'another', requestType: 8 },
    fixture('face_photos/astronaut.png', 'image/png'),
  );
  const stored = await intake.result();
  expect(stored).toMatchObject({
    anotherTargetFile: { fileName: 'astronaut.png', bytes: null },
    anotherTargetPreview: { kind: 'bytes' },
    isAnotherTargetSelected: true,
    stepText: '(Step 3: Request to change your hairstyle)',
    stepHint: 'Customize your settings then press change button',
  });
  expect(stored.anotherTargetFile!.faceBytes).toBeGreaterThan(1000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
