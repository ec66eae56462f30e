// The face pickers (video and GIF frames) and the pairing page, in the built app with the real face detector,
// player, frame grabber and GIF reader.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { composeArgs, composeFacePhotos } from './fixtures/face_photos/compose.mjs';
import { openApp, openTestScreen, SCREENSHOTS, screenViews } from './support';

/**
 * Relative to the working directory, so the tests must be started from the project root.
 */
const FIXTURES = 'e2e/fixtures';
/** 30 s: two faces until 2 s, one face until 20 s, two faces to the end (face_pickers.README.md). */
const VIDEO = '/e2e-fixtures/faces_30s.mp4';
/** 10 frames: one, two, none, one, two, one, none, two, one, two faces. */
const GIF = '/e2e-fixtures/faces_10f.gif';
const ASTRONAUT = '/e2e-fixtures/astronaut.png';
const PORTRAIT = '/e2e-fixtures/portrait.jpg';

// Grabs, detections and the first load of the detector's model take their time.
test.setTimeout(120_000);

const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  gif: 'image/gif',
  png: 'image/png',
  jpg: 'image/jpeg',
};

test.beforeEach(async ({ page }) => {
  // Answers the fixture URLs from disk, so the app loads them like files from its own origin. The
  // content type comes from the extension, and a new kind of fixture needs an entry in the table
  // above.
  await page.route('**/e2e-fixtures/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const path = name === 'astronaut.png' ? `${FIXTURES}/face_photos/${name}` : `${FIXTURES}/${name}`;
    return route.fulfill({ path, contentType: CONTENT_TYPES[name.split('.').pop()!] });
  });
  await openApp(page);
});

const frames = (picker: Locator) => picker.getByTestId('held-frames').locator('.fp-frame');
const selectedFaces = (picker: Locator) => picker.getByTestId('selected-faces').locator('.orv-selected-face');
const chooser = (page: Page) => page.getByTestId('face-chooser');
/**
 * Exact, because a loose match accepts any name containing the text: "Face 1" would also find
 * "Face 10", and "+ 20" would find "+ 20s".
 */
const button = (root: Locator, name: string) => root.getByRole('button', { name, exact: true });

/** The picker's video element: where it stands and whether it plays. */
const playerState = (picker: Locator) =>
  picker.locator('video').evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused }));

/** Waits until the picker holds `count` frames and its frame controls are enabled again. */
async function sampled(picker: Locator, count: number) {
  // Both waits are needed: the count says the frames are there, the enabled button that the picker
  // takes clicks again. The count is also met by frames of an earlier round, so a caller that
  // replaces four frames by four others has to see the old ones go first.
  await expect(frames(picker)).toHaveCount(count, { timeout: 60_000 });
  await expect(button(picker, 'Next frames')).toBeEnabled({ timeout: 30_000 });
}

/** Picks tile `face` (from 1) in the chooser, which must show `tiles` tiles in `columns` columns. */
async function chooseInChooser(
  page: Page,
  { tiles, columns, face }: { tiles: number; columns: number; face: number },
) {
  // The chooser opens only after the faces of the frame have been detected, hence the longer wait.
  await expect(chooser(page)).toBeVisible({ timeout: 20_000 });
  // The pattern counts the face tiles alone and leaves out the chooser's crop button.
  await expect(chooser(page).getByRole('button', { name: /^Face \d+$/ })).toHaveCount(tiles);
  await expect(chooser(page).getByTestId('face-chooser-grid')).toHaveAttribute(
    'data-columns',
    String(columns),
  );
  // Tiles are numbered from 1 but the picker's result counts faces from 0, so tile 2 comes back as
  // faceIndex 1.
  await button(chooser(page), `Face ${face}`).click();
  // The closed chooser can no longer cover the picker when the caller clicks on.
  await expect(chooser(page)).toHaveCount(0);
}

