import { expect, type Page } from '@playwright/test';
import type {} from '../src/navigation/test_screens';

export const SCREENSHOTS = '.reports/screenshots';

interface Recorded {
  analytics: { events: { name: string; params: Record<string, string> }[] };
  crashReporting: { records: { error: unknown; stack?: string; fatal: boolean }[] };
}

/** Waits for the app's own home shell: index.html paints the title alone before the script runs. */
export async function expectHomeShell(page: Page): Promise<void> {
  await expect(page.locator('.home-app-bar-title')).toHaveText('Orvanel-AI');
  await expect(page.getByTitle(/^Switch to (dark|light) mode$/)).toBeVisible();
}

/** Opens the app and waits for its shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expectHomeShell(page);
}

/** The screen views that the web analytics stand-in recorded. */
export function screenViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __orvanel: Recorded }).__orvanel.analytics.events
      .filter((e) => e.name === 'screen_view')
      .map((e) => e.params.screen_name),
  );
}

/** The messages of the errors that reached crash reporting, with whether they were fatal. */
export function crashReports(page: Page): Promise<{ message: string; fatal: boolean }[]> {
  return page.evaluate(() =>
    (window as unknown as { __orvanel: Recorded }).__orvanel.crashReporting.records.map((r) => ({
      message: r.error instanceof Error ? r.error.message : String(r.error),
      fatal: r.fatal,
    })),
  );
}

/**
 * Opens a screen registered in src/navigation/test_screens.ts; `result()` waits for what it popped (undefined
 * when it was closed without a value).
 */
export async function openTestScreen(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.waitForFunction(() => typeof window.__orvanelOpenScreen === 'function');
  const call = await page.evaluate(([n, a]) => window.__orvanelOpenScreen!(n, a), [name, args] as const);
  return {
    result: async (): Promise<unknown> => {
      const handle = await page.waitForFunction((c) => window.__orvanelScreenResults?.[c]?.done, call);
      await handle.dispose();
      const r = await page.evaluate((c) => window.__orvanelScreenResults![c], call);
      if (r.error) throw new Error(r.error);
      return r.value;
    },
  };
}

/** Replaces the browser's share sheet by a recorder; `sharedTexts` reads what it was handed. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}

export const sharedTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.map((s) => s.text ?? ''));
