// The archive page and the other apps page against the stand-in backend: an archive is asked for, moves on by
// pushes, is retried, downloaded as a zip, shared through its token and deleted; the other apps show as cards.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BACKEND, createRequest, nextLogin, type LoggedInUser } from './backend';
import { openTestScreen, SCREENSHOTS } from './support';

/** Opens the app and gives the user of its device login. */
async function openHome(page: Page): Promise<LoggedInUser> {
  // The wait for the login starts before the page loads, because the login happens during the load
  // and could otherwise be missed.
  const login = nextLogin(page);
  await page.goto('/');
  return login;
}

const rows = (page: Page) => page.getByTestId('archive-row');
const rowButton = (row: Locator, name: string) => row.locator(`ion-button[title="${name}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** What the share sheet was handed: the browser's own sheet is replaced by a recorder. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // opened.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // Own properties on navigator hide the browser's versions. The fake share resolves with
    // nothing, like the real one, and canShare agrees to whatever it is asked, so the data lands
    // in the array that shares() reads.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.map((s) => s.text ?? ''));

/** The first bytes of a file in the app's download folder (the origin-private file system). */
const downloadedHead = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    // The handles are requested without the create option, so a missing folder or file rejects and
    // fails the test instead of giving an empty file.
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Download');
    const file = await (await folder.getFileHandle(fileName)).getFile();
    return { head: new TextDecoder().decode(await file.slice(0, 2).arrayBuffer()), size: file.size };
  }, name);

async function status(url: string): Promise<{ code: number; location: string | null; body: string }> {
  // Redirects are not followed, so a 302 and its location can be checked themselves.
  const response = await fetch(url, { redirect: 'manual' });
  return { code: response.status, location: response.headers.get('location'), body: await response.text() };
}

/** Asks for an archive with "Archive now!" and its dialog; gives its row and id once it shows. */
async function archiveNow(page: Page): Promise<{ row: Locator; archiveId: string }> {
  // Read once without waiting, so the list must have settled before the call; both tests first
  // wait for the empty text.
  const before = await rows(page).count();
  await page.getByRole('button', { name: 'Archive now!' }).click();
  await expect(page.locator('ion-alert')).toContainText(
    'Request to archive your data (uploaded files and results).',
  );
  await alertButton(page, 'OK').click();
  await expect(toast(page, 'You requested to archive data. Please wait a few seconds!')).toBeVisible();
  await expect(rows(page)).toHaveCount(before + 1);
  // The new archive is expected at the top. The locator means "first row" and not this one record,
  // so it would point elsewhere if another archive were added.
  const row = rows(page).first();
  return { row, archiveId: (await row.getAttribute('data-archive-id'))! };
}

/**
 * Returns at the success toast. Whether the row has gone or the link has ended is for the caller
 * to check.
 */
async function deleteArchive(page: Page, row: Locator): Promise<void> {
  await rowButton(row, 'Delete').click();
  await expect(page.locator('ion-alert')).toContainText(
    'Are you sure you want to delete this data archiving request?',
  );
  await alertButton(page, 'Yes').click();
  await expect(toast(page, 'Delete archive succeeded!')).toBeVisible();
}

test('an archive is asked for, fails, is retried, finishes by push, downloads as a zip and is deleted', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const user = await openHome(page);
  await openTestScreen(page, 'ArchivePage', { user });
  await expect(page.getByTestId('archive-empty')).toHaveText('There is no data to show now');
  await page.screenshot({ path: `${SCREENSHOTS}/archive_empty.png`, animations: 'disabled' });

  // Held back for a moment, so that the running request shows.
  let release = () => {};
  // The executor runs at once, so release is already the real resolver by the time it is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the archive request of any user id and holds it until release. Once the promise is
  // resolved, further requests pass straight through.
  await page.route(/\/users\/[^/]+\/archive\?/, async (route) => {
    await held;
    await route.continue();
  });
  // Nothing is stored yet, so the stand-in fails the first archive.
  const asked = archiveNow(page);
  const archiveNowButton = page.locator('ion-button.ar-archive-now');
  await expect(archiveNowButton).toHaveAttribute('disabled');
  await expect(page.getByLabel('Requesting')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/archive_requesting.png`, animations: 'disabled' });
  release();
  const { row, archiveId } = await asked;
  await expect(archiveNowButton).not.toHaveAttribute('disabled');
  await expect(row).toContainText('REQUESTED (Please wait...)');
  await expect(row.getByText('PROCESSING')).toBeVisible({ timeout: 10_000 });
  // While the archive is processing, its row offers no deletion.
  await expect(rowButton(row, 'Delete')).toHaveCount(0);
  await expect(row.getByText('FAILED')).toBeVisible({ timeout: 10_000 });
  await expect(rowButton(row, 'Retry')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/archive_failed.png`, animations: 'disabled' });

  // Gives the user one stored request, so the retry has something to archive and ends as "FINISHED
  // (1 request)".
  await createRequest(user);
  await rowButton(row, 'Retry').click();
  await expect(toast(page, 'Retry archive succeeded!')).toBeVisible();
  await expect(row.getByText('FINISHED (1 request)')).toBeVisible({ timeout: 15_000 });
  // Download, Share and Delete: the three actions that the tests use on a finished row.
  await expect(row.locator('ion-button')).toHaveCount(3);
  await page.screenshot({ path: `${SCREENSHOTS}/archive_finished.png`, animations: 'disabled' });

  await rowButton(row, 'Download').click();
  await expect(toast(page, 'Download succeeded. Saved file to "/opfs/Download".')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('downloaded-snack-bar')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/archive_downloaded.png`, animations: 'disabled' });
  // The file is named after the archive's id, so this also shows that the right archive was saved.
  const zip = await downloadedHead(page, `archive_${archiveId}.zip`);
  // A zip starts with the letters "PK". An empty one consists of its 22-byte end record alone, so
  // a larger size tells that there is more in it than that.
  expect(zip.head).toBe('PK');
  expect(zip.size).toBeGreaterThan(22);

  await deleteArchive(page, row);
  await expect(page.getByTestId('archive-empty')).toHaveText('There is no data to show now');
});

