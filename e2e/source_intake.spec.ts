// The source box of a new request in the built app: one tap on box 1 runs the picker, the checks by request
// type, face detection and the face chooser, the length check with the trim page, and the voice recorder,
// and ends with what box 1 holds.
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import config from '../playwright.config';
import { composeArgs, composeFacePhotos } from './fixtures/face_photos/compose.mjs';
import { openApp, openTestScreen, SCREENSHOTS } from './support';

// The recorder needs a microphone: Chromium gets a fake one and grants it without asking.
const launch = config.use?.launchOptions ?? {};
// Setting `launchOptions` here replaces the whole object from the Playwright config, so its
// options and its own `args` are spread back in first. Without that, flags the config sets would
// be lost for these tests.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * What the `SourceIntake` test screen returns, reached by a cast and not checked at run time.
 * `sourceFile` is null when the intake ends without a source, while `durationMs` can still hold
 * what was measured.
 */
interface BoxJson {
  sourceFile: { fileName: string; filePath: string; bytes: number | null; faceBytes: number | null } | null;
  preview: string;
  isSourceSelected: boolean;
  isSourceVideo: boolean;
  isSourceGif: boolean;
  sizeInBytes: number;
  durationMs: number;
  stepText: string | null;
  stepHint: string | null;
}

/**
 * The name keeps only the last path segment: `face_photos/astronaut.png` is offered to the app as
 * `astronaut.png`, which is the `fileName` the tests expect back. The path is relative to the
 * working directory.
 */
const fixture = (name: string, mimeType: string) => ({
  name: name.split('/').pop()!,
  mimeType,
  buffer: readFileSync(`e2e/fixtures/${name}`),
});

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The exact match keeps a short name from also matching a longer label that contains it.
 */
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/**
 * Hands back `result` as a function instead of awaiting it: the intake finishes only after the
 * test has answered its dialogs, so waiting for it here would hang.
 */
async function tapBox1(page: Page, requestType: number) {
  const screen = await openTestScreen(page, 'SourceIntake', { requestType });
  await expect(dialog(page)).toBeVisible();
  return { result: async () => (await screen.result()) as BoxJson };
}

/** Presses a picker button (after "More choices" when asked) and answers the file chooser. */
async function pick(page: Page, name: string, files: Parameters<FileChooser['setFiles']>[0], expand = false) {
  if (expand) await dialog(page).getByRole('button', { name: 'More choices' }).click();
  // The wait starts before the click and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chosen = page.waitForEvent('filechooser');
  await button(page, name).click();
  await (await chosen).setFiles(files);
}

/**
 * The photo is drawn inside the page and comes back as base64 text, decoded here to the bytes the
 * file chooser needs.
 */
async function composedPhoto(page: Page, name: string) {
  const [photo] = await page.evaluate(composeFacePhotos, composeArgs([name]));
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(photo.image, 'base64') };
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('a face-swap selfie with one face fills box 1 and moves the texts on to the target', async ({
  page,
}) => {
  const box = await tapBox1(page, 0);
  const selfie = fixture('face_photos/astronaut.png', 'image/png');
  await pick(page, 'Select from Gallery', [selfie]);
  const result = await box.result();
  expect(result).toMatchObject({
    sourceFile: { fileName: 'astronaut.png', bytes: null, faceBytes: null },
    preview: 'bytes',
    isSourceSelected: true,
    sizeInBytes: selfie.buffer.length,
    stepText: '(Step 2: Select your target image or video)',
    stepHint: 'An image or video you want to replace the faces',
  });
  // Checked after the result is in, so a toast raised during the intake and still up would fail
  // the test.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a photo with two faces offers the chooser, and the tapped face becomes the source', async ({
  page,
}) => {
  const box = await tapBox1(page, 8);
  const photo = await composedPhoto(page, 'two');
  await pick(page, 'Select from Gallery', [photo]);
  const chooser = page.getByTestId('face-chooser');
  await expect(chooser).toContainText('Multiple faces are detected');
  await expect(chooser).toContainText(
    'The app finds many faces in your photo. Please select the face you want to use!',
  );
  // Anchored at both ends, so the crop button, whose label also contains "face", is not counted.
  await expect(chooser.getByRole('button', { name: /^Face \d$/ })).toHaveCount(2);
  await expect(chooser.getByRole('button', { name: 'Crop to the source face' })).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/source-intake-faces.png` });
  await chooser.getByRole('button', { name: 'Face 2' }).click();
  const result = await box.result();
  expect(result.sourceFile).toMatchObject({ fileName: 'two.png' });
  expect(result.sourceFile!.bytes).toBeGreaterThan(0);
  // The tapped face is itself the source, so both sizes agree; the one-face selfie above leaves
  // both null.
  expect(result.sourceFile!.faceBytes).toBe(result.sourceFile!.bytes);
  expect(result.stepText).toBe('(Step 2: Select your reference hair shape and reference hair color)');
  await expect(chooser).toHaveCount(0);
});

test('a cartoon video over 300 s is offered the trim page, and leaving it refuses the video', async ({
  page,
}) => {
  const box = await tapBox1(page, 2);
  await pick(page, 'Select from Files', [fixture('source_long_310s.mp4', 'video/mp4')], true);
  await expect(page.getByText('Current video length: 310 seconds')).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: `${SCREENSHOTS}/source-intake-trim.png` });
  // Going back without trimming is what brings up the refusal.
  await page.getByRole('button', { name: 'Back' }).click();
  const refusal = page.getByTestId('length-limit-dialog');
  await expect(refusal).toContainText('Video length limit');
  await expect(refusal).toContainText(
    /The maximum video length supported is 300 seconds\. Contact us at .+@/,
  );
  await refusal.getByRole('button', { name: 'OK' }).click();
  const result = await box.result();
  // The measured 310 s stays in `durationMs` although no file is kept.
  expect(result).toMatchObject({ sourceFile: null, isSourceSelected: false, durationMs: 310_000 });
});

test('a recorded voice sample becomes the text-to-speech source, shown as audio', async ({ page }) => {
  const box = await tapBox1(page, 3);
  await button(page, 'Record an audio').click();
  await button(page, 'Start recording').click();
  await expect(button(page, 'Stop')).toBeVisible();
  // One level every 100 ms: past 40 the sample is longer than the 2 s it must reach.
  await expect
    .poll(async () => Number(await page.getByTestId('live-waveform').getAttribute('data-levels')), {
      timeout: 20_000,
    })
    .toBeGreaterThan(40);
  await button(page, 'Stop').click();
  // The button can stay disabled for a while after Stop, hence the longer wait before pressing it.
  await expect(button(page, 'Confirm')).toBeEnabled({ timeout: 30_000 });
  await button(page, 'Confirm').click();
  const notice = page.getByTestId('processing-time-dialog');
  await expect(notice).toContainText('Processing time');
  await expect(notice).toContainText('Request processing might take a long time to finish.');
  // Read while the notice is still open: the box is filled without its being dismissed.
  const result = await box.result();
  expect(result).toMatchObject({
    sourceFile: { fileName: 'source_audio_recording.m4a', filePath: '/opfs/tmp/source_audio_recording.m4a' },
    preview: 'assets/images/placeholder_audio.png',
    isSourceSelected: true,
    isSourceVideo: false,
    stepText: '(Step 2: Input text to convert)',
  });
  // More than 40 levels at 100 ms each is over 4 s of sound, so this bound leaves about a second
  // of slack.
  expect(result.durationMs).toBeGreaterThan(3_000);
  expect(result.sizeInBytes).toBeGreaterThan(1000);
});
