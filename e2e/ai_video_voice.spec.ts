// The half-body sheet's reference voice through the real dialogs: a voice picked from files, the delete
// badge's confirmation, and a voice recorded from Chromium's fake microphone; a cancelled recording lets the
// microphone go.
import { expect, test, type Page } from '@playwright/test';
import { openHomeWithRights, photoSheet, PHOTO_SHEET } from './ai_photo_support';
import {
  button,
  closeProcessingNotice,
  FAKE_MICROPHONE,
  pickerDialog,
  pickInto,
} from './request_flows_support';
import { liveTracks, recordSome, watchMicrophone } from './microphones';
import { openTestScreen, SCREENSHOTS } from './support';

test.use(FAKE_MICROPHONE);

const POSE_PHOTO = 'e2e/fixtures/pose_photos/camera.png';
const CLIP = 'e2e/fixtures/clip_4s.mp4';
const TONE = 'e2e/fixtures/tone_3s.mp3';
const NOTICE = 'Video processing might take a long time to finish.';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SCREENSHOTS}/ai_video_voice_${name}.png`, animations: 'disabled' });

const voiceSlot = (page: Page) => photoSheet(page).getByTestId('box-voice');
const deleteBadge = (page: Page) => photoSheet(page).getByRole('button', { name: 'Delete the voice' });
const voicePicker = (page: Page) => page.getByTestId('picker-dialog-video-voice');
const recorder = (page: Page) => page.getByTestId('voice-recorder-dialog');

async function openHalfBodySheet(page: Page): Promise<void> {
  await openHomeWithRights(page, {});
  void openTestScreen(page, 'AIVideoEditorPage', {});
  await page.getByRole('button', { name: /^Tavrion - Lipsync & Animation/ }).click();
  const chooser = page.getByTestId('video-tool-chooser');
  await button(chooser, 'Animate your half-body (VarirorUD)').click();
  await expect(photoSheet(page)).toBeVisible();
}

/** The delete badge and its confirmation, answered. */
async function deleteVoice(page: Page, answer: 'No' | 'Yes'): Promise<void> {
  await deleteBadge(page).click();
  const confirm = page.getByTestId('delete-voice-dialog');
  await expect(confirm).toContainText('Delete');
  await expect(confirm).toContainText('Are you sure you want to delete this audio?');
  await button(confirm, answer).click();
  await expect(confirm).toHaveCount(0);
}

test('a voice from files, deleted through its badge, then recorded; a cancelled recording frees the microphone', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await watchMicrophone(page);
  await openHalfBodySheet(page);
  await pickInto(page, 'box-source', POSE_PHOTO, 'Select from Gallery', PHOTO_SHEET);
  await expect(photoSheet(page).getByTestId('box-source')).toHaveAttribute('data-filled', 'true', {
    timeout: 60_000,
  });
  await pickInto(page, 'box-target', CLIP, 'Select from Gallery', PHOTO_SHEET);
  // The pose video's notice; the flag read at the opening stays unset, so each voice brings it again.
  await closeProcessingNotice(page, NOTICE);
  await expect(voiceSlot(page)).toBeVisible({ timeout: 60_000 });
  await expect(photoSheet(page)).toContainText('(Step 3: Select audio)');

  // The picker: gallery, recorder, and the two audio pickers once unfolded.
  await voiceSlot(page).click();
  await expect(voicePicker(page)).toContainText('Select a reference voice');
  await expect(voicePicker(page)).toContainText(
    'Please choose an audio that contains the voice you want to use for your video generation.',
  );
  await button(voicePicker(page), 'More choices').click();
  for (const shown of [
    'Select from Gallery',
    'Select from Photos',
    'Select from Files',
    'Record an audio',
    'Cancel',
  ])
    await expect(button(voicePicker(page), shown)).toBeVisible();
  for (const absent of ['Select from Templates', 'Take a picture', 'Record a video'])
    await expect(button(voicePicker(page), absent)).toHaveCount(0);
  await shot(page, 'picker');
  const chosen = page.waitForEvent('filechooser');
  await button(voicePicker(page), 'Select from Files').click();
  await (await chosen).setFiles(TONE);
  await closeProcessingNotice(page, NOTICE);
  await expect(voiceSlot(page)).toHaveAttribute('data-filled', 'true');
  await expect(photoSheet(page)).toContainText('(Step 4: Request to animate your photo)');

  // "No" keeps the voice; "Yes" empties its slot only.
  await deleteVoice(page, 'No');
  await expect(voiceSlot(page)).toHaveAttribute('data-filled', 'true');
  await deleteVoice(page, 'Yes');
  await expect(voiceSlot(page)).toHaveAttribute('data-filled', 'false');
  await expect(photoSheet(page).getByTestId('box-target')).toHaveAttribute('data-filled', 'true');
  await expect(photoSheet(page)).toContainText('(Step 3: Select audio)');
  await expect(deleteBadge(page)).toHaveCount(0);

  // The next tap opens the picker again: a recorded voice this time; the notice comes again in this opening.
  await voiceSlot(page).click();
  await button(pickerDialog(page), 'Record an audio').click();
  await expect(recorder(page)).toContainText('Record your voice');
  await expect(button(recorder(page), 'Confirm')).toBeDisabled();
  await recordSome(page, recorder(page));
  await shot(page, 'recorder');
  await button(recorder(page), 'Confirm').click();
  await expect(recorder(page)).toHaveCount(0);
  await closeProcessingNotice(page, NOTICE);
  await expect(voiceSlot(page)).toHaveAttribute('data-filled', 'true');
  await expect(photoSheet(page)).toContainText('(Step 4: Request to animate your photo)');

  // A recording cancelled while it runs: nothing changes and no microphone track stays live.
  await deleteVoice(page, 'Yes');
  await voiceSlot(page).click();
  await button(pickerDialog(page), 'Record an audio').click();
  await button(recorder(page), 'Start recording').click();
  await expect(page.getByTestId('live-waveform')).toBeVisible();
  expect(await liveTracks(page)).toBeGreaterThan(0);
  await button(recorder(page), 'Cancel').click();
  await expect(recorder(page)).toHaveCount(0);
  await expect(voicePicker(page)).toHaveCount(0);
  await expect(voiceSlot(page)).toHaveAttribute('data-filled', 'false');
  await expect.poll(() => liveTracks(page)).toBe(0);
});
