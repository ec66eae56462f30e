/*
 * Checks the app's start in the built app: title, language, the first screen view, the light and
 * dark themes and the reporting of uncaught errors. The tests come in two groups, one per device
 * colour scheme, because the scheme decides the theme as long as no choice is saved. Each one
 * opens the app, and a shared check then compares the root class, the toggle's label and the
 * painted background with the expected mode. Reloads show that a saved choice wins over the
 * device.
 */
import { expect, test, type Page } from '@playwright/test';
import { crashReports, openApp, SCREENSHOTS, screenViews } from './support';

type Mode = 'light' | 'dark';

/**
 * Keyed by the mode now showing, while the text names the other one.
 */
const TOOLTIP: Record<Mode, string> = { light: 'Switch to dark mode', dark: 'Switch to light mode' };

/** Whether the page's background currently reads as light or dark. */
function shownBrightness(page: Page): Promise<Mode> {
  return page.evaluate(() => {
    // An alpha value, if there is one, is the fourth number and is dropped.
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
    // Weighted brightness from 0 to 255: white gives 255 and reads as light, rgb(18, 18, 18) gives
    // 18 and reads as dark.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b > 128 ? 'light' : 'dark';
  });
}

async function expectMode(page: Page, mode: Mode): Promise<void> {
  const html = page.locator('html');
  if (mode === 'dark') await expect(html).toHaveClass(/\bion-palette-dark\b/);
  else await expect(html).not.toHaveClass(/\bion-palette-dark\b/);
  // The tooltip is the button's title; its accessible name says the same.
  await expect(page.getByTitle(TOOLTIP[mode])).toBeVisible();
  await expect(page.getByRole('button', { name: TOOLTIP[mode] })).toBeVisible();
  // The change fades in over a short transition; wait for it to land.
  await expect.poll(() => shownBrightness(page)).toBe(mode);
}

const toggle = (page: Page, from: Mode) => page.getByRole('button', { name: TOOLTIP[from] }).click();

test.describe('with a light device', () => {
  test.use({ colorScheme: 'light' });

  test('opens on the app bar in the light theme', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Orvanel-AI');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expectMode(page, 'light');
    expect(await screenViews(page)).toContain('/');
    await page.screenshot({ path: `${SCREENSHOTS}/app_shell_light.png`, animations: 'disabled' });
  });

  test('routes uncaught errors to crash reporting and goes on', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Thrown from a timer so that it stays uncaught in the page; thrown directly, it would
      // reject evaluate and fail the test.
      setTimeout(() => {
        throw new Error('late failure');
      });
      void Promise.reject(new Error('lost promise'));
    });
    // The reports come in later and in no fixed order, so they are polled and further ones are
    // allowed.
    await expect
      .poll(() => crashReports(page))
      .toEqual(
        expect.arrayContaining([
          { message: 'late failure', fatal: true },
          { message: 'lost promise', fatal: true },
        ]),
      );
    await toggle(page, 'light');
    await expectMode(page, 'dark');
  });
});

test.describe('with a dark device', () => {
  test.use({ colorScheme: 'dark' });

  test('starts dark while nothing is saved', async ({ page }) => {
    await openApp(page);
    await expectMode(page, 'dark');
    await page.screenshot({ path: `${SCREENSHOTS}/app_shell_dark.png`, animations: 'disabled' });
  });

  test('the toggle flips the theme, and the choice outlives a reload', async ({ page }) => {
    await openApp(page);
    await expectMode(page, 'dark');

    await toggle(page, 'dark');
    await expectMode(page, 'light');
    await page.screenshot({ path: `${SCREENSHOTS}/app_shell_toggled_light.png`, animations: 'disabled' });
    // The saved light mode wins over the device's dark one.
    await page.reload();
    await expectMode(page, 'light');

    await toggle(page, 'light');
    await expectMode(page, 'dark');
    await page.reload();
    await expectMode(page, 'dark');
  });
});
