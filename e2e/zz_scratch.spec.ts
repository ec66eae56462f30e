/*
 * Drives the app through two downloads, one from a seeded request's sheet and one from a template,
 * and saves screenshots under .reports. The snack bar is the only thing asserted; the pictures are
 * compared with nothing.
 */
import { expect, test } from '@playwright/test';
import { dev, nextLogin } from './backend';

test('scratch home', async ({ page }) => {
  // The wait starts before the navigation, since a login that finishes during goto could otherwise
  // be missed.
  const first = nextLogin(page);
  await page.goto('/');
  const user = await first;
  const { requestIds } = await dev.seedRequests(user._id, 1);
  // The request was seeded after the first load, so the page loads again before its row is looked
  // for.
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;
  const row = page.locator(`[data-testid="request-row"][data-request-id="${requestIds[0]}"]`);
  await row.locator('[role="button"]').first().click();
  const area = page.getByTestId('request-sheet').getByTestId('action-area');
  await area.getByTestId('download-result-button').click();
  await expect(page.getByTestId('downloaded-snack-bar')).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '.reports/scratch_home_sheet.png' });
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '.reports/scratch_home.png' });
});

test('scratch template', async ({ page }) => {
  const login = nextLogin(page);
  await page.goto('/');
  await login;
  await page.getByTitle('Trending').click();
  await page.locator('[data-testid="template-tile"][data-template-id="tpl-mountain-top"]').click();
  await page.getByTestId('download-button').click();
  await expect(page.getByTestId('downloaded-snack-bar')).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '.reports/scratch_tpl.png' });
});
