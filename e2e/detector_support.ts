import { expect, type Page } from '@playwright/test';
import { openApp } from './support';

/**
 * Opens the app, checks that no file of the detector (files matching pattern) loaded at start, runs firstUse
 * and checks that it loaded the detector's files, all from the app itself.
 */
export async function expectLoadedAtFirstUse(page: Page, pattern: RegExp, firstUse: () => Promise<void>) {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await openApp(page);
  await page.waitForLoadState('networkidle');
  expect(requested.filter((url) => pattern.test(url))).toEqual([]);

  await firstUse();
  const fetched = requested.filter((url) => pattern.test(url));
  expect(fetched.length).toBeGreaterThanOrEqual(3);
  const origin = new URL(page.url()).origin;
  for (const url of fetched) expect(new URL(url).origin).toBe(origin);
}
