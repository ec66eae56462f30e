// The actions on a finished request against the stand-in backend: download into the download folder with the
// path written back, share by a short link that resolves at the backend, upscale and its download, delete.
import { expect, test, type Page } from '@playwright/test';
import { BACKEND, dev, nextLogin, type LoggedInUser } from './backend';
import { SCREENSHOTS } from './support';

const sheet = (page: Page) => page.getByTestId('request-sheet');
const row = (page: Page, id: string) => page.locator(`[data-testid="request-row"][data-request-id="${id}"]`);
/**
 * A text filter matches a part of the message, so the right toast is found even while an earlier
 * one is still on screen.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

/**
 * Has to run before the first navigation. An init script runs ahead of the page's own scripts on
 * every load, so the reload in homeWithRequests replaces the stubs and starts with an empty list
 * again.
 */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // Defining an own property hides the browser's share function. The async stub resolves at
    // once, which the app takes for a completed share, and no system dialog opens that the test
    // could not close.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    // Answers yes to whatever is asked, so the outcome does not depend on what the test browser
    // can share.
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.map((s) => s.text ?? ''));

const downloadedSize = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    // Neither lookup creates anything: a missing folder or file rejects and fails the test. A size
    // above zero therefore proves that the file exists and has content.
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Download');
    return (await (await folder.getFileHandle(fileName)).getFile()).size;
  }, name);

async function requestOf(user: LoggedInUser, id: string): Promise<Record<string, unknown>> {
  const response = await fetch(
    `${BACKEND}/users/${user._id}/requests?page=1&limit=20&accessToken=${user.accessToken}`,
  );
  const list = (await response.json()) as Record<string, unknown>[];
  // Only the first page of 20 is searched. A request that is not on it gives an empty object, so a
  // poll reads undefined fields and tries again instead of throwing.
  return list.find((r) => r._id === id) ?? {};
}

/** The home screen with `count` finished picture requests; gives the user and their ids. */
async function homeWithRequests(page: Page, count: number) {
  // Two logins are needed: the first yields the user id to seed for, and the reload makes the app
  // list what was seeded.
  const first = nextLogin(page);
  await page.goto('/');
  const user = await first;
  const { requestIds } = await dev.seedRequests(user._id, count);
  // Created only after the first login has been awaited, so it cannot settle on that one. The
  // caller gets the user of this second login, whose access token requestOf then uses.
  const relogin = nextLogin(page);
  await page.reload();
  return { user: await relogin, ids: requestIds };
}

async function openRequest(page: Page, id: string): Promise<void> {
  await row(page, id).locator('[role="button"]').first().click();
  await expect(sheet(page).getByTestId('action-area')).toBeVisible();
}

test('a finished picture downloads into the download folder, its path is written back', async ({ page }) => {
  const { user, ids } = await homeWithRequests(page, 1);
  const [id] = ids;
  await openRequest(page, id);
  const area = sheet(page).getByTestId('action-area');
  await expect(area.getByTestId('processing-time')).toHaveText('(Processing time: 3 seconds)');
  await expect(area.getByTestId('view-button')).toHaveText('Compare');
  await page.screenshot({ path: `${SCREENSHOTS}/request_actions_light.png`, animations: 'disabled' });

  await area.getByTestId('download-result-button').click();
  await expect(toast(page, 'Download succeeded. Saved file to "/opfs/Download".')).toBeVisible();
  await expect(page.locator('ion-toast[data-testid="downloaded-snack-bar"]')).toBeVisible();
  // After the ending the link to the file stands in the button's place.
  await expect(area.getByTestId('download-fallback-link')).toBeVisible();
  expect(await downloadedSize(page, `result_${id}.png`)).toBeGreaterThan(0);
  // Polled, because the path may reach the backend a little later than the toast reaches the
  // screen.
  await expect
    .poll(async () => (await requestOf(user, id)).localResultFilePath)
    .toBe(`/opfs/Download/result_${id}.png`);
});

test('sharing gives a text with a short link that leads to the result page', async ({ page }) => {
  // Must come before homeWithRequests, which makes the first navigation.
  await recordShares(page);
  const { ids } = await homeWithRequests(page, 1);
  await openRequest(page, ids[0]);
  await sheet(page).getByTestId('share-button').click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  const [text] = await shares(page);
  // The pattern is anchored at both ends, so the shared text must be this sentence and nothing
  // more. Without a match the link is undefined and the next line fails.
  const link = /^Please check out my photo by Orvanel-AI (\S+)$/.exec(text)?.[1];
  expect(link).toBeDefined();
  // The redirect is not followed, so the 302 and its target can be checked by themselves before
  // the result page is fetched.
  const hop = await fetch(link!, { redirect: 'manual' });
  expect(hop.status).toBe(302);
  expect(hop.headers.get('location')).toMatch(new RegExp(`/share/${ids[0]}$`));
  const share = await fetch(hop.headers.get('location')!);
  expect(share.status).toBe(200);
  expect(await share.text()).toContain('<img alt="The result"');
});

