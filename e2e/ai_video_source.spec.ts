// The AI video editor's source slot in the built app: the tool's picker dialog, the kind check, face detection
// with the chooser, pose detection, and the trim page for a video over the limit.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openHomeWithRights, photoSheet, PHOTO_SHEET } from './ai_photo_support';
import { composeArgs, composeFacePhotos } from './fixtures/face_photos/compose.mjs';
import { button, pickerDialog, pickInto, toast } from './request_flows_support';
import { openTestScreen, SCREENSHOTS } from './support';

/**
 * The locator is resolved again on each use, so it can be built once the sheet exists and still
 * follow the slot through redraws.
 */
const source = (page: Page) => photoSheet(page).getByTestId('box-source');

/**
 * Playwright takes such an in-memory file in place of a path. The name is the last path segment,
 * so "face_photos/astronaut.png" reaches the app as "astronaut.png". The MIME type is the caller's
 * word and is not read from the bytes.
 */
const fixture = (path: string, mimeType: string) => ({
  name: path.split('/').pop()!,
  mimeType,
  buffer: readFileSync(`e2e/fixtures/${path}`),
});

/**
 * Ends with the tool's sheet showing and its source slot ready to be tapped. The label must be the
 * button's name in the tool chooser.
 */
async function openTool(page: Page, label: string): Promise<void> {
  await openHomeWithRights(page, {});
  // Deliberately not awaited: the click below waits for the tool's button by itself, and that
  // holds the test back until the editor shows.
  void openTestScreen(page, 'AIVideoEditorPage', {});
  await page.getByRole('button', { name: /^Tavrion - Lipsync & Animation/ }).click();
  const chooser = page.getByTestId('video-tool-chooser');
  await button(chooser, label).click();
  // The sheet is looked for after the chooser has left, so later taps cannot land on a closing
  // dialog.
  await expect(chooser).toHaveCount(0);
  await expect(photoSheet(page)).toBeVisible();
}

/** The preview's decoded width: a face crop is far narrower than its photo. */
const previewWidth = (page: Page) =>
  source(page)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);

