// The voice tools walked end to end in the built app against the stand-in: text to speech with a voice recorded
// from Chromium's fake microphone, and a voice change of a video, each submitted, pushed to finished and opened
// again.
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  closeProcessingNotice,
  expectFilled,
  expectFinished,
  expectNewRowFirst,
  expectProcessingTime,
  expectReadOnlySettings,
  expectUploadProgress,
  FAKE_MICROPHONE,
  fixture,
  openHome,
  openResultIn,
  openRow,
  openTool,
  pickerDialog,
  pickInto,
  sheet,
  shot,
  submit,
} from './request_flows_support';

// Set at the top of the file, so it holds for both tests. It carries the launch options of the
// config along, because a value given to test.use replaces the configured one instead of being
// merged with it.
test.use(FAKE_MICROPHONE);
// Leaves room for recording, intake, slowed uploads and the push, whose single waits may take up
// to 60 s.
test.setTimeout(120_000);

/** Records the fake microphone through the source box's "Record an audio". */
async function recordVoice(page: Page): Promise<void> {
  // The picker is answered by hand, since recording opens no file chooser for pickInto to wait on.
  await sheet(page).getByTestId('box-source').click();
  await button(pickerDialog(page), 'Record an audio').click();
  const recorder = page.getByTestId('voice-recorder-dialog');
  await expect(recorder).toContainText('Record your voice');
  await button(recorder, 'Start recording').click();
  // Waits until more than 10 levels are counted, proof that the microphone delivers sound. A
  // missing attribute reads as null, which Number turns into 0, so polling simply goes on.
  await expect
    .poll(async () => Number(await page.getByTestId('live-waveform').getAttribute('data-levels')))
    .toBeGreaterThan(10);
  // A voice sample must last 3 s; this is the recording itself, not a wait for the app.
  await page.waitForTimeout(3_500);
  await button(recorder, 'Stop').click();
  // The finished recording's waveform may take a while to appear; "Confirm" is pressed only after
  // it is there.
  await expect(page.getByTestId('recording-waveform')).toBeVisible({ timeout: 30_000 });
  await button(recorder, 'Confirm').click();
  await expect(recorder).toHaveCount(0);
}

test('type 3, "Convert text to speech": a recorded voice and a text, the result in the audio viewer', async ({
  page,
}) => {
  await openHome(page);
  await openTool(page, 'Convert text to speech');
  // The text field is absent until a voice has been taken in; it is filled further down, after the
  // box is.
  await expect(sheet(page).getByTestId('text-to-speak')).toHaveCount(0);
  await recordVoice(page);
  await closeProcessingNotice(page, 'Request processing might take a long time to finish.');
  await expectFilled(page, 'box-source');
  // A voice without a text is not enough to send the request.
  await expect(sheet(page).getByTestId('request-button')).toBeDisabled();
  await sheet(page).getByTestId('text-to-speak').fill('Hello from the walk.');
  // "Hello from the walk." has 20 characters, counting its three spaces and the full stop.
  await expect(sheet(page).getByTestId('text-counter')).toHaveText('20/400');
  await sheet(page).getByTestId('setting-language').click();
  // The options open in a popover looked up from the page, not from within the sheet.
  await page.locator('ion-select-popover').getByText('Spanish', { exact: true }).click();
  // Waits for the popover to leave, so that it neither shows in the screenshot nor covers the
  // request button.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  await shot(page, 'type3_composed');

  const { id, labels } = await submit(page);
  // The recording is the one file; the text adds no upload.
  expectUploadProgress(labels, 1);
  await expectNewRowFirst(page, id, 'You requested to convert text to speech. Please wait a few seconds!');
  await expectFinished(page, id);

  const detail = await openRow(page, id);
  await expect(detail.getByTestId('text-to-speak')).toHaveValue('Hello from the walk.');
  // expectReadOnlySettings accepts a control as locked when it is disabled and looks only inside
  // the settings section, so the text's readonly attribute is checked separately.
  await expect(detail.getByTestId('text-to-speak')).toHaveAttribute('readonly', '');
  await expect(detail.getByTestId('request-settings')).toContainText(/Language:\s*Spanish/);
  await expectReadOnlySettings(detail);
  await expectProcessingTime(detail);
  await shot(page, 'type3_detail');
  await openResultIn(page, 'audio-page');
});

test('type 4, "Change voices in video or audio": a voice file and a video, the result in the video viewer', async ({
  page,
}) => {
  await openHome(page);
  await openTool(page, 'Change voices in video or audio');
  await pickInto(page, 'box-source', fixture('trim_tone_6s.mp3', 'audio/mpeg'), 'Select from Files');
  // Each pick brings its own notice with its own wording: this one for the voice, the video one
  // after the target. Each is closed before the next box is tapped.
  await closeProcessingNotice(page, 'Request processing might take a long time to finish.');
  await expectFilled(page, 'box-source');
  await pickInto(page, 'box-target', fixture('trim_clip_6s.mp4', 'video/mp4'));
  await closeProcessingNotice(page, 'Video processing might take a long time to finish.');
  await expectFilled(page, 'box-target');
  await shot(page, 'type4_composed');

  const { id, labels } = await submit(page);
  // Voice and video are counted together, so both 1/2 and 2/2 must have shown.
  expectUploadProgress(labels, 2);
  await expectNewRowFirst(page, id, 'You requested to change voices. Please wait a few seconds!');
  await expectFinished(page, id);

  const detail = await openRow(page, id);
  await expectReadOnlySettings(detail);
  await expectProcessingTime(detail);
  await shot(page, 'type4_detail');
  await openResultIn(page, 'video-page');
});
