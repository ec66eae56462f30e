// Every kind of file the app saves into its private storage reaches the user's own download folder: a result,
// a template's file, an archive, an edited photo or result, and the video editor's exports and cover, each
// through its bar's "OPEN" or its dialog's "Open", as a browser download under the saved name.
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createRequest, dev, nextLogin, type LoggedInUser } from './backend';
import { editorReady, saveEdit } from './photo_editor_support';
import { openTestScreen } from './support';

const FIXTURES = 'e2e/fixtures';
/**
 * The shape of a random UUID: the third group starts with the version digit 4 and the fourth with
 * 8, 9, a or b. Upper-case hex digits do not match.
 */
const UUID_JPEG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/;

test.beforeEach(async ({ page }) => {
  // Answers from disk by the last path segment alone: /e2e-fixtures/portrait.jpg is served from
  // e2e/fixtures/portrait.jpg. The route belongs to one page, so it is set again for each test,
  // before anything navigates.
  await page.route('**/e2e-fixtures/*', (route) =>
    route.fulfill({ path: `${FIXTURES}/${new URL(route.request().url()).pathname.split('/').pop()}` }),
  );
});

async function openHome(page: Page): Promise<LoggedInUser> {
  const login = nextLogin(page);
  await page.goto('/');
  return login;
}

/** Taps `open` and gives the download it starts: its suggested name and the bytes the browser saved. */
async function downloadFrom(page: Page, open: Locator): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts before the tap; a download that began before the listener existed would be
  // missed and the wait would time out.
  const started: Promise<Download> = page.waitForEvent('download');
  await open.click();
  const download = await started;
  // failure() waits for the download to end and gives null on success, so the file is complete
  // when it is read below.
  expect(await download.failure()).toBeNull();
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

/** The bytes of a file of the app's download folder in the origin-private file system. */
const savedBytes = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    // The origin-private file system belongs to the page's origin, so this has to run inside the
    // app's page. Without the create option a missing folder or file rejects, which fails the test
    // instead of giving empty bytes.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    // Returned as a plain array of numbers, which is why callers spread the downloaded Buffer
    // before comparing the two.
    return [...new Uint8Array(await (await (await folder.getFileHandle(fileName)).getFile()).arrayBuffer())];
  }, name);

/**
 * Playwright's CSS locators reach into open shadow roots, so the toast's inner button can be found
 * by its class.
 */
const barAction = (page: Page, testId: string) => page.getByTestId(testId).locator('.toast-button');

