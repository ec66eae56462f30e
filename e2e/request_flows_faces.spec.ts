// The face swap walked end to end in the built app against the stand-in: photo, video and GIF targets and
// several faces paired, each composed through the real dialogs, submitted, pushed to finished and opened again.
import { expect, test, type Page } from '@playwright/test';
import { composeArgs, composeFacePhotos } from './fixtures/face_photos/compose.mjs';
import {
  button,
  closeProcessingNotice,
  expectFilled,
  expectFinished,
  expectLoadedPictures,
  expectNewRowFirst,
  expectPreviews,
  expectProcessingTime,
  expectReadOnlySettings,
  expectUploadProgress,
  fixture,
  openHome,
  openResultIn,
  openRow,
  openTool,
  pickInto,
  sheet,
  shot,
  submit,
} from './request_flows_support';

// The face detector's model and the frame sampling take their time on a first use.
test.setTimeout(150_000);

const SWAP = 'Swap faces (Face swapper)';
const SWAP_TOAST = 'You requested to swap faces. Please wait a few seconds!';
const chooser = (page: Page) => page.getByTestId('face-chooser');

async function twoFacePhoto(page: Page) {
  // The picture is drawn in the browser, so a page has to be loaded already. The function is sent
  // there without its surroundings, which is why its data goes along as an argument; the result
  // comes back as base64 and is turned into an upload without a file on disk.
  const [two] = await page.evaluate(composeFacePhotos, composeArgs(['two']));
  return { name: 'two.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(two.image, 'base64') };
}

/** The face swap sheet with the selfie in box 1. */
async function composeWithSelfie(page: Page): Promise<void> {
  await openHome(page);
  await openTool(page, SWAP);
  await pickInto(page, 'box-source', fixture('portrait.jpg', 'image/jpeg'));
  // The selfie must be accepted before the target is given: the prompt for step 2 is the sign that
  // the sheet has moved on.
  await expectFilled(page, 'box-source');
  await expect(sheet(page).getByTestId('step-texts')).toContainText(
    '(Step 2: Select your target image or video)',
  );
}

test('a photo with two faces: one face chosen, uploaded with progress, pushed to finished, opened again', async ({
  page,
}) => {
  await composeWithSelfie(page);
  await pickInto(page, 'box-target', await twoFacePhoto(page));
  await expect(chooser(page)).toContainText('Please select the face you want to swap / replace!', {
    timeout: 60_000,
  });
  // Choosing a single face settles the target: the box is filled and the sheet goes on to step 3
  // without a confirmation.
  await button(chooser(page), 'Face 1').click();
  await expectFilled(page, 'box-target');
  await expect(sheet(page).getByTestId('step-texts')).toContainText('(Step 3: Request to swap your face)');
  await expect(sheet(page).getByTestId('face-badge')).toBeVisible();
  await shot(page, 'face_swap_composed');

  // Selfie, target and the chosen face's crop, one after the other.
  const { id, labels } = await submit(page, { bytesPerSecond: 60_000, progressShot: 'face_swap_uploading' });
  // The labels were collected by submit while the files went out; the number is how many uploads
  // they must account for.
  expectUploadProgress(labels, 3);
  await expectNewRowFirst(page, id, SWAP_TOAST);
  await shot(page, 'face_swap_new_row');
  await expectFinished(page, id);
  await shot(page, 'face_swap_finished_row');

  const detail = await openRow(page, id);
  // The opened request has to show both inputs again, so the pictures must be available after the
  // upload and not only while composing.
  await expectPreviews(detail, ['box-source', 'box-target']);
  await expectReadOnlySettings(detail);
  await expectProcessingTime(detail);
  await shot(page, 'face_swap_detail');
  // The viewer depends on the result: a photo or GIF swap opens the photo viewer, a video swap the
  // video viewer.
  await openResultIn(page, 'photo-page');
});

test('a video target: a face from the video face picker, its notice, the result in the video viewer', async ({
  page,
}) => {
  await composeWithSelfie(page);
  // A video does not lead straight to the face chooser. A page with its frames comes first, and
  // the chooser opens from a frame.
  await pickInto(page, 'box-target', fixture('faces_30s.mp4', 'video/mp4'));
  const picker = page.getByTestId('select-face-video-page');
  await expect(picker.getByRole('heading', { name: 'Select the target face' })).toBeVisible({
    timeout: 60_000,
  });
  // The first frames hold two faces.
  await button(picker, 'Frame 1').click({ timeout: 60_000 });
  await expect(chooser(page)).toBeVisible({ timeout: 30_000 });
  await button(chooser(page), 'Face 1').click();
  // The chosen face goes back to the frame picker; the target box is filled only after this
  // confirmation and after the notice that follows is closed.
  await button(picker, 'Confirm').click();
  await closeProcessingNotice(page, 'Video processing might take a long time to finish.');
  await expectFilled(page, 'box-target');

  const { id, labels } = await submit(page);
  // Three uploads, the same number as for a photo target, though the face now comes from a frame.
  expectUploadProgress(labels, 3);
  await expectNewRowFirst(page, id, SWAP_TOAST);
  await expectFinished(page, id);

  const detail = await openRow(page, id);
  await expectPreviews(detail, ['box-source', 'box-target']);
  await expectReadOnlySettings(detail);
  await expectProcessingTime(detail);
  await openResultIn(page, 'video-page');
});

test('a GIF target in the dark theme: a face from the GIF face picker, the result in the photo viewer', async ({
  page,
}) => {
  // The steps of composeWithSelfie are written out here because the theme has to be switched
  // between opening the home screen and opening the tool.
  await openHome(page);
  await page.getByTitle('Switch to dark mode').click();
  await openTool(page, SWAP);
  await pickInto(page, 'box-source', fixture('portrait.jpg', 'image/jpeg'));
  await expectFilled(page, 'box-source');
  await pickInto(page, 'box-target', fixture('faces_10f.gif', 'image/gif'));
  const picker = page.getByTestId('select-face-gif-page');
  await expect(picker.getByRole('heading', { name: 'Select the target face' })).toBeVisible({
    timeout: 60_000,
  });
  // Frame 1 holds one face, taken whole.
  await button(picker, 'Frame 1').click({ timeout: 60_000 });
  // No chooser appears for a frame with a single face, so the selection is checked in the picker's
  // own list before confirming.
  await expect(picker.getByTestId('selected-faces').locator('.orv-selected-face')).toHaveCount(1);
  await button(picker, 'Confirm').click();
  await closeProcessingNotice(page, 'GIF image processing might take a long time to finish.');
  await expectFilled(page, 'box-target');
  await shot(page, 'face_swap_gif_composed_dark');

  const { id, labels } = await submit(page);
  expectUploadProgress(labels, 3);
  await expectNewRowFirst(page, id, SWAP_TOAST);
  await expectFinished(page, id);

  const detail = await openRow(page, id);
  await expectPreviews(detail, ['box-source', 'box-target']);
  await expectReadOnlySettings(detail);
  await expectProcessingTime(detail);
  await shot(page, 'face_swap_gif_detail_dark');
  // The GIF result goes to the photo viewer although its target was picked frame by frame like a
  // video.
  await openResultIn(page, 'photo-page');
});

test('several faces: each target face paired with a selfie, all of them uploaded', async ({ page }) => {
  await composeWithSelfie(page);
  await pickInto(page, 'box-target', await twoFacePhoto(page));
  // The chooser offers this next to the single faces when the photo has more than one; it leads to
  // the pairing page instead of filling the box.
  await expect(button(chooser(page), 'Swap multiple faces')).toBeVisible({ timeout: 60_000 });
  await button(chooser(page), 'Swap multiple faces').click();

  const pairing = page.getByTestId('map-faces-page');
  // One row for each face found in the photo, so two here.
  await expect(pairing.getByTestId('pair-row')).toHaveCount(2, { timeout: 30_000 });
  // Row 1 starts with the selfie of box 1; row 2 gets its own.
  await expect(button(pairing, 'Delete source face 1')).toBeVisible();
  await button(pairing, 'Select source face 2').click();
  const selfies = page.getByTestId('selfie-picker');
  // The wait for the file dialog is set up before the click that opens it; otherwise the event
  // could pass unnoticed.
  const chosen = page.waitForEvent('filechooser');
  await button(selfies, 'Select from Gallery').click();
  await (await chosen).setFiles(fixture('face_photos/astronaut.png', 'image/png'));
  // The button of a row changes from Select to Delete once it has a selfie, so this name shows
  // that the second one was accepted. Only then is the pairing confirmed.
  await expect(button(pairing, 'Delete source face 2')).toBeVisible({ timeout: 30_000 });
  await button(pairing, 'Confirm').click();
  await expect(pairing).toHaveCount(0);
  await expectFilled(page, 'box-target');
  await expect(sheet(page)).toContainText(/face pairs/i);
  await shot(page, 'face_swap_pairs_composed');

  // Selfie, target, the first face, then the second selfie and its face.
  const { id, labels } = await submit(page);
  // The target once, plus a selfie and a face for each of the two pairs: 1 + 2 × 2 = 5.
  expectUploadProgress(labels, 5);
  await expectNewRowFirst(page, id, SWAP_TOAST);
  await expectFinished(page, id);

  const detail = await openRow(page, id);
  // The pairs stand in for box 1: both selfies, each with its target face.
  await expect(detail.getByTestId('face-pair')).toHaveCount(2);
  // Two pairs with two pictures each make the four that have to be loaded.
  await expectLoadedPictures(detail.getByTestId('face-pairs'), 4);
  await expectPreviews(detail, ['box-target']);
  await expectReadOnlySettings(detail);
  await expectProcessingTime(detail);
  await openResultIn(page, 'photo-page');
});
