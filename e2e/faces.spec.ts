// The saved faces page and the face chooser against the stand-in backend: faces saved by the update call are
// listed, one is removed, all are downloaded into the app's download folder, and the chooser hands one back.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  createFaceSwapRequest,
  createRequest,
  dev,
  nextLogin,
  saveFaces,
  savedFaces,
  type LoggedInUser,
} from './backend';
import { openTestScreen, SCREENSHOTS, screenViews } from './support';

const picture = (path: string) => new Uint8Array(readFileSync(`e2e/fixtures/${path}`));
const ASTRONAUT = picture('face_photos/astronaut.png');
const PORTRAIT = picture('portrait.jpg');
const PORTRAIT_RESULT = picture('portrait_result.jpg');

/** Opens the app and gives the user of its device login, as the login reply holds it. */
async function openHome(page: Page): Promise<LoggedInUser & Record<string, unknown>> {
  const login = nextLogin(page);
  await page.goto('/');
  return (await login) as LoggedInUser & Record<string, unknown>;
}

interface Saved {
  /** A face swap that saved both faces, with a face crop of its target. */
  both: string;
  /** A face swap that saved its source face. */
  source: string;
  /** Another tool that saved both: only its source is a face the page shows. */
  cartoon: string;
}

/** Three requests whose faces are saved, and one whose are not; the newest is listed first. */
async function saveSomeFaces(user: LoggedInUser): Promise<Saved> {
  const both = await createFaceSwapRequest(user, {
    source: { name: 'both-source.png', bytes: ASTRONAUT },
    target: { name: 'both-target.jpg', bytes: PORTRAIT_RESULT },
    referenceFace: { name: 'both-face.jpg', bytes: PORTRAIT },
  });
  await saveFaces(user, both, { savedSourceFace: 1, savedTargetFace: 1 });
  // Uses the saved source face of `both` once.
  const source = await createFaceSwapRequest(
    user,
    { source: { name: 'only-source.jpg', bytes: PORTRAIT } },
    { referenceSourceFaceRequestId: both },
  );
  await saveFaces(user, source, { savedSourceFace: 1 });
  const cartoon = await createRequest(user);
  await saveFaces(user, cartoon, { savedSourceFace: 1, savedTargetFace: 1 });
  await createFaceSwapRequest(user, { source: { name: 'unsaved.png', bytes: ASTRONAUT } });
  return { both, source, cartoon };
}