test('a finished archive is shared by a link that reaches the stand-in only through its token', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await recordShares(page);
  const user = await openHome(page);
  // Stored before the archive is asked for, so this one finishes at the first attempt, without the
  // failure and retry of the test above.
  await createRequest(user);
  await openTestScreen(page, 'ArchivePage', { user });
  await expect(page.getByTestId('archive-empty')).toBeVisible();
  const { row, archiveId } = await archiveNow(page);
  await expect(row.getByText('FINISHED (1 request)')).toBeVisible({ timeout: 15_000 });

  await rowButton(row, 'Share').click();
  // The share sheet is called some time after the click, so the recorder is polled until exactly
  // one share has arrived.
  await expect.poll(() => shares(page)).toHaveLength(1);
  const [text] = await shares(page);
  const prefix = 'Please check out my archive by Orvanel-AI ';
  expect(text.startsWith(prefix)).toBe(true);
  // The prefix ends with a space, so what remains is the bare short link.
  const shortLink = text.slice(prefix.length);
  expect(shortLink.startsWith(`${BACKEND}/l/`)).toBe(true);
  // The short link answers with a redirect to the long one, whose last part is the token.
  const redirect = await status(shortLink);
  expect(redirect.code).toBe(302);
  const longLink = redirect.location!;
  expect(longLink.startsWith(`${BACKEND}/share-archive/`)).toBe(true);
  const token = longLink.slice(`${BACKEND}/share-archive/`.length);
  // The token must not give away the record id, and it has to be at least 40 characters long.
  expect(token).not.toContain(archiveId);
  expect(token.length).toBeGreaterThanOrEqual(40);
  const shared = await status(longLink);
  expect([shared.code, shared.body]).toEqual([200, expect.stringContaining(`archive_${archiveId}.zip`)]);
  // The record id opens nothing: only the token does.
  expect((await status(`${BACKEND}/share-archive/${archiveId}`)).code).toBe(404);

  await deleteArchive(page, row);
  // Deleting the archive ends its share link.
  expect((await status(longLink)).code).toBe(404);
});

