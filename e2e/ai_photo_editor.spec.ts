// The AI photo editor's screen and its simplest tool, through the real chooser, dialogs and file chooser.
import { expect, test, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  expectPhotoBoxFilled,
  openHomeWithRights,
  openPhotoEditor,
  openPhotoTool,
  photoSheet,
  pickIntoPhotoBox,
  submitPhotoSheet,
} from './ai_photo_support';
import {
  button,
  expectFinished,
  expectNewRowFirst,
  expectUploadProgress,
  fixture,
  openHome,
  openResultIn,
  openRow,
  shot,
} from './request_flows_support';

/**
 * Labels in the order they are shown. The tests compare by position and pick the restricted ones
 * by index, so a reordered list changes which options count as restricted.
 */
const OPTIONS = {
  quillmora: [
    'Text-To-Image Generation in Any Style',
    'Apply Any Style to Images or Videos',
    'Turn Video into Anime Style',
  ],
  brevonne: [
    'Remove anything (Object remover)',
    'Fill anything (Object editor)',
    'Replace anything (Background changer)',
  ],
};

/**
 * Opens a tile's options, reads them and closes them again, so that it can be called for one tile
 * after another.
 */
async function optionLabels(page: Page, tile: string): Promise<string[]> {
  await page
    .getByTestId('ai-photo-editor')
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  const options = page.getByRole('dialog', { name: /^(Quillmora|Brevonne) - Select/ });
  // allTextContents does not wait for elements to appear, so the dialog must be visible before the
  // labels are read.
  await expect(options).toBeVisible();
  const labels = await options.locator('.pe-option-label').allTextContents();
  // The dialog closes on the browser's Back. Waiting for it to be gone keeps the next tile from
  // being pressed through it.
  await page.goBack();
  await expect(options).toHaveCount(0);
  return labels;
}

// The right is part of the title because Playwright refuses two tests with the same title in a
// file.
for (const generate of [0, 1] as const) {
  test(`a user with generate ${generate} sees the tools and the options of that right`, async ({ page }) => {
    await openHomeWithRights(page, { generate });
    const editor = await openPhotoEditor(page);
    // The four tiles are the same for both rights; what differs is the options behind them.
    await expect(editor.locator('.pe-tile-title')).toHaveText([
      'Brevonne - Remove objects',
      'Quillmora - Anime & Art Generator',
      'Remove the background',
      'Edit photo lighting',
    ]);
    if (generate === 1) await shot(page, 'photo_editor_tools');
    // With generate 1 the list stays whole. With generate 0 the listed labels drop out: Quillmora
    // loses its first option and keeps two, Brevonne loses its last two and keeps only remove.
    const expectShown = (all: string[], needsGenerate: string[]) =>
      all.filter((l) => generate === 1 || !needsGenerate.includes(l));
    expect(await optionLabels(page, 'Quillmora')).toEqual(
      expectShown(OPTIONS.quillmora, [OPTIONS.quillmora[0]]),
    );
    expect(await optionLabels(page, 'Brevonne')).toEqual(
      expectShown(OPTIONS.brevonne, OPTIONS.brevonne.slice(1)),
    );
    // Back leaves the editor with nothing for home.
    await editor.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('ai-photo-editor')).toHaveCount(0);
  });
}

test('an account check that names an update shows the prompt, which its button keeps open', async ({
  page,
}) => {
  await openHome(page);
  // Added after home has opened, so it affects account checks from here on. The real answer is
  // fetched and one field is added, which leaves the rest of the account as the backend sent it.
  await page.route(/\/users\/[^/]+\/check\b/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: { ...(await response.json()), updateAppLink: 'https://orvanel.app/u' },
    });
  });
  // Set on the context because the button opens a new tab, and a route on this page would not
  // answer that tab.
  await page.context().route('https://orvanel.app/**', (route) => route.fulfill({ body: 'store' }));
  await openPhotoEditor(page);
  const dialog = page.getByTestId('update-app-dialog');
  await expect(dialog).toContainText('Update App?');
  await expect(dialog).toContainText(
    'A new version of this app is available! Would you like to update it now?',
  );
  const opened = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: /update now/i }).click();
  const store = await opened;
  await store.waitForURL('https://orvanel.app/u');
  // Following the link does not dismiss the prompt, so the user still finds it on returning to the
  // app.
  await expect(dialog).toBeVisible();
});

/**
 * The "?" after "requests" is escaped and required, so a call to a longer path below it does not
 * count as a create.
 */
const isCreate = (r: Request) => r.method() === 'POST' && /\/users\/[^/]+\/requests\?/.test(r.url());
const isUpload = (r: Request) => r.method() === 'PUT';