/** Saves the open photo editor's picture and takes the saved file from its bar. */
async function saveEditedPicture(page: Page) {
  await editorReady(page);
  await saveEdit(page);
  const file = await downloadFrom(page, barAction(page, 'saved-snack-bar'));
  expect(file.name).toMatch(UUID_JPEG);
  // The name proves nothing about the content, so the first two bytes are compared with the marker
  // that opens a JPEG.
  expect([...file.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  return file;
}

test('a downloaded result', async ({ page }) => {
  const user = await openHome(page);
  const { requestIds } = await dev.seedRequests(user._id, 1);
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;
  const [id] = requestIds;
  await page.locator(`[data-testid="request-row"][data-request-id="${id}"] [role="button"]`).first().click();
  await page.getByTestId('request-sheet').getByTestId('download-result-button').click();

  const file = await downloadFrom(page, barAction(page, 'downloaded-snack-bar'));
  expect(file.name).toBe(`result_${id}.png`);
  // The download must equal, byte for byte, the private file stored under the same name.
  expect([...file.bytes]).toEqual(await savedBytes(page, file.name));
  // Bytes 1 to 3 of a PNG spell its name; byte 0 is not ASCII and is skipped.
  expect(file.bytes.subarray(1, 4).toString()).toBe('PNG');
});

test("a downloaded template's file", async ({ page }) => {
  await openHome(page);
  await page.getByTitle('Trending').click();
  await page.locator('[data-testid="template-tile"][data-template-id="tpl-mountain-top"]').click();
  await page.getByTestId('template-sheet').getByTestId('download-button').click();

  const file = await downloadFrom(page, barAction(page, 'downloaded-snack-bar'));
  expect(file.name).toMatch(/^[\w.-]+\.\w+$/);
  // Two empty files would also pass the equality check below, so the length is checked first.
  expect(file.bytes.length).toBeGreaterThan(0);
  expect([...file.bytes]).toEqual(await savedBytes(page, file.name));
});

test('a downloaded archive', async ({ page }) => {
  // The wait for the finished archive alone may take 20 seconds, so the whole test gets a minute.
  test.setTimeout(60_000);
  const user = await openHome(page);
  // The archive row is later expected to count exactly one request, so just one is created here.
  await createRequest(user);
  await openTestScreen(page, 'ArchivePage', { user });
  await page.getByRole('button', { name: 'Archive now!' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  const row = page.getByTestId('archive-row').first();
  await expect(row.getByText('FINISHED (1 request)')).toBeVisible({ timeout: 20_000 });
  const archiveId = await row.getAttribute('data-archive-id');
  await row.locator('ion-button[title="Download"]').click();

  const file = await downloadFrom(page, barAction(page, 'downloaded-snack-bar'));
  expect(file.name).toBe(`archive_${archiveId}.zip`);
  expect(file.bytes.subarray(0, 2).toString()).toBe('PK');
  // A ZIP with no entries is a bare 22-byte end record that also starts with PK, so only a larger
  // file shows that something was packed.
  expect(file.bytes.length).toBeGreaterThan(22);
});

test.describe('an edited picture', () => {
  test('from the photo viewer', async ({ page }) => {
    await openHome(page);
    await openTestScreen(page, 'PhotoPage', {
      imageUrl: '/e2e-fixtures/portrait.jpg',
      editableImage: '/e2e-fixtures/portrait.jpg',
    });
    await page.getByTestId('photo-page').getByRole('button', { name: 'Edit' }).click();
    const file = await saveEditedPicture(page);
    expect([...file.bytes]).toEqual(await savedBytes(page, file.name));
  });

  test("from a request's Edit result", async ({ page }) => {
    const user = await openHome(page);
    const { requestIds } = await dev.seedRequests(user._id, 1);
    await openTestScreen(page, 'ReportClaim', { requestId: requestIds[0], action: 'edit' });
    const file = await saveEditedPicture(page);
    expect([...file.bytes]).toEqual(await savedBytes(page, file.name));
  });
});

test("the video editor's video, GIF and cover", async ({ page }) => {
  test.setTimeout(240_000);
  await openHome(page);
  await openTestScreen(page, 'EditVideoPage', { fixtureUrl: '/e2e-fixtures/trim_clip_6s.mp4' });
  await expect(page.getByTestId('video-editor-page').getByLabel('Trim start')).toBeVisible();
  // Each row holds the menu item, the result dialog's test id, the file name pattern, the expected
  // signature and its offset. An MP4 starts with a four-byte box size, so ftyp is read from bytes
  // 4 to 7; the other two signatures start at 0.
  const cases = [
    ['Export video', 'video-export-result', /^trim_clip_6s_\d{13}\.mp4$/, 'ftyp', 4],
    ['Export GIF', 'video-export-result', /^trim_clip_6s_\d{13}\.gif$/, 'GIF8', 0],
    ['Export cover', 'cover-export-result', /^trim_clip_6s_\d{13}\.jpg$/, '\xff\xd8', 0],
  ] as const;
  for (const [item, testId, name, magic, at] of cases) {
    await page.getByRole('button', { name: 'Open export menu' }).click();
    await page.getByRole('menuitem', { name: item }).click();
    const dialog = page.getByTestId(testId);
    // The size text is the sign that the export has ended; until it shows, there is no file to
    // open.
    await expect(dialog.getByTestId('file-description')).toContainText('Size:  ', { timeout: 90_000 });

    const file = await downloadFrom(page, dialog.getByRole('button', { name: 'Open' }));
    expect(file.name).toMatch(name);
    // latin1 turns each byte into one character, so the bytes ff d8 compare equal to the
    // two-character string; UTF-8 decoding would replace them.
    expect(file.bytes.subarray(at, at + magic.length).toString('latin1')).toBe(magic);
    expect((await dialog.getByTestId('file-description').textContent()) ?? '').toContain(`/${file.name}`);
    // Taps the barrier near its corner, since a click at its centre could land on the dialog lying
    // over it.
    await page.locator('.orv-dialog-barrier').click({ position: { x: 4, y: 4 } });
    // The video and GIF rounds share one test id, so the old dialog must be gone before the next
    // round looks for its own.
    await expect(dialog).toHaveCount(0);
  }
});