test('face animation: the picker, and a photo with one face is stored', async ({ page }) => {
  await openTool(page, 'Animate your face (VeziVevav)');
  await source(page).click();
  const dialog = pickerDialog(page);
  await expect(dialog).toContainText('Select a photo or video');
  await expect(dialog).toContainText(
    'Please choose a clear picture or video that contains the face you want',
  );
  // The dialog starts folded; the choices checked below are looked for after it has been unfolded.
  await button(dialog, 'More choices').click();
  for (const name of ['Select from Gallery', 'Select from Photos', 'Select from Files', 'Take a picture'])
    await expect(button(dialog, name)).toBeVisible();
  await expect(button(dialog, 'Record a video')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/ai_video_source_picker.png`, animations: 'disabled' });
  // Armed before the click, since the event fires during it and would be missed by a later wait.
  // The promise is awaited at the point where the file is handed over.
  const chosen = page.waitForEvent('filechooser');
  await button(dialog, 'Select from Gallery').click();
  await (await chosen).setFiles([fixture('face_photos/astronaut.png', 'image/png')]);
  // Face detection comes before the slot fills, hence 60 s instead of the default wait.
  await expect(source(page)).toHaveAttribute('data-filled', 'true', { timeout: 60_000 });
  await expect(photoSheet(page)).toContainText('(Step 2: Select reference audio, gif image or video)');
  await expect(photoSheet(page).getByTestId('box-target')).toBeVisible();
  // Polled because naturalWidth is 0 until the image has loaded. A width of 512 tells that the
  // picture was kept whole and not cut down to its face.
  await expect.poll(() => previewWidth(page)).toBe(512);
  // A count of 0 passes at once when nothing is there, so this check comes last, after detection
  // has had its chance to raise a toast.
  await expect(toast(page)).toHaveCount(0);
});

test('face animation: a photo with several faces is stored through the chooser as the tapped face', async ({
  page,
}) => {
  await openTool(page, 'Animate your face (VeziVevav)');
  // The photo is composed inside the browser, so its arguments and result must be serializable.
  // The image therefore comes back as base64 text and is decoded into a buffer for the upload.
  const [photo] = await page.evaluate(composeFacePhotos, composeArgs(['two']));
  await pickInto(
    page,
    'box-source',
    [{ name: 'two.png', mimeType: 'image/png', buffer: Buffer.from(photo.image, 'base64') }],
    'Select from Gallery',
    PHOTO_SHEET,
  );
  const chooser = page.getByTestId('face-chooser');
  await expect(chooser).toContainText('Multiple faces are detected', { timeout: 60_000 });
  await expect(chooser).toContainText(
    'The app finds many faces in your photo. Please select the face you want to use!',
  );
  // The anchored pattern matches "Face 1" and "Face 2" but leaves out the crop button, whose name
  // also holds the word "face".
  await expect(chooser.getByRole('button', { name: /^Face \d$/ })).toHaveCount(2);
  await expect(chooser.getByRole('button', { name: 'Crop to the source face' })).toBeVisible();
  // Detection alone stores nothing when there are several faces: the slot stays empty until one is
  // tapped.
  await expect(source(page)).toHaveAttribute('data-filled', 'false');
  // The crop tip of a first chooser, a second after it opened.
  await expect(page.getByRole('tooltip')).toContainText(
    'Tips: "Crop to the source face" manually to make sure you select the correct face you want to use.',
  );
  await page.screenshot({ path: `${SCREENSHOTS}/ai_video_source_faces.png`, animations: 'disabled' });
  await chooser.getByRole('button', { name: 'Face 2' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(source(page)).toHaveAttribute('data-filled', 'true');
  // The photo is 1280 wide; each face takes a fifth of its height.
  await expect.poll(() => previewWidth(page)).toBeLessThan(640);
});

test('a refused file gets its dialog and leaves the slot empty', async ({ page }) => {
  await openTool(page, 'Animate your face (VeziVevav)');
  // "Select from Files" offers only names of the lists: a text under a video's name.
  const notes = {
    name: 'notes.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.from('Shopping list: milk, bread.\n'),
  };
  // Both the name and the MIME type say video, so just the bytes can give the file away: the
  // refusal proves that the content is looked at.
  await pickInto(page, 'box-source', [notes], 'Select from Files', PHOTO_SHEET);
  const refusal = page.getByTestId('invalid-source-dialog');
  await expect(refusal).toContainText('Invalid photo or video');
  await expect(refusal).toContainText(
    'The "notes.mp4" file you selected is not supported for portrait images or videos. Please try again!',
  );
  await button(refusal, 'OK').click();
  await expect(refusal).toHaveCount(0);
  // Closing the refusal must not store the file after all.
  await expect(source(page)).toHaveAttribute('data-filled', 'false');
});

test('body dance: a photo without a person warns and is stored', async ({ page }) => {
  await openTool(page, 'Make your body dance (AnimateAnyone)');
  await source(page).click();
  const dialog = pickerDialog(page);
  await expect(dialog).toContainText('Please choose a full body photo you want to animate or make it dance.');
  // This tool's source is a photo, so the dialog offers no recording. The text is awaited first,
  // because a count of 0 would also pass on a dialog that has not rendered yet.
  await expect(button(dialog, 'Record a video')).toHaveCount(0);
  const chosen = page.waitForEvent('filechooser');
  await button(dialog, 'Select from Gallery').click();
  await (await chosen).setFiles([fixture('pose_photos/coffee.png', 'image/png')]);
  // toHaveText compares the whole message, unlike toContainText, so a changed or added sentence
  // fails here.
  await expect(toast(page)).toHaveText(
    'No pose was detected. The app cannot find anyone in your photo, or your photo is not clear enough to find human poses. Please try again!',
    { timeout: 60_000 },
  );
  // The missing pose is a warning and no refusal: unlike the text file above, the photo stays and
  // the sheet moves on to step 2.
  await expect(source(page)).toHaveAttribute('data-filled', 'true');
  await expect(photoSheet(page)).toContainText('(Step 2: Select reference gif image or video)');
});

test('face animation: a video over 300 s opens the trim page, and leaving it refuses the video', async ({
  page,
}) => {
  await openTool(page, 'Animate your face (VeziVevav)');
  await pickInto(
    page,
    'box-source',
    [fixture('source_long_310s.mp4', 'video/mp4')],
    'Select from Files',
    PHOTO_SHEET,
  );
  // The fixture runs 310 s, 10 s over the limit, which brings up the trim page instead of filling
  // the slot.
  await expect(page.getByText('Current video length: 310 seconds')).toBeVisible({ timeout: 60_000 });
  // Leaving without trimming keeps the video over the limit, so the length dialog follows and the
  // slot stays empty.
  await page.getByRole('button', { name: 'Back' }).click();
  const refusal = page.getByTestId('length-limit-dialog');
  await expect(refusal).toContainText('Video length limit');
  // The pattern leaves the contact address open up to its "@", so the test does not depend on
  // which one is configured.
  await expect(refusal).toContainText(
    /The maximum video length supported is 300 seconds\. Contact us at .+@/,
  );
  await button(refusal, 'OK').click();
  await expect(source(page)).toHaveAttribute('data-filled', 'false');
});