test('removes the background of a photo: a refused GIF keeps the box, the photo goes up as its bytes', async ({
  page,
}) => {
  await openHome(page);
  await openPhotoEditor(page);
  const sheet = await openPhotoTool(page, 'Remove the background');
  await expect(sheet).toContainText('(Step 1: Select your photo)');
  await expect(sheet).toContainText('A photo you want to remove the background');
  await expect(sheet.getByTestId('photo-sheet-start')).toBeDisabled();
  await expect(sheet.getByTestId('photo-sheet-settings')).toHaveCount(0);

  // A GIF is an image type too, so this shows that the tool checks the kind of file beyond being a
  // picture.
  await pickIntoPhotoBox(page, 'box-source', fixture('faces_10f.gif', 'image/gif'));
  const refused = page.getByTestId('invalid-file-dialog');
  await expect(refused).toContainText('Invalid file');
  await expect(refused).toContainText(
    'The "faces_10f.gif" file you selected is not supported for photos. Please try again!',
  );
  await button(refused, 'OK').click();
  // A refused file leaves the box empty, and the same sheet then takes a proper photo without
  // being reopened.
  await expect(sheet.getByTestId('box-source')).toHaveAttribute('data-filled', 'false');

  await pickIntoPhotoBox(page, 'box-source', fixture('portrait.jpg', 'image/jpeg'));
  await expectPhotoBoxFilled(page, 'box-source');
  await expect(sheet).toContainText('(Step 2: Request to remove the background)');
  await expect(sheet).toContainText('Customize your settings then press request button');
  // Switches the watermark off, which the create body below must carry as settingAddWatermark
  // false.
  await sheet.getByRole('checkbox', { name: 'Watermark' }).click();
  await shot(page, 'photo_editor_remove_background');

  // Both waits are set up before the sheet is submitted, as the requests go out while
  // submitPhotoSheet is running.
  const uploaded = page.waitForRequest(isUpload);
  const created = page.waitForRequest(isCreate);
  const { id, labels } = await submitPhotoSheet(page);
  expectUploadProgress(labels, 1);
  // A request without a body gives null. The empty buffer put in its place makes the comparison
  // fail with a readable difference.
  expect(Buffer.from((await uploaded).postDataBuffer() ?? [])).toEqual(
    readFileSync('e2e/fixtures/portrait.jpg'),
  );
  const body = (await created).postDataJSON() as Record<string, unknown>;
  // toMatchObject ignores further keys, so keys that must be absent are checked one by one in the
  // loop below. The source size is the byte length of the portrait fixture.
  expect(body).toMatchObject({
    requestType: 14,
    settingAddWatermark: false,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    sourceFileSizeInBytes: 48475,
    sourceFileDurationInMilliseconds: 0,
    targetFileSizeInBytes: 0,
    targetFileDurationInMilliseconds: 0,
  });
  expect(body.sourceFileName).toMatch(/^[0-9a-f-]{36}_source\.png$/);
  for (const key of ['targetFileName', 'templateId', 'settingStyle', 'settingPrompt', 'settingNumOfSteps']) {
    expect(body).not.toHaveProperty(key);
  }

  // Submitting closes the editor as well as the sheet, so the new row can be looked for on home.
  await expect(page.getByTestId('ai-photo-editor')).toHaveCount(0);
  await expectNewRowFirst(
    page,
    id,
    'You requested to remove the background of your photo. Please wait a few seconds!',
  );
  await expectFinished(page, id);
  await openRow(page, id);
  await openResultIn(page, 'photo-page');
});

test('a closed sheet reopens at its start, and a failed create keeps the photo for another press', async ({
  page,
}) => {
  await openHome(page);
  await openPhotoEditor(page);
  let sheet = await openPhotoTool(page, 'Remove the background');
  await pickIntoPhotoBox(page, 'box-source', fixture('portrait.jpg', 'image/jpeg'));
  await expectPhotoBoxFilled(page, 'box-source');
  await button(sheet, 'Close').click();
  // Wait for the old sheet to be gone, or the checks after reopening could find the one that is
  // closing.
  await expect(photoSheet(page)).toHaveCount(0);
  sheet = await openPhotoTool(page, 'Remove the background');
  await expect(sheet).toContainText('(Step 1: Select your photo)');
  await expect(sheet.getByTestId('box-source')).toHaveAttribute('data-filled', 'false');

  await pickIntoPhotoBox(page, 'box-source', fixture('portrait.jpg', 'image/jpeg'));
  await expectPhotoBoxFilled(page, 'box-source');
  // Only the POST is refused. Other requests that match the address fall through to earlier
  // handlers or the network, so the list of requests keeps working.
  await page.route(/\/users\/[^/]+\/requests\?/, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { error: 'The stand-in refused it.' } })
      : route.fallback(),
  );
  const start = sheet.getByTestId('photo-sheet-start');
  await start.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('[Error] The stand-in refused it.');
  // The button comes back enabled with its first label, not stuck in a busy state, and the photo
  // is still in its box, so one more press is enough to try again.
  await expect(start).toBeEnabled();
  await expect(start).toHaveText('Start removing the background');
  await expect(sheet.getByTestId('box-source')).toHaveAttribute('data-filled', 'true');
});