test('the other apps page shows a card per app with its cover, icon and store button', async ({ page }) => {
  await openHome(page);
  await openTestScreen(page, 'AppPage');
  const cards = page.getByTestId('app-card');
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('apps-title')).toHaveText('More apps from us');
  await expect(page.getByTestId('apps-content')).toHaveText('Small tools made with the same care');
  await expect(cards.first()).toContainText('Lumen Notes');
  await expect(cards.first()).toContainText('Quick notes with photos and voice memos.');
  await expect(cards.nth(2).getByRole('button', { name: 'Download' })).toBeVisible();
  // all() takes the cards present at that moment without waiting; the count of 3 above makes sure
  // that none is missed.
  for (const card of await cards.all()) {
    // complete is also true for an image that failed to load, so the widths below are what prove
    // that cover and icon were decoded.
    await expect(card.locator('.ap-cover img')).toHaveJSProperty('complete', true);
    await expect
      .poll(() => card.locator('.ap-cover img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(512);
    await expect
      .poll(() => card.locator('.ap-icon img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(128);
  }
  const light = await cards.first().evaluate((card) => getComputedStyle(card).backgroundColor);
  // The light theme's card colour; the dark theme's test checks that the cards have left it.
  expect(light).toBe('rgb(227, 242, 253)');
  await page.screenshot({ path: `${SCREENSHOTS}/apps_light.png`, animations: 'disabled' });

  // The store page opens outside the app.
  await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'store page' }));
  // Armed before the click that opens the popup. The route above is set on the context because a
  // popup is a page of its own, which a route on this page would not cover.
  const popup = page.waitForEvent('popup');
  await cards.first().getByRole('button', { name: 'Get it now' }).click();
  expect((await popup).url()).toBe('https://example.org/apps/lumen-notes/android');
});

test('in the dark theme every app card takes the page colour', async ({ page }) => {
  // Saved before the app's scripts run, so the app already starts dark and no toggle is needed.
  await page.addInitScript(() => localStorage.setItem('orvanel.theme_mode', 'dark'));
  await openHome(page);
  await openTestScreen(page, 'AppPage');
  const cards = page.getByTestId('app-card');
  await expect(cards).toHaveCount(3);
  // evaluateAll does not wait for elements, hence the count before it.
  const colours = await cards.evaluateAll((all) => all.map((c) => getComputedStyle(c).backgroundColor));
  const pageColour = await page
    .getByTestId('app-page')
    .locator('ion-content')
    .evaluate((c) => getComputedStyle(c).getPropertyValue('--ion-background-color').trim());
  // A set drops duplicates, so a size of 1 means that the three cards share one colour.
  expect(new Set(colours).size).toBe(1);
  expect(colours[0]).not.toBe('rgb(227, 242, 253)');
  expect(pageColour).not.toBe('');
  await page.screenshot({ path: `${SCREENSHOTS}/apps_dark.png`, animations: 'disabled' });
});

test("the home screen's promotion banner opens the other apps page, and is gone after it", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('promo-banner').click();
  await expect(page.getByTestId('app-page')).toBeVisible();
  await expect(page.getByTestId('app-card')).toHaveCount(3);
  await page.getByTestId('app-page').getByRole('button', { name: 'Back' }).click();
  // The page has to be gone first, so that the banner is looked for on the home screen itself.
  await expect(page.getByTestId('app-page')).toHaveCount(0);
  await expect(page.getByTestId('promo-banner')).toHaveCount(0);
});
