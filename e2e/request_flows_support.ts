// The road of a home tool's request through the real UI: the chooser, the sheet's boxes with the picker
// dialogs and the file chooser, the request button with its upload progress, the new row and its push, and the
// request opened again.
import { expect, type FileChooser, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import config from '../playwright.config';
import { BACKEND, nextLogin, type LoggedInUser } from './backend';
import { SCREENSHOTS } from './support';

export type PickedFiles = Parameters<FileChooser['setFiles']>[0];

/** Chromium with a fake microphone that it grants without asking (the voice recorder's flows). */
export const FAKE_MICROPHONE = (() => {
  const launch = config.use?.launchOptions ?? {};
  return {
    launchOptions: {
      ...launch,
      args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  };
})();

export const fixture = (path: string, mimeType: string) => ({
  name: path.split('/').pop()!,
  mimeType,
  buffer: readFileSync(`e2e/fixtures/${path}`),
});

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SCREENSHOTS}/flows_${name}.png`, animations: 'disabled' });

export const sheet = (page: Page) => page.getByTestId('request-sheet');
export const button = (root: Locator | Page, name: string) => root.getByRole('button', { name, exact: true });
export const rowOf = (page: Page, id: string) =>
  page.locator(`[data-testid="request-row"][data-request-id="${id}"]`);
export const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** Opens the app and waits until its login and first page are done, so that a tool opens at once. */
export async function openHome(page: Page): Promise<LoggedInUser> {
  const login = nextLogin(page);
  await page.goto('/');
  const user = await login;
  await expect(page.getByTestId('request-list').or(page.getByTestId('home-empty'))).toBeVisible();
  return user;
}

/** "New", then the tool's entry (behind "Show all AI tools" unless it is the face swap). */
export async function openTool(page: Page, entry: string): Promise<Locator> {
  await page.getByTitle('New').first().click();
  const chooser = page.getByTestId('tool-chooser');
  await expect(chooser).toContainText('Select a face tool');
  if (entry !== 'Swap faces (Face swapper)') await button(chooser, 'Show all AI tools').click();
  await chooser.getByText(entry, { exact: true }).click();
  await expect(chooser).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

/** The open media picker dialog (every one offers the gallery). */
export const pickerDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: button(page, 'Select from Gallery') });

/** Taps a box and answers its picker dialog's `choice` through the browser's file chooser. */
export async function pickInto(
  page: Page,
  box: string,
  files: PickedFiles,
  choice = 'Select from Gallery',
  sheetId = 'request-sheet',
): Promise<void> {
  await page.getByTestId(sheetId).getByTestId(box).click();
  const dialog = pickerDialog(page);
  await expect(dialog).toBeVisible();
  const chosen = page.waitForEvent('filechooser');
  if (!(await button(dialog, choice).isVisible())) await button(dialog, 'More choices').click();
  await button(dialog, choice).click();
  await (await chosen).setFiles(files);
}

/** Waits until the box shows what was picked (its intake may pass through face and crop pages first). */
export async function expectFilled(
  page: Page,
  box: string,
  timeout = 60_000,
  sheetId = 'request-sheet',
): Promise<void> {
  await expect(page.getByTestId(sheetId).getByTestId(box)).toHaveAttribute('data-filled', 'true', {
    timeout,
  });
}

/** The one-time "Processing time" notice of a video, GIF or audio target: read and closed. */
export async function closeProcessingNotice(page: Page, text: string | RegExp): Promise<void> {
  const notice = page.getByTestId('processing-time-dialog');
  await expect(notice).toContainText('Processing time', { timeout: 30_000 });
  await expect(notice).toContainText(text);
  await button(notice, 'OK').click();
  await expect(notice).toHaveCount(0);
}

/**
 * Presses the request button with uploads slowed down, so that their progress shows; gives the id of the
 * request created and every label the button wore until the sheet closed.
 */
export async function submit(
  page: Page,
  {
    bytesPerSecond = 400_000,
    progressShot,
    sheetId = 'request-sheet',
    buttonId = 'request-button',
  }: { bytesPerSecond?: number; progressShot?: string; sheetId?: string; buttonId?: string } = {},
): Promise<{ id: string; labels: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as { __labels: string[] }).__labels = seen;
    const record = () => {
      const label = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      if (label !== null && seen.at(-1) !== label) seen.push(label);
    };
    record();
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, buttonId);
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/users\/[^/]+\/requests\?/.test(r.url()),
    { timeout: 60_000 },
  );
  const shownSheet = page.getByTestId(sheetId);
  const requestButton = shownSheet.getByTestId(buttonId);
  await requestButton.click();
  if (progressShot) {
    await expect(requestButton).toHaveText(/^Uploading\.\.\. /);
    await shot(page, progressShot);
  }
  const reply = await created;
  expect(reply.ok(), await reply.text()).toBe(true);
  const id = ((await reply.json()) as { _id: string })._id;
  await expect(shownSheet).toHaveCount(0, { timeout: 60_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
  return { id, labels };
}

/** The labels show "Uploading... k/n: p%" for every file k of n. */
export function expectUploadProgress(labels: string[], files: number): void {
  for (let k = 1; k <= files; k++) {
    expect(labels).toContainEqual(
      expect.stringMatching(new RegExp(`^Uploading\\.\\.\\. ${k}/${files}: \\d+%$`)),
    );
  }
}

/** After a submission: the toast of the tool, and the new request's row on top. */
export async function expectNewRowFirst(page: Page, id: string, toastText: string): Promise<void> {
  await expect(toast(page)).toHaveText(toastText);
  await expect(page.getByTestId('request-row').first()).toHaveAttribute('data-request-id', id);
}

/** At least `count` pictures inside `area` have loaded (a spinner stands in their place until then). */
export async function expectLoadedPictures(area: Locator, count: number): Promise<void> {
  await expect
    .poll(
      () =>
        area
          .locator('img')
          .evaluateAll(
            (imgs) =>
              imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
                .length,
          ),
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

/** The pictures of the given boxes of the detail view have loaded. */
export async function expectPreviews(detail: Locator, boxes: string[]): Promise<void> {
  for (const box of boxes) await expectLoadedPictures(detail.getByTestId(box), 1);
}

/** The stand-in finishes the request and pushes; the row turns green without a reload. */
export async function expectFinished(page: Page, id: string): Promise<void> {
  await expect(rowOf(page, id).locator('.rr-status')).toHaveAttribute('data-status', 'finished', {
    timeout: 30_000,
  });
}

/** Taps the row's pictures and waits for the detail view. */
export async function openRow(page: Page, id: string): Promise<Locator> {
  await rowOf(page, id).locator('[role="button"]').first().click();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

/** The detail view: no request button, and every setting shown but none that can be changed. */
export async function expectReadOnlySettings(detail: Locator): Promise<void> {
  await expect(detail.getByTestId('request-button')).toHaveCount(0);
  const settings = detail.getByTestId('request-settings');
  await expect(settings).toBeVisible();
  const editable = await settings
    .locator('ion-checkbox, ion-toggle, ion-select, ion-input, ion-textarea, input, textarea, select, button')
    .evaluateAll((els) =>
      els
        .filter((e) => !(e as HTMLInputElement).disabled && !e.hasAttribute('disabled'))
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => (e as HTMLElement).dataset.testid ?? e.outerHTML.slice(0, 80)),
    );
  expect(editable).toEqual([]);
}

/** A finished request's detail view: its processing time under the settings. */
export async function expectProcessingTime(detail: Locator): Promise<void> {
  await expect(detail).toContainText(/\(Processing time: \d+ seconds?\)/);
}

/** The result card opens its viewer; back returns to the detail view. */
export async function openResultIn(page: Page, viewer: 'photo-page' | 'video-page' | 'audio-page') {
  const card = sheet(page).getByTestId('result-card');
  await expect(card).toHaveAttribute('data-content', 'preview', { timeout: 20_000 });
  await card.click();
  await expect(page.getByTestId(viewer)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId(viewer)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
}

export async function closeSheet(page: Page): Promise<void> {
  await button(sheet(page), 'Close').click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Has the stand-in end the request as failed (a development call). */
export async function failAtBackend(requestId: string): Promise<void> {
  const response = await fetch(`${BACKEND}/dev/fail-request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ requestId, error: 'The stand-in failed this request.' }),
  });
  if (!response.ok) throw new Error(`fail-request: ${response.status} ${await response.text()}`);
}
