import { expect, type Page } from '@playwright/test';

export const SCREENSHOTS = '.reports/screenshots';

interface Recorded {
  analytics: { events: { name: string; params: Record<string, string> }[] };
  crashReporting: { records: { error: unknown; stack?: string; fatal: boolean }[] };
}

/** Opens the app and waits for its shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-toolbar ion-title')).toHaveText('Orvanel-AI');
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
