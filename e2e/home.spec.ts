/*
 * Drives the home screen in a browser while the `backend` helpers seed requests and report which
 * user the page logged in as. Every test enters through `openHome`, which starts listening for the
 * login before it loads the app. Tests that need requests create them for that user and reload, so
 * the list is fetched again with the data in place. Faked replies are set with `page.route` before
 * `openHome`, so that the first requests of the start already meet them. The list's size is read
 * from an attribute, and a single row is found by its request id.
 */
import { expect, test, type Page } from '@playwright/test';
import { createRequest, dev, nextLogin } from './backend';
import { SCREENSHOTS } from './support';

const rows = (page: Page) => page.getByTestId('request-row');
/** How many requests the list holds (a long list draws only the rows near the screen). */
const loadedCount = async (page: Page) =>
  Number(await page.getByTestId('request-list').getAttribute('data-row-count'));
const row = (page: Page, id: string) => page.locator(`[data-testid="request-row"][data-request-id="${id}"]`);
const statusOf = (page: Page, id: string) => row(page, id).locator('.rr-status');

/** Opens the app and gives the user of its device login. */
async function openHome(page: Page) {
  // Taken before the navigation: the login goes out while the app loads, so listening after `goto`
  // could miss it. The reloads below keep the same order.
  const login = nextLogin(page);
  await page.goto('/');
  return login;
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    // Ionic scrolls an element inside `ion-content`, not the window, so that element has to be
    // asked for.
    const scroller = await content.getScrollElement();
    // The height is the one at this moment. Once another page of requests is added the end lies
    // further down, and the scroll must be repeated.
    scroller.scrollTo({ top: scroller.scrollHeight });
  });
}

test('logs the device in and pages the request list: 45 requests in three pages, none twice', async ({
  page,
}) => {
  const user = await openHome(page);
  await expect(page.getByTestId('home-empty')).toBeVisible();
  await expect(page.getByText('Start AI tools now!')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/home_empty.png`, animations: 'disabled' });

  await dev.seedRequests(user._id, 45);
  const pages: string[] = [];
  // Attached after the empty list was shown, so that only the page requests from the reload
  // onwards are counted.
  page.on('request', (r) => {
    const m = /\/requests\?page=(\d+)/.exec(r.url());
    if (m && r.method() === 'GET') pages.push(m[1]);
  });
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;
  // One page holds 20, so the other 25 of the 45 need two more requests.
  await expect.poll(() => loadedCount(page)).toBe(20);
  await page.screenshot({ path: `${SCREENSHOTS}/home_list.png`, animations: 'disabled' });

  await expect
    .poll(
      async () => {
        // Scrolls on every attempt, because each page that arrives moves the end of the list away
        // again.
        await scrollListToEnd(page);
        return loadedCount(page);
      },
      { timeout: 15_000 },
    )
    .toBe(45);
  const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-request-id')));
  // Distinct ids are counted: 45 loaded rows with one request drawn twice would give 44 here.
  expect(new Set(ids).size).toBe(45);
  // A page fetched twice would show up as an extra entry, for example 1, 2, 2, 3. Sorting makes
  // the order of sending irrelevant.
  expect(pages.sort()).toEqual(['1', '2', '3']);
});

test('a request finishing at the backend turns its row green through a push, and notifies', async ({
  page,
  context,
}) => {
  // Granted before the app opens, so no permission prompt stands in the way of the notification.
  await context.grantPermissions(['notifications']);
  const user = await openHome(page);
  await expect(page.getByTestId('home-empty')).toBeVisible();

  const id = await createRequest(user);
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;
  // Either state is accepted, since the backend may already have started on the request by the
  // time the row is drawn.
  await expect(statusOf(page, id)).toHaveAttribute('data-status', /waiting|processing/);
  // A mark in the page that a reload would wipe: the change must come without one.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

  await expect(statusOf(page, id)).toHaveAttribute('data-status', 'finished', { timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  // Reads the titles the page itself records. While that record does not exist the list counts as
  // empty, so the poll tries again instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          (window as unknown as { __orvanel?: { notifications: { title: string }[] } }).__orvanel
            ?.notifications ?? []
        ).map((n) => n.title),
      ),
    )
    .toContainEqual(expect.stringMatching(/finished/i));
  await page.screenshot({ path: `${SCREENSHOTS}/home_finished.png`, animations: 'disabled' });
});

test('going offline shows "No internet connection" once; coming back closes it', async ({
  page,
  context,
}) => {
  await openHome(page);
  await expect(page.getByTestId('home-empty')).toBeVisible();

  await context.setOffline(true);
  const dialog = page.getByTestId('no-internet-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('No internet connection');
  // The browser is already offline; this second event by hand must not stack another dialog on the
  // first.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.locator('[data-testid="no-internet-dialog"]:visible')).toHaveCount(1);
  await page.screenshot({ path: `${SCREENSHOTS}/home_offline.png`, animations: 'disabled' });

  await context.setOffline(false);
  await expect(dialog).toBeHidden();
});

test('with a busy backend that names an update, shows the status badge in red and the update prompt', async ({
  page,
}) => {
  // Answered for this page only: the stand-in is shared by every test running at the same time.
  const patch = (pattern: RegExp, values: Record<string, unknown>) =>
    page.route(pattern, async (route) => {
      // Fetches the real reply, keeps its status and headers, and lays the given values over its
      // JSON; fields that are not named stay as the backend sent them.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), ...values } });
    });
  await patch(/\/status(\?|$)/, { isBusy: true, message: 'Servers are busy' });
  await patch(/\/users\/[^/]+\/check\b/, { updateAppLink: 'https://orvanel.app/update' });
  await openHome(page);
  const dialog = page.getByTestId('update-app-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Update App?');
  await expect(dialog.getByRole('button', { name: /update now/i })).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/home_update.png`, animations: 'disabled' });
  await page.keyboard.press('Escape');

  const badge = page.getByTestId('status-badge');
  await expect(badge).toHaveText('Servers are busy');
  const background = await badge.evaluate((e) => getComputedStyle(e).backgroundColor);
  // The computed colour reads like "rgb(200, 30, 30)", and the first two numbers are red and
  // green. A grey badge has them equal and fails.
  const [r, g] = background.match(/\d+/g)!.map(Number);
  expect(r).toBeGreaterThan(g);
});