test('an upscaled result downloads after the upscale, and Delete removes the row', async ({ page }) => {
  // The second request is there to stay: it shows at the end that Delete removed one row and not
  // the whole list.
  const { user, ids } = await homeWithRequests(page, 2);
  const [id, other] = ids;
  await openRequest(page, id);
  await sheet(page).getByTestId('upscale-button').click();
  await expect(toast(page, 'You requested to upscale result. Please wait a few seconds!')).toBeVisible();
  // The sheet closes by itself once the upscale is requested, which is why the row has to be
  // opened a second time below.
  await expect(sheet(page)).toHaveCount(0);
  // The backend is asked directly, for up to 15 seconds, so the sheet is opened again only when
  // the upscale has been recorded there.
  await expect.poll(async () => (await requestOf(user, id)).status, { timeout: 15_000 }).toBe(12);

  await openRequest(page, id);
  const button = sheet(page).getByTestId('download-upscaled-button');
  await expect(button).toBeEnabled({ timeout: 15_000 });
  await button.click();
  await expect(toast(page, 'Download succeeded. Saved file to "/opfs/Download".')).toBeVisible();
  // The upscaled file has its own name and its own path field, so it stands beside a downloaded
  // result instead of replacing it.
  expect(await downloadedSize(page, `upscaled_${id}.png`)).toBeGreaterThan(0);
  await expect
    .poll(async () => (await requestOf(user, id)).localUpscaledResultFilePath)
    .toBe(`/opfs/Download/upscaled_${id}.png`);

  await sheet(page).getByTestId('delete-button').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(toast(page, 'Delete item succeeded!')).toBeVisible();
  await expect(row(page, id)).toHaveCount(0);
  await expect(row(page, other)).toBeVisible();
});

/** Each labelled button of the action area: its label, and its text's contrast against what it is drawn on. */
function buttonContrasts(page: Page) {
  return sheet(page)
    .getByTestId('action-area')
    .evaluate((area) => {
      // Pulls the numbers out of a computed colour: "rgb(34, 34, 34)" gives [34, 34, 34], and
      // "rgba(0, 0, 0, 0)" gives a fourth value, the alpha.
      const rgba = (css: string) => css.match(/[\d.]+/g)!.map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
      // weighted. Black gives 0 and white 1; the alpha is left out.
      const luminance = (css: string) => {
        const [r, g, b] = rgba(css).map((v) => v / 255);
        const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      // Climbs from the element to the first ancestor that paints a background. A colour without a
      // fourth number is opaque, hence the default of 1; an alpha of 0 sends the walk one level
      // up.
      const backgroundOf = (e: Element | null): string => {
        for (; e; e = e.parentElement) {
          const css = getComputedStyle(e).backgroundColor;
          if ((rgba(css)[3] ?? 1) > 0) return css;
        }
        return 'rgb(255, 255, 255)';
      };
      const sheetBackground = luminance(backgroundOf(area));
      // Buttons without a label element, such as ones that show only an icon, are left out of the
      // measurement.
      const buttons = [...area.querySelectorAll('button')].filter((b) => b.querySelector('.ra-label'));
      return {
        sheetBackground,
        buttons: buttons.map((b) => {
          // Sorted with the lighter one first, so the ratio is at least 1 for light text on dark
          // as well as dark text on light.
          const [hi, lo] = [luminance(getComputedStyle(b).color), luminance(backgroundOf(b))].sort(
            (x, y) => y - x,
          );
          // White on black gives 1.05 / 0.05 = 21, the highest possible value. The ratio is
          // rounded to one decimal, so 4.46 is compared as 4.5.
          return { label: b.textContent, contrast: Math.round(((hi + 0.05) / (lo + 0.05)) * 10) / 10 };
        }),
      };
    });
}

test('the action area in the dark theme', async ({ page }) => {
  const { ids } = await homeWithRequests(page, 1);
  await page.getByTitle('Switch to dark mode').click();
  await expect(page.locator('html')).toHaveClass(/\bion-palette-dark\b/);
  await openRequest(page, ids[0]);
  const area = sheet(page).getByTestId('action-area');
  for (const id of ['download-result-button', 'upscale-button', 'delete-button', 'share-button'])
    await expect(area.getByTestId(id)).toBeVisible();
  await expect(area.getByTestId('report-problem-button')).toHaveAttribute('title', 'Report a problem');
  // The theme fades in: wait until the sheet is drawn dark, then every label must stand out from its ground.
  await expect.poll(async () => (await buttonContrasts(page)).sheetBackground).toBeLessThan(0.05);
  const { buttons } = await buttonContrasts(page);
  // This also guards the check below, which would pass on an empty list of buttons.
  expect(buttons.map((b) => b.label)).toEqual(
    expect.arrayContaining(['Download result', 'Upscale result', 'Delete', 'Share']),
  );
  // 4.5 to 1: the contrast text needs to be read (WCAG AA).
  expect(buttons.filter((b) => b.contrast < 4.5)).toEqual([]);
  await page.screenshot({ path: `${SCREENSHOTS}/request_actions_dark.png`, animations: 'disabled' });
});
