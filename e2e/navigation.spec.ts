/*
 * Checks that the browser's history stays in step with the screens and dialogs the app puts up
 * without changing its address. Most tests first visit another page and then the app, so that one
 * Back too many, or one too few, shows in the URL. Within the app the address stays the same, so
 * what is open is judged by the elements shown and, in places, by the navDepth kept in the history
 * state.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND } from './backend';
import { expectHomeShell, openApp, screenViews } from './support';

const pushed = (page: Page) => page.getByTestId('template-grid-page');
/**
 * Resolved against the current page, so it must be called once the app is open; on the page
 * visited before, it would give that page's root.
 */
const appUrl = (page: Page) => new URL('/', page.url()).href;

/** Opens the app after another page, so that leaving the app by Back is seen as arriving there. */
async function openAfterAnotherPage(page: Page): Promise<string> {
  const before = `${BACKEND}/status`;
  await page.goto(before);
  await openApp(page);
  return before;
}

async function openTrending(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Trending' }).click();
  await expect(pushed(page)).toBeVisible();
}

test("the browser's Back closes a pushed screen and stays in the app; the next Back leaves it", async ({
  page,
}) => {
  const before = await openAfterAnotherPage(page);
  const home = appUrl(page);
  await openTrending(page);
  // A pushed screen keeps the home address, so the URL alone cannot tell whether it is open.
  expect(page.url()).toBe(home);

  await page.goBack();
  await expect(pushed(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New' })).toBeVisible();
  expect(page.url()).toBe(home);
  const views = await screenViews(page);
  // Cuts the list at the last Trending view, so the home view from the start does not count: '/',
  // 'Trending', '/' leaves 'Trending', '/' and passes, while '/', 'Trending' fails.
  expect(views.slice(views.lastIndexOf('Trending'))).toContain('/');

  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('a screen closed by its own button leaves no history entry behind', async ({ page }) => {
  const before = await openAfterAnotherPage(page);
  await openTrending(page);
  await pushed(page).getByRole('button', { name: 'Back' }).click();
  await expect(pushed(page)).toHaveCount(0);
  // The pop's own step back has landed once the entry is home's again.
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toMatchObject({ navDepth: 0 });

  // A single step must reach the other page; an entry left by the closed screen would swallow it.
  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('Forward onto a closed screen opens nothing, and Back from home still leaves the app', async ({
  page,
}) => {
  const before = await openAfterAnotherPage(page);
  const home = appUrl(page);
  await openTrending(page);
  await page.goBack();
  await expect(pushed(page)).toHaveCount(0);

  // The browser still holds the entry of the closed screen. The app has to step off it again,
  // which happens a little later, hence the poll for depth 0 before the next Back.
  await page.goForward();
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toMatchObject({ navDepth: 0 });
  await expect(pushed(page)).toHaveCount(0);
  expect(page.url()).toBe(home);
  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('after a reload on a pushed screen, Back neither reopens nor leaves the app in a strange state', async ({
  page,
}) => {
  const before = await openAfterAnotherPage(page);
  const home = appUrl(page);
  await openTrending(page);
  // A reload keeps the browser's entries but loses the app's open screens, so the two could now
  // disagree.
  await page.reload();
  await expectHomeShell(page);
  await expect(pushed(page)).toHaveCount(0);

  // Onto the entry the page had before the reload: now the home screen's.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'New' })).toBeVisible();
  await expect(pushed(page)).toHaveCount(0);
  expect(page.url()).toBe(home);

  // A fresh push and two steps back show that the history still works normally after the reload.
  await openTrending(page);
  await page.goBack();
  await expect(pushed(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('Back closes the "Update App?" prompt and stays on the home screen', async ({ page }) => {
  // Passes the real reply on with only the update link changed. It is set before the app opens, so
  // that its check already meets it.
  await page.route(/\/users\/[^/]+\/check\b/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: { ...(await response.json()), updateAppLink: 'https://orvanel.app/u' },
    });
  });
  const before = await openAfterAnotherPage(page);
  const home = appUrl(page);
  const dialog = page.getByTestId('update-app-dialog');
  await expect(dialog).toBeVisible();

  // The prompt uses up this step, and only the next one leaves the app.
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(page.url()).toBe(home);
  await page.goBack();
  await expect(page).toHaveURL(before);
});

test('Back closes "No internet connection" as its OK button does', async ({ page, context }) => {
  await openApp(page);
  const home = appUrl(page);
  await context.setOffline(true);
  const dialog = page.getByTestId('no-internet-dialog');
  await expect(dialog).toBeVisible();

  // Works while offline because the step stays within the loaded page and fetches nothing.
  await page.goBack();
  await expect(dialog).toBeHidden();
  expect(page.url()).toBe(home);
  await context.setOffline(false);
});