test('the promotion banner counts down', async ({ page }) => {
  await openHome(page);
  const countdown = page.getByTestId('promo-countdown');
  await expect(page.getByTestId('promo-banner')).toBeVisible();
  // Read soon after opening, so the count must still lie between 51 and 60; the poll then waits
  // for any lower value.
  const first = Number(await countdown.textContent());
  expect(first).toBeGreaterThan(50);
  expect(first).toBeLessThanOrEqual(60);
  await expect
    .poll(async () => Number(await countdown.textContent()), { timeout: 5_000 })
    .toBeLessThan(first);
  await page.screenshot({ path: `${SCREENSHOTS}/home_banner.png`, animations: 'disabled' });
});

test.describe('a first page that fails', () => {
  // Three ways to fail: no reply at all, a body that is not JSON, and valid JSON whose only entry
  // has a number as `_id` and no other field.
  const cases: [string, (route: import('@playwright/test').Route) => Promise<void>][] = [
    ['a dropped connection', (route) => route.abort('connectionreset')],
    [
      'an error page that is no JSON',
      (route) => route.fulfill({ status: 502, body: '<h1>Bad gateway</h1>' }),
    ],
    [
      'a reply that does not parse',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"_id":1}]' }),
    ],
  ];
  for (const [name, fail] of cases) {
    test(`says so instead of looking like an empty account: ${name}`, async ({ page }) => {
      // The word boundary keeps this to page 1; "page=10" would not match.
      await page.route(/\/users\/[^/]+\/requests\?page=1\b/, fail);
      await openHome(page);
      await expect(page.locator('ion-toast .toast-message')).toHaveText(
        'Some error occurred. Please try again!',
      );
      // One picture is enough, and a single case writing it keeps the tests from overwriting each
      // other's file.
      if (name === 'a dropped connection') {
        await page.screenshot({ path: `${SCREENSHOTS}/home_first_page_failed.png`, animations: 'disabled' });
      }
    });
  }
});
