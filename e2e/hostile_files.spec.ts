// Hostile files in the request sheet's boxes of the built app: empty files, text under a sound's name, a
// damaged video and a name with direction controls each end with the box's own message, and what the box
// held before stays.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  button,
  closeProcessingNotice,
  expectFilled,
  fixture,
  openHome,
  openTool,
  pickInto,
  sheet,
  shot,
  toast,
} from './request_flows_support';

test.setTimeout(120_000);

const file = (name: string, buffer: Buffer, mimeType = 'application/octet-stream') => ({
  name,
  mimeType,
  buffer,
});

/** The first bytes of a real MP4 (its "ftyp" box and the start of its data), then noise: no decoder reads it. */
function damagedMp4(): Buffer {
  const real = readFileSync('e2e/fixtures/trim_clip_6s.mp4');
  const noise = Buffer.alloc(60_000);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  return Buffer.concat([real.subarray(0, 64), noise]);
}

/** The refusal dialog with its title and text; closed with "OK". */
async function expectRefusal(page: Page, title: string, text: string) {
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: title });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText(text);
  return dialog;
}

/** The voice changer with its box 1 filled with a real voice. */
async function voiceChangerWithVoice(page: Page) {
  await openHome(page);
  await openTool(page, 'Change voices in video or audio');
  await pickInto(page, 'box-source', fixture('trim_tone_6s.mp3', 'audio/mpeg'), 'Select from Files');
  await closeProcessingNotice(page, 'Request processing might take a long time to finish.');
  await expectFilled(page, 'box-source');
}

test('the voice changer box 1 refuses an empty file, a text named .mp3 and a named override, keeping its voice', async ({
  page,
}) => {
  await voiceChangerWithVoice(page);
  const filled = await sheet(page).getByTestId('box-source').innerHTML();

  const hostile = [
    file('empty.mp3', Buffer.alloc(0), 'audio/mpeg'),
    file('notes.mp3', Buffer.from('Shopping list: milk, bread, eggs.\n'), 'audio/mpeg'),
    file('song\u202e3pm.txt.mp3', Buffer.from('plain text again\n'), 'audio/mpeg'),
  ];
  for (const picked of hostile) {
    await pickInto(page, 'box-source', picked, 'Select from Files');
    const shown = picked.name.replace('\u202e', '');
    const dialog = await expectRefusal(
      page,
      'Invalid audio or video',
      `The "${shown}" file you selected is not supported for audios or videos. Please try again!`,
    );
    expect(await dialog.textContent()).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    if (picked.name.includes('\u202e')) await shot(page, 'hostile_override_name');
    await button(dialog, 'OK').click();
    await expect(dialog).toHaveCount(0);
    await expectFilled(page, 'box-source');
    expect(await sheet(page).getByTestId('box-source').innerHTML()).toBe(filled);
  }
});

test('a damaged video as the face swap target ends with a message within seconds', async ({ page }) => {
  await openHome(page);
  await openTool(page, 'Swap faces (Face swapper)');
  await pickInto(page, 'box-source', fixture('portrait.jpg', 'image/jpeg'));
  await expectFilled(page, 'box-source');
  await pickInto(page, 'box-target', file('damaged.mp4', damagedMp4(), 'video/mp4'));
  const dialog = await expectRefusal(
    page,
    'Invalid target image or video',
    'The "damaged.mp4" file you selected is not supported for target images or videos. Please try again!',
  );
  await shot(page, 'hostile_damaged_video');
  await button(dialog, 'OK').click();
  await expect(sheet(page).getByTestId('box-target')).toHaveAttribute('data-filled', 'false');
  await expectFilled(page, 'box-source');
});

test('an upload the storage refuses as too large says so', async ({ page }) => {
  await voiceChangerWithVoice(page);
  await pickInto(page, 'box-target', fixture('trim_clip_6s.mp4', 'video/mp4'));
  await closeProcessingNotice(page, 'Video processing might take a long time to finish.');
  await expectFilled(page, 'box-target');

  // The stand-in's own answer over its limit, and a bare 413 as a proxy in front of it could give.
  for (const [body, text] of [
    ['{"error":"The file is too large."}', '[Error] The file is too large.'],
    ['', '[Error] The file is too large to upload. Please choose a smaller or shorter file!'],
  ]) {
    await page.route('**/storage/**', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 413,
            headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
            body,
          })
        : route.continue(),
    );
    await sheet(page).getByTestId('request-button').click();
    await expect(toast(page)).toHaveText(text);
    await page.unrouteAll();
    await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(sheet(page).getByTestId('request-button')).toBeEnabled();
});
