// The video editor's reference slot through the real dialogs against the stand-in: an audio file and a video
// for face animation, a recorded voice for lip sync by voice (and a cancelled recording that lets the
// microphone go), a template for body dance, a refused file, and the half-body pose's delete confirmation.
import { expect, test, type Page, type Request } from '@playwright/test';
import { openHomeWithRights, photoSheet, PHOTO_SHEET } from './ai_photo_support';
import {
  button,
  closeProcessingNotice,
  FAKE_MICROPHONE,
  pickerDialog,
  pickInto,
  submit,
} from './request_flows_support';
import { liveTracks, recordSome, watchMicrophone } from './microphones';
import { openTestScreen, SCREENSHOTS } from './support';

// The recorder test needs a microphone that works without a device or a permission prompt; the
// setting covers the whole file.
test.use(FAKE_MICROPHONE);
test.setTimeout(120_000);

const PORTRAIT = 'e2e/fixtures/portrait.jpg';
const CLIP = 'e2e/fixtures/clip_4s.mp4';
const TONE = 'e2e/fixtures/tone_3s.mp3';
const VIDEO_NOTICE = 'Video processing might take a long time to finish.';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SCREENSHOTS}/ai_video_reference_${name}.png`, animations: 'disabled' });
const slot = (page: Page, id: string) => photoSheet(page).getByTestId(id);
/**
 * The attribute holds text, so the boolean is turned into 'true' or 'false' first. The long wait
 * is for files that are still being taken in; a slot already in the wanted state passes at once.
 */
const expectSlot = (page: Page, id: string, filled: boolean) =>
  expect(slot(page, id)).toHaveAttribute('data-filled', String(filled), { timeout: 60_000 });

/** The editor's test screen, then the tool's button in the chooser; the sheet with its photo or video in. */
async function openTool(page: Page, label: string, source: string): Promise<void> {
  await openHomeWithRights(page, {});
  // Not awaited: the click on the tile below waits by itself until the test screen has put it on
  // the page.
  void openTestScreen(page, 'AIVideoEditorPage', {});
  await page.getByRole('button', { name: /^Tavrion - Lipsync & Animation/ }).click();
  const chooser = page.getByTestId('video-tool-chooser');
  await button(chooser, label).click();
  await expect(chooser).toHaveCount(0);
  await pickInto(page, 'box-source', source, 'Select from Gallery', PHOTO_SHEET);
  // A video source brings the one-time processing notice.
  if (source === CLIP) await closeProcessingNotice(page, VIDEO_NOTICE);
  // The reference slot depends on a source being in, so callers may tap it as soon as this has
  // passed.
  await expectSlot(page, 'box-source', true);
}

/** The reference slot's tap: its picker dialog, checked for its title and buttons. */
async function openReferencePicker(page: Page, title: string, buttons: string[]) {
  // Works on an empty slot, where the tap leads to the picker. The dialog is returned open, and
  // the caller goes on to press one of its buttons.
  await slot(page, 'box-target').click();
  const dialog = pickerDialog(page);
  await expect(dialog).toContainText(title);
  // The toggle is left out of the comparison, and the rest must match in number and order. 'Select
  // from Files' is in none of the expected lists because it is folded away when the dialog opens.
  await expect(dialog.locator('ion-button:not([data-testid="picker-toggle"])')).toHaveText(buttons);
  return dialog;
}

test('face animation: an audio file, then a video with its "Processing time" notice', async ({ page }) => {
  await openTool(page, 'Animate your face (VeziVevav)', PORTRAIT);
  const dialog = await openReferencePicker(page, 'Select a reference audio, gif image or video', [
    'Select from Templates',
    'Select from Gallery',
    'Record an audio',
    'Record a video',
    'Cancel',
  ]);
  // Unfolds the further choices; before this, 'Select from Files' is not on offer.
  await button(dialog, 'More choices').click();
  await expect(button(dialog, 'Select from Files')).toBeVisible();
  await shot(page, 'picker');
  // The wait for the file chooser starts before the click. Started afterwards, it could miss an
  // event that had already fired and hang until the timeout.
  const chosen = page.waitForEvent('filechooser');
  await button(dialog, 'Select from Files').click();
  await (await chosen).setFiles(TONE);
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expectSlot(page, 'box-target', true);
  // A sound has no picture of its own, so the slot shows the placeholder image. The video picked
  // later must replace it with something else.
  await expect(slot(page, 'box-target').locator('img')).toHaveAttribute('src', /placeholder_audio\.png$/);
  await expect(photoSheet(page)).toContainText('(Step 3: Request to animate your photo)');

  // The folded buttons come back folded, and a video replaces the sound with the notice again.
  await slot(page, 'box-target').click();
  await expect(button(pickerDialog(page), 'Select from Files')).toHaveCount(0);
  const gallery = page.waitForEvent('filechooser');
  await button(pickerDialog(page), 'Select from Gallery').click();
  await (await gallery).setFiles(CLIP);
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expect(slot(page, 'box-target').locator('img')).not.toHaveAttribute('src', /placeholder/);
  await expect(photoSheet(page).getByTestId('photo-sheet-start')).toBeEnabled();
});

test('lip sync by voice: a cancelled recording lets the microphone go, a confirmed one is the voice', async ({
  page,
}) => {
  // Comes before openTool loads the app, so that the watch is in place by the time the recorder
  // asks for the microphone.
  await watchMicrophone(page);
  await openTool(page, 'Lip sync your video (by voice)', CLIP);
  let dialog = await openReferencePicker(page, 'Select a reference voice', [
    'Select from Gallery',
    'Record an audio',
    'Cancel',
  ]);
  await button(dialog, 'Record an audio').click();
  // A locator is resolved anew at each use, so this one also serves for the second recording after
  // the dialog has been closed and opened again.
  const recorder = page.getByTestId('voice-recorder-dialog');
  await expect(recorder).toContainText('Record your voice or a sound');
  // Nothing has been recorded yet, so there is nothing to confirm.
  await expect(button(recorder, 'Confirm')).toBeDisabled();
  await button(recorder, 'Start recording').click();
  await expect(button(recorder, 'Stop')).toBeVisible();
  // Polled because the microphone opens asynchronously. Seeing one live track here gives the later
  // 0 its meaning: the track existed and was then stopped.
  await expect.poll(() => liveTracks(page)).toBe(1);
  await button(recorder, 'Cancel').click();
  await expect(recorder).toHaveCount(0);
  // Cancelling the recorder leads back to the sheet and not to the picker it was opened from.
  await expect(pickerDialog(page)).toHaveCount(0);
  // A track left running would keep the microphone in use after the dialog is gone.
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expectSlot(page, 'box-target', false);

  // The slot stayed empty after the cancelled recording, so a tap offers the same choices as the
  // first time.
  dialog = await openReferencePicker(page, 'Select a reference voice', [
    'Select from Gallery',
    'Record an audio',
    'Cancel',
  ]);
  await button(dialog, 'Record an audio').click();
  await recordSome(page, recorder);
  await expect(button(recorder, 'Confirm')).toBeEnabled();
  await shot(page, 'recorder');
  await button(recorder, 'Confirm').click();
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expectSlot(page, 'box-target', true);
  await expect(photoSheet(page)).toContainText('(Step 3: Request to lip sync your video)');
  // Read once without polling: by the time the slot is filled, the microphone must already have
  // been let go.
  expect(await liveTracks(page)).toBe(0);
});

test('body dance: a template from "Select from Templates" is the reference, sent by its id', async ({
  page,
}) => {
  await openTool(page, 'Make your body dance (AnimateAnyone)', PORTRAIT);
  const dialog = await openReferencePicker(page, 'Select a reference gif image or video', [
    'Select from Templates',
    'Select from Gallery',
    'Record a video',
    'Cancel',
  ]);
  await button(dialog, 'Select from Templates').click();
  const grid = page.getByTestId('template-grid-page');
  await expect(grid.locator('ion-title')).toHaveText('AnimateAnyone, BodyDance, Revive Photo');
  // Picks a template by its id and not by its position, because the same id is expected in the
  // request at the end.
  const tile = grid.locator('[data-testid="template-tile"][data-template-id="tpl-happy-dance"]');
  await expect(tile.locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'templates');
  await tile.click();
  await page.getByTestId('template-sheet').getByText('Try this').click();
  await expect(grid).toHaveCount(0);
  await expect(pickerDialog(page)).toHaveCount(0);
  await expectSlot(page, 'box-target', true);
  await expect(photoSheet(page)).toContainText('(Step 3: Request to animate your photo)');

  // Registered before the submit so that the request cannot slip past. The pattern is anchored at
  // both ends of the path: /users/abc/requests matches, /users/abc/requests/5 does not, and a
  // query plays no part since pathname leaves it out.
  const created = page.waitForRequest(
    (r: Request) => r.method() === 'POST' && /^\/users\/[^/]+\/requests$/.test(new URL(r.url()).pathname),
  );
  await submit(page, { sheetId: PHOTO_SHEET, buttonId: 'photo-sheet-start' });
  const body = (await created).postDataJSON() as Record<string, unknown>;
  // The template goes out by its id, and isVideo tells that this one is a video.
  expect(body).toMatchObject({ requestType: 9, templateId: 'tpl-happy-dance', isVideo: true });
});

test('a photo as a body dance reference is refused with its dialog', async ({ page }) => {
  await openTool(page, 'Make your body dance (AnimateAnyone)', PORTRAIT);
  // The file dialog itself lets the photo through; it is the sheet that turns it down after the
  // pick.
  await pickInto(page, 'box-target', PORTRAIT, 'Select from Gallery', PHOTO_SHEET);
  const refused = page.getByTestId('invalid-reference-dialog');
  await expect(refused).toContainText('Invalid reference gif image or video');
  // The message quotes the bare name of the picked file without its folders, so another fixture
  // for PORTRAIT would need this text changed too.
  await expect(refused).toContainText(
    'The "portrait.jpg" file you selected is not supported for reference gif images or videos. Please try again!',
  );
  await button(refused, 'OK').click();
  await expect(refused).toHaveCount(0);
  // A refused file must leave no trace in the slot, which can then be tapped for another try.
  await expectSlot(page, 'box-target', false);
});

test('half-body: a filled pose asks before it is deleted, by its tap and by its red x', async ({ page }) => {
  await openTool(page, 'Animate your half-body (VarirorUD)', PORTRAIT);
  await pickInto(page, 'box-target', CLIP, 'Select from Gallery', PHOTO_SHEET);
  await closeProcessingNotice(page, VIDEO_NOTICE);
  await expectSlot(page, 'box-target', true);
  // The step text moves on to the voice once the pose is in, which is the state the deletion below
  // has to undo.
  await expect(photoSheet(page)).toContainText('(Step 3: Select audio)');

  const confirm = page.getByTestId('delete-pose-dialog');
  await slot(page, 'box-target').click();
  await expect(confirm).toContainText('Delete');
  await expect(confirm).toContainText('Are you sure you want to delete this reference pose?');
  // Tapping a filled pose asks about deleting it. In face animation a tap on the filled reference
  // opens the picker again, so the absence of the picker is checked here.
  await expect(pickerDialog(page)).toHaveCount(0);
  await button(confirm, 'No').click();
  await expect(confirm).toHaveCount(0);
  // "No" must close the question and keep the pose, which the second way of deleting below also
  // relies on.
  await expectSlot(page, 'box-target', true);

  // The second way leads to the same question, this time answered with "Yes".
  await button(photoSheet(page), 'Delete the reference pose').click();
  await button(confirm, 'Yes').click();
  await expect(confirm).toHaveCount(0);
  await expectSlot(page, 'box-target', false);
  // With the pose gone, the sheet steps back from 3 to 2 and shows the hint for an empty pose slot
  // again.
  await expect(photoSheet(page)).toContainText('(Step 2: Select reference pose)');
  await expect(photoSheet(page)).toContainText(
    'The hand pose and movements you want to use for your video generation',
  );
});