test.describe('video face picker', () => {
  test('samples at most 4 frames while playing, offers the faces, the hand crop, "Next frames" and "+ 20s"', async ({
    page,
  }) => {
    // One long walk in which each step builds on the last: four faces are chosen in four ways, and
    // the result at the end is checked in the order of choosing.
    const screen = await openTestScreen(page, 'SelectFaceVideoPage', { videoUrl: VIDEO, isTarget: true });
    const picker = page.getByTestId('select-face-video-page');
    await expect(picker.getByRole('heading', { name: 'Select the target face' })).toBeVisible();
    await expect(picker).toContainText('Please move the progress bar in the video to the frame');
    await expect(picker).toContainText('Choose a frame containing your target face');
    // Nothing is chosen yet, so there is nothing to confirm.
    await expect(button(picker, 'Confirm')).toBeDisabled();

    // The default frame, then three from where the video plays; then it stands still.
    await sampled(picker, 4);
    const standing = await playerState(picker);
    expect(standing.paused).toBe(true);
    expect(standing.time).toBeGreaterThan(1);
    expect(standing.time).toBeLessThan(3);
    // Long enough to expose a video that still plays: it would have moved on by about 1.5 s, while
    // the comparison below allows a difference of less than 0.05 s.
    await page.waitForTimeout(1500);
    await expect(frames(picker)).toHaveCount(4);
    expect((await playerState(picker)).time).toBeCloseTo(standing.time, 1);
    await expect
      .poll(async () => (await screenViews(page)).filter((n) => n.includes('[Video] Select face')).length)
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SCREENSHOTS}/face-picker-video-frames.png` });

    // The second frame (half a second in) holds two faces: the chooser offers both.
    await button(picker, 'Frame 2').click();
    await expect(chooser(page)).toBeVisible({ timeout: 20_000 });
    await expect(chooser(page)).toContainText(
      'The app finds many faces in your target frame. Please select the face you want to swap / replace!',
    );
    await page.screenshot({ path: `${SCREENSHOTS}/face-picker-video-chooser.png` });
    await chooseInChooser(page, { tiles: 2, columns: 2, face: 2 });
    await expect(selectedFaces(picker)).toHaveCount(1);
    await expect(picker).toContainText('SELECTED FACES TO SWAP');
    await expect(picker).toContainText('(Please make sure you select unique faces to replace)');
    await expect(picker.locator('.fp-frame-selected')).toHaveCount(1);

    // The third frame cropped by hand to its left face.
    await button(picker, 'Frame 3').click();
    await expect(chooser(page)).toBeVisible({ timeout: 20_000 });
    await button(chooser(page), 'Crop to the target face').click();
    const cropPage = page.getByTestId('crop-page');
    await expect(cropPage).toContainText('The app finds many faces in your selected frame.');
    const handle = cropPage.locator('.ReactCrop__drag-handle.ord-se');
    const image = cropPage.locator('.ReactCrop__child-wrapper img');
    // Waited for because a hidden element has no bounding box, and the next line relies on both
    // boxes being there.
    await expect(handle).toBeVisible();
    const [h, img] = [(await handle.boundingBox())!, (await image.boundingBox())!];
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    // Drags the bottom right handle sideways to 45% of the image width, keeping its height, so
    // that the crop ends before the right face. For an image 400 wide that starts at x 20, the
    // target is 20 + 180 = 200. The move is split into steps so that the crop tool sees a drag and
    // not a single jump.
    await page.mouse.move(img.x + img.width * 0.45, h.y + h.height / 2, { steps: 8 });
    await page.mouse.up();
    await button(cropPage, 'Confirm').click();
    await expect(cropPage).toHaveCount(0);
    // The cropped face is added to the list beside the first one and does not replace it.
    await expect(selectedFaces(picker)).toHaveCount(2, { timeout: 20_000 });
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Four new frames from where the video stands: past 2 s they hold one face, taken whole.
    await button(picker, 'Next frames').click();
    // The four old frames must be seen to go, or the wait for four frames on the next line would
    // be met by them at once.
    await expect(frames(picker)).toHaveCount(0);
    await sampled(picker, 4);
    await button(picker, 'Frame 4').click();
    await expect(selectedFaces(picker)).toHaveCount(3);
    // Checked after the third face has arrived, when a chooser would already have opened.
    await expect(chooser(page)).toHaveCount(0);

    // Twenty seconds on from the last sampled frame: two faces again.
    const before = (await playerState(picker)).time;
    await button(picker, '+ 20s').click();
    await expect(frames(picker)).toHaveCount(0);
    await sampled(picker, 4);
    // One second of slack on the jump of 20. As the video stood at 2 s or later, this also puts it
    // past 20 s, where two faces are in view again.
    expect((await playerState(picker)).time).toBeGreaterThan(before + 19);
    await button(picker, 'Frame 1').click();
    await chooseInChooser(page, { tiles: 2, columns: 2, face: 1 });
    await expect(selectedFaces(picker)).toHaveCount(4);
    await page.screenshot({ path: `${SCREENSHOTS}/face-picker-video-chosen.png` });

    await button(picker, 'Confirm').click();
    const faces = (await screen.result()) as { byteLength: number; timeMs: number; faceIndex: number }[];
    // In the order of choosing: the second tile gives 1, the hand crop 0, the single face taken
    // whole 0, and the first tile of the last frame 0.
    expect(faces.map((f) => f.faceIndex)).toEqual([1, 0, 0, 0]);
    // A floor on the size, so an empty or nearly empty picture does not pass for a face.
    expect(faces.every((f) => f.byteLength > 1000)).toBe(true);
    const [first, cropped, whole, later] = faces.map((f) => f.timeMs);
    // The limits follow the stretches of the video. The first two faces come from before 2 s, the
    // cropped one from a later frame than the first, the whole one from the single-face stretch
    // between 2 s and 20 s, and the last from 20 s on.
    expect(first).toBeGreaterThanOrEqual(500);
    expect(first).toBeLessThan(2000);
    expect(cropped).toBeGreaterThan(first);
    expect(cropped).toBeLessThan(2000);
    expect(whole).toBeGreaterThanOrEqual(2000);
    expect(whole).toBeLessThan(20_000);
    expect(later).toBeGreaterThanOrEqual(20_000);
    await expect(picker).toHaveCount(0);
  });

  test('a source video is confirmed with its first frame, chosen at once; frames are not tappable', async ({
    page,
  }) => {
    // With isTarget false the same page only asks for a confirmation: it has another heading and
    // chooses the face by itself.
    const screen = await openTestScreen(page, 'SelectFaceVideoPage', { videoUrl: VIDEO, isTarget: false });
    const picker = page.getByTestId('select-face-video-page');
    await expect(picker.getByRole('heading', { name: 'Confirm video' })).toBeVisible();
    await expect(picker).toContainText('The frames contain faces');
    // Becomes enabled without a click on any frame, since the face of the first frame is chosen
    // automatically.
    await expect(button(picker, 'Confirm')).toBeEnabled({ timeout: 30_000 });
    await expect(selectedFaces(picker)).toHaveCount(1);
    // The frames are still shown, as the next line checks, but none of them is a button.
    await expect(picker.getByRole('button', { name: /^Frame \d$/ })).toHaveCount(0);
    await sampled(picker, 4);
    await page.screenshot({ path: `${SCREENSHOTS}/face-picker-video-source.png` });
    await button(picker, 'Confirm').click();
    // The automatic choice carries -1 as its time instead of a position in the video, so code that
    // uses the times must expect that value.
    expect(await screen.result()).toEqual([{ byteLength: expect.any(Number), timeMs: -1, faceIndex: 0 }]);
  });

  test('closing the picker gives no value', async ({ page }) => {
    const screen = await openTestScreen(page, 'SelectFaceVideoPage', { videoUrl: VIDEO, isTarget: true });
    const picker = page.getByTestId('select-face-video-page');
    // Waits for at least one frame, so that the picker is closed while it is at work and not
    // before it has started.
    await expect(frames(picker)).not.toHaveCount(0, { timeout: 30_000 });
    await button(picker, 'Close').click();
    // Closing gives null and not an empty list, which keeps it apart from a confirmed choice.
    expect(await screen.result()).toBeNull();
  });
});

test.describe('GIF face picker', () => {
  test('walks the frames 4 at a time, "+ 20" past the end starts over, and returns the faces chosen', async ({
    page,
  }) => {
    const screen = await openTestScreen(page, 'SelectFaceGifPage', { gifUrl: GIF, isTarget: true });
    const picker = page.getByTestId('select-face-gif-page');
    await expect(picker.getByRole('heading', { name: 'Select the target face' })).toBeVisible();
    await expect(picker).toContainText('Please choose a frame that contains the target face');
    await expect(picker.getByTestId('gif-picture')).toBeVisible();
    await expect(button(picker, 'Clear frames')).toHaveCount(0);
    await sampled(picker, 4);
    await page.screenshot({ path: `${SCREENSHOTS}/face-picker-gif-frames.png` });

    // Frame 2 of the GIF holds two faces; frame 1 one, taken whole.
    await button(picker, 'Frame 2').click();
    // Chosen before frame 1 on purpose or not, this face is first in the list, which matters for
    // the removal further down.
    await chooseInChooser(page, { tiles: 2, columns: 2, face: 1 });
    await button(picker, 'Frame 1').click();
    await expect(selectedFaces(picker)).toHaveCount(2);

    await button(picker, 'Next frames').click();
    await sampled(picker, 4);
    // Frames 8 and 9 are all that is left.
    await button(picker, 'Next frames').click();
    // Of the 10 frames two rounds of 4 are used up, so 10 - 8 = 2 remain.
    await sampled(picker, 2);
    // Twenty frames on from here lies past the end of a 10-frame GIF, so the picker goes back to
    // the start and holds four frames again, the second with two faces as in the first round.
    await button(picker, '+ 20').click();
    await sampled(picker, 4);
    await button(picker, 'Frame 2').click();
    await chooseInChooser(page, { tiles: 2, columns: 2, face: 2 });
    await page.screenshot({ path: `${SCREENSHOTS}/face-picker-gif-chosen.png` });

    // Removing asks first.
    await selectedFaces(picker).nth(1).click();
    const remove = page.getByTestId('delete-face-dialog');
    await expect(remove).toContainText('Are you sure you want to delete this face from list?');
    await remove.getByRole('button', { name: 'Yes' }).click();
    await expect(selectedFaces(picker)).toHaveCount(2);

    await button(picker, 'Confirm').click();
    const faces = (await screen.result()) as { byteLength: number }[];
    expect(faces).toHaveLength(2);
    expect(faces.every((f) => f.byteLength > 500)).toBe(true);
    expect((await screenViews(page)).some((n) => n.includes('[GIF] Select face'))).toBe(true);
  });
});

test.describe('face pairing page', () => {
  const pairing = (page: Page) => page.getByTestId('map-faces-page');
  const rows = (page: Page) => pairing(page).getByTestId('pair-row');

  /** Picks `file` from the gallery for row `row` (from 1). */
  async function pickSelfie(
    page: Page,
    row: number,
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    await button(pairing(page), `Select source face ${row}`).click();
    const picker = page.getByTestId('selfie-picker');
    await expect(picker).toContainText('Please choose a clear picture that contains your source face.');
    // The wait is set up before the click and awaited after it, because the file chooser event
    // could otherwise fire before anyone listens.
    const chosen = page.waitForEvent('filechooser');
    await button(picker, 'Select from Gallery').click();
    await (await chosen).setFiles(file);
    // The picker closes for a refused file too, so this does not say that the row was filled;
    // callers check that themselves.
    await expect(picker).toHaveCount(0);
  }

  test('pairs selfies with target faces and returns the filled rows in order after "Not completed yet"', async ({
    page,
  }) => {
    // One source for three targets: row 1 starts filled, rows 2 and 3 start empty.
    const screen = await openTestScreen(page, 'MapFacesPage', {
      sourceUrls: [PORTRAIT],
      targetUrls: [ASTRONAUT, PORTRAIT, ASTRONAUT],
    });
    await expect(pairing(page).getByText('Pairing', { exact: true })).toBeVisible();
    await expect(pairing(page)).toContainText('SOURCE FACE');
    await expect(pairing(page)).toContainText('TARGET FACE');
    await expect(rows(page)).toHaveCount(3);
    await expect(button(pairing(page), 'Delete source face 1')).toBeVisible();

    // A GIF is no selfie.
    await pickSelfie(page, 2, {
      name: 'faces_10f.gif',
      mimeType: 'image/gif',
      buffer: readFileSync(`${FIXTURES}/faces_10f.gif`),
    });
    const invalid = page.getByTestId('invalid-selfie-dialog');
    await expect(invalid).toContainText(
      'The "faces_10f.gif" file you selected is not supported for selfie images. Please try again!',
    );
    // The refused file leaves row 2 empty, and the question about unfinished pairs further down
    // depends on that.
    await invalid.getByRole('button', { name: 'OK' }).click();

    // Two faces: the chooser offers both, its tip comes up on its crop button.
    const [two] = await page.evaluate(composeFacePhotos, composeArgs(['two']));
    // The picture was composed in the page and came back as base64, so it is decoded into the
    // bytes of an ordinary file.
    await pickSelfie(page, 3, {
      name: 'two.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(two.image, 'base64'),
    });
    await expect(chooser(page)).toContainText('The app finds many faces in your selfie image.', {
      timeout: 30_000,
    });
    await expect(page.getByRole('tooltip')).toContainText(
      'Tips: "Crop to the source face" manually to make sure you select the correct face you want to use.',
    );
    await page.screenshot({ path: `${SCREENSHOTS}/face-pairing-chooser.png` });
    await chooseInChooser(page, { tiles: 2, columns: 2, face: 2 });
    // Row 3 counts as filled only when its button appears, which may be some time after the
    // chooser has closed.
    await expect(button(pairing(page), 'Delete source face 3')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${SCREENSHOTS}/face-pairing-rows.png` });

    // Row 2 stays empty: asked first, "No" stays, "Yes" returns rows 1 and 3.
    await button(pairing(page), 'Confirm').click();
    const notDone = page.getByTestId('not-completed-dialog');
    await expect(notDone).toContainText('You have not completed pairing faces to replace.');
    await notDone.getByRole('button', { name: 'No' }).click();
    // The first dialog has to be gone before Confirm is clicked again, or the next lines could act
    // on the old one.
    await expect(notDone).toHaveCount(0);
    await button(pairing(page), 'Confirm').click();
    await page.getByTestId('not-completed-dialog').getByRole('button', { name: 'Yes' }).click();
    const result = (await screen.result()) as {
      sources: { fileName: string; cropByteLength: number | null; initial: number }[];
      targets: number[];
    };
    // Indexes into targetUrls, counted from 0: rows 1 and 3 give 0 and 2, and the empty row 2 is
    // left out.
    expect(result.targets).toEqual([0, 2]);
    // Runs parallel to the targets. The field initial is the index in sourceUrls, or -1 for a
    // selfie picked here. The crop length is null for a picture used whole and a number for the
    // face chosen out of two.
    expect(result.sources).toEqual([
      { fileName: expect.stringMatching(/\.jpg$/), cropByteLength: null, initial: 0 },
      { fileName: 'two.jpg', cropByteLength: expect.any(Number), initial: -1 },
    ]);
    expect((await screenViews(page)).some((n) => n.includes('[Face] Pair'))).toBe(true);
  });

  test('a selfie with one face fills its row whole; a filled row is emptied only after "Yes"', async ({
    page,
  }) => {
    // No source and one target give a single empty row.
    const screen = await openTestScreen(page, 'MapFacesPage', { sourceUrls: [], targetUrls: [PORTRAIT] });
    await pickSelfie(page, 1, {
      name: 'astronaut.png',
      mimeType: 'image/png',
      buffer: readFileSync(`${FIXTURES}/face_photos/astronaut.png`),
    });
    await expect(button(pairing(page), 'Remove source face 1')).toBeVisible({ timeout: 30_000 });
    // Checked once the row is filled: with one face there is nothing to choose between, so the
    // picture is taken as it is.
    await expect(chooser(page)).toHaveCount(0);

    await button(pairing(page), 'Remove source face 1').click();
    const remove = page.getByTestId('delete-source-dialog');
    await expect(remove).toContainText('Are you sure you want to delete this source face file?');
    // Declining keeps the selfie in its row, and the result below relies on it still being there.
    await remove.getByRole('button', { name: 'No' }).click();
    await expect(button(pairing(page), 'Remove source face 1')).toBeVisible();

    // With its only row filled the page returns at once, without the question about unfinished
    // pairs.
    await button(pairing(page), 'Confirm').click();
    expect(await screen.result()).toEqual({
      sources: [{ fileName: 'astronaut.png', cropByteLength: null, initial: -1 }],
      targets: [0],
    });
  });
});
