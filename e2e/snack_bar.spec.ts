// The bar of a saved file ("Download file succeeded!  OPEN") over the screens that show it: the controls around
// it still take their taps, it goes after its display time, and it goes with its screen.
import { expect, test, type Page } from '@playwright/test';
import { dev, nextLogin } from './backend';
import { openTestScreen, recordShares, SCREENSHOTS, sharedTexts } from './support';

/** Stands in for the minute a bar shows. */
const DISPLAY_MS = 3_000;
const bar = (page: Page) => page.getByTestId('downloaded-snack-bar');
const sheet = (page: Page) => page.getByTestId('request-sheet');

/** Home with one finished request whose result was just downloaded from its sheet: the bar shows. */
async function downloadedResult(page: Page, { displayMs }: { displayMs?: number } = {}): Promise<void> {
  const first = nextLogin(page);
  await page.goto('/');
  const user = await first;
  const { requestIds } = await dev.seedRequests(user._id, 1);
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;
  const row = page.locator(`[data-testid="request-row"][data-request-id="${requestIds[0]}"]`);
  if (displayMs) await (await openTestScreen(page, 'snackBarDisplayTime', { ms: displayMs })).result();
  await row.locator('[role="button"]').first().click();
  await sheet(page).getByTestId('download-result-button').click();
  await expect(bar(page).locator('.toast-message')).toHaveText('Download file succeeded!');
}

/** The bar's own box: what it covers is all it takes taps from. */
async function barBox(page: Page) {
  const box = await bar(page).evaluate((host) => {
    const r = host.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  return box;
}

test('with the result bar shown, Share, New and the bottom bar take their taps', async ({ page }) => {
  await recordShares(page);
  await downloadedResult(page);
  await page.screenshot({ path: `${SCREENSHOTS}/snack_bar_sheet.png`, animations: 'disabled' });

  // The sheet keeps its last controls clear of the bar.
  await sheet(page).getByTestId('share-button').click();
  await expect.poll(async () => (await sharedTexts(page)).length).toBe(1);
  const share = (await sheet(page).getByTestId('share-button').boundingBox())!;
  expect(share.y + share.height).toBeLessThanOrEqual((await barBox(page)).top);

  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
  // Above the bottom bar and the New button, shown or hidden, which stay free.
  const shown = await barBox(page);
  const bottomBar = (await page.getByTestId('bottom-app-bar').boundingBox())!;
  const newButton = (await page.getByTitle('New').first().boundingBox())!;
  expect(shown.bottom).toBeLessThanOrEqual(Math.min(bottomBar.y, newButton.y));
  await page.screenshot({ path: `${SCREENSHOTS}/snack_bar_home.png`, animations: 'disabled' });

  await page.getByTitle('New').first().click();
  await expect(page.getByTestId('tool-chooser')).toContainText('Select a face tool');
  await page.goBack();
  await expect(page.getByTestId('tool-chooser')).toHaveCount(0);

  // The home screen's bar does not follow onto the screen opened over it.
  await page.getByTitle('Trending').click();
  await expect(page.getByTestId('template-grid-page')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('"OPEN" closes the bar', async ({ page }) => {
  await downloadedResult(page);
  const download = page.waitForEvent('download');
  await bar(page).locator('.toast-button').click();
  await download;
  await expect(bar(page)).toHaveCount(0);
});

test('a bar goes by itself after its display time', async ({ page }) => {
  await downloadedResult(page, { displayMs: DISPLAY_MS });
  const shown = Date.now();
  await expect(bar(page)).toHaveCount(0, { timeout: DISPLAY_MS + 10_000 });
  // Not at once either: it stayed for its time, less the moment it took to be seen.
  expect(Date.now() - shown).toBeGreaterThanOrEqual(DISPLAY_MS - 1_500);
});

test("a template's bar leaves Try this free and goes with its screen", async ({ page }) => {
  const login = nextLogin(page);
  await page.goto('/');
  await login;
  await page.getByTitle('Trending').click();
  await page.locator('[data-testid="template-tile"][data-template-id="tpl-mountain-top"]').click();
  const templateSheet = page.getByTestId('template-sheet');
  await templateSheet.getByTestId('download-button').click();
  await expect(bar(page)).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/snack_bar_template.png`, animations: 'disabled' });
  const tryThis = (await templateSheet.getByRole('button', { name: 'Try this' }).boundingBox())!;
  expect(tryThis.y + tryThis.height).toBeLessThanOrEqual((await barBox(page)).top);

  await templateSheet.getByRole('button', { name: 'Try this' }).click();
  await expect(page.getByTestId('template-grid-page')).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
});