const rows = (page: Page) => page.getByTestId('face-row');
const row = (page: Page, id: string) => page.locator(`[data-testid="face-row"][data-request-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
const snackBar = (page: Page) => page.locator('[data-testid="downloaded-snack-bar"] .toast-message');
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** Waits until every face picture of the list has loaded. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('.face-thumbnail img')
        .evaluateAll(
          (imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/** The names in the app's download folder (the origin-private file system). */
const downloadFolder = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Download', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });

test('lists the saved faces, shows each one it can and removes one face at a time', async ({ page }) => {
  const user = await openHome(page);
  const empty = await openTestScreen(page, 'FacePage', { user });
  await expect(page.getByTestId('face-list-empty')).toHaveText('There is no data to show now');
  await page.screenshot({ path: `${SCREENSHOTS}/faces_empty.png`, animations: 'disabled' });
  await page.locator('ion-button[title="Back"]').click();
  expect(await empty.result()).toBeNull();

  const saved = await saveSomeFaces(user);
  await openTestScreen(page, 'FacePage', { user });
  await expect(page.locator('ion-title', { hasText: 'Faces' })).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-request-id')))).toEqual([
    saved.cartoon,
    saved.source,
    saved.both,
  ]);
  await expect(row(page, saved.both).locator('[data-testid$="-face"]')).toHaveCount(2);
  await expect(row(page, saved.cartoon).locator('[data-testid="target-face"]')).toHaveCount(0);
  await expect(row(page, saved.both).getByTestId('face-count')).toHaveText('1');
  await expect(row(page, saved.source).getByTestId('face-count')).toHaveText('0');
  expect(await screenViews(page)).toContain('(Android) Orvanel-AI - [Face] List');
  await picturesLoaded(page);
  await page.screenshot({ path: `${SCREENSHOTS}/faces_list.png`, animations: 'disabled' });

  // "No" keeps the face.
  await row(page, saved.both).getByTestId('source-face').click();
  await expect(page.locator('ion-alert')).toContainText(
    'Are you sure you want to delete this face from Faces?',
  );
  await page.screenshot({ path: `${SCREENSHOTS}/faces_delete_dialog.png`, animations: 'disabled' });
  await alertButton(page, 'No').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(row(page, saved.both).locator('[data-testid$="-face"]')).toHaveCount(2);

  // The source of the request that saved both: its target stays.
  await row(page, saved.both).getByTestId('source-face').click();
  await alertButton(page, 'Yes').click();
  await expect(toast(page, 'Delete face succeeded!')).toBeVisible();
  await expect(row(page, saved.both).getByTestId('source-face')).toHaveCount(0);
  await expect(row(page, saved.both).getByTestId('target-face')).toHaveCount(1);

  // The only face of a row takes the row with it.
  await row(page, saved.source).getByTestId('source-face').click();
  await alertButton(page, 'Yes').click();
  await expect(rows(page)).toHaveCount(2);
  await page.screenshot({ path: `${SCREENSHOTS}/faces_after_removal.png`, animations: 'disabled' });

  const listed = await savedFaces(user);
  expect(listed.map((r) => [r._id, r.savedSourceFace, r.savedTargetFace])).toEqual([
    [saved.cartoon, 1, 1],
    [saved.both, 0, 1],
  ]);
});

test('downloads every saved face into the download folder, and names the files that fail', async ({
  page,
}) => {
  const user = await openHome(page);
  await saveSomeFaces(user);
  await openTestScreen(page, 'FacePage', { user });
  await expect(rows(page)).toHaveCount(3);
  const button = page.getByTestId('download-all');
  await expect(button).not.toHaveAttribute('disabled');

  await button.click();
  await expect(snackBar(page)).toHaveText('Download succeeded!');
  await expect(page.locator('[data-testid="downloaded-snack-bar"] button')).toHaveText(/open/i);
  await page.screenshot({ path: `${SCREENSHOTS}/faces_downloaded.png`, animations: 'disabled' });
  // The cartoon request's target is saved but it has no target file: only its source comes.
  expect(await downloadFolder(page)).toEqual(
    ['both-face.jpg', 'both-source.png', 'e2e-source.png', 'only-source.jpg'].sort(),
  );
  await expect(button).not.toHaveAttribute('disabled');

  // Every file is there already: the second walk must not call that a success.
  await page
    .locator('[data-testid="downloaded-snack-bar"]')
    .evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await button.click();
  await expect(snackBar(page)).toHaveText('Download finished: 4 of 4 files failed!');
  await expect(toast(page, 'failed or you have already downloaded it!').first()).toBeVisible();
});

test('the face chooser returns the tapped face as ChooseFaceData, and nothing when closed', async ({
  page,
}) => {
  const user = await openHome(page);
  const saved = await saveSomeFaces(user);

  const closed = await openTestScreen(page, 'ChooseFacePage', { user });
  await expect(page.locator('ion-title', { hasText: 'Select a face' })).toBeVisible();
  await expect(page.locator('[data-testid^="choose-"][data-request-id]')).toHaveCount(4);
  await page.locator('ion-button[title="Back"]').click();
  expect(await closed.result()).toBeNull();

  const chooser = await openTestScreen(page, 'ChooseFacePage', { user });
  const line = (id: string, face: 'source' | 'target') =>
    page.locator(`[data-testid="choose-${face}-face"][data-request-id="${id}"]`);
  await expect(line(saved.both, 'source')).toHaveCount(1);
  await expect(line(saved.both, 'target')).toHaveCount(1);
  await expect(line(saved.cartoon, 'source')).toHaveCount(1);
  await expect(line(saved.cartoon, 'target')).toHaveCount(0);
  expect(await screenViews(page)).toContain('(Android) Orvanel-AI - [Face] Choose');
  await picturesLoaded(page);
  await page.screenshot({ path: `${SCREENSHOTS}/choose_face.png`, animations: 'disabled' });

  await line(saved.both, 'target').click();
  const chosen = (await chooser.result()) as { requestData: Record<string, unknown>; useTarget: boolean };
  expect(chosen.useTarget).toBe(true);
  expect(chosen.requestData).toMatchObject({
    _id: saved.both,
    requestType: 0,
    savedSourceFace: 1,
    savedTargetFace: 1,
    settingReferenceFaceFileName: 'both-face.jpg',
  });
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0);
});

/** The pages of saved faces the app asks for, in order. */
function facePagesAsked(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (r) => {
    const m = /\/faces\?page=(\d+)/.exec(r.url());
    if (m && r.method() === 'GET') pages.push(m[1]);
  });
  return pages;
}

/** Scrolls the face page (the home screen lies beneath it) to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('[data-testid="face-page"] ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    scroller.scrollTo({ top: scroller.scrollHeight });
  });
}

test('pages 45 saved faces as three pages, each asked for once as the list nears its end', async ({
  page,
}) => {
  const user = await openHome(page);
  const { requestIds } = await dev.seedRequests(user._id, 45);
  for (const id of requestIds) await saveFaces(user, id, { savedSourceFace: 1 });
  const pages = facePagesAsked(page);
  await openTestScreen(page, 'FacePage', { user });
  const count = () => page.getByTestId('face-list').getAttribute('data-row-count').then(Number);
  await expect.poll(count).toBe(20);
  expect(pages).toEqual(['1']);
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return count();
    })
    .toBe(45);
  const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-request-id')));
  expect(ids).toEqual([...requestIds].reverse());
  expect(pages).toEqual(['1', '2', '3']);
});

test('a first page with no face to show is followed by the next one, on both screens', async ({ page }) => {
  const user = await openHome(page);
  const shown = await createFaceSwapRequest(user, { source: { name: 'shown.png', bytes: ASTRONAUT } });
  await saveFaces(user, shown, { savedSourceFace: 1 });
  // Newer, and of another tool with only its target face saved: listed by the backend, shown by neither.
  for (let i = 0; i < 20; i++) await saveFaces(user, await createRequest(user), { savedTargetFace: 1 });
  expect(await savedFaces(user)).toHaveLength(20);

  const pages = facePagesAsked(page);
  await openTestScreen(page, 'FacePage', { user });
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, shown)).toBeVisible();
  await expect(page.getByTestId('face-list-empty')).toHaveCount(0);
  expect(pages).toEqual(['1', '2']);
  await page.locator('ion-button[title="Back"]').click();

  const chooser = await openTestScreen(page, 'ChooseFacePage', { user });
  await expect(page.locator(`[data-testid="choose-source-face"][data-request-id="${shown}"]`)).toBeVisible();
  await expect(page.locator('[data-testid^="choose-"][data-request-id]')).toHaveCount(1);
  expect(pages).toEqual(['1', '2', '1', '2']);
  await page.locator('[data-testid="choose-source-face"]').click();
  expect(await chooser.result()).toMatchObject({ useTarget: false, requestData: { _id: shown } });
});
