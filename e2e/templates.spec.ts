// The trending screen against the stand-in backend's seeded templates: the grid and its pages, the pull to
// refresh, the detail sheet with its viewers, favourite toggle and download, and "Try this" back to home.
import { expect, test, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { BACKEND, nextLogin, proof, type LoggedInUser } from './backend';
import { SCREENSHOTS, screenViews } from './support';

/**
 * Serves as a size in bytes and as a rate in bytes per second: the 3 * MIB clip at a throughput of
 * MIB takes about three seconds to download.
 */
const MIB = 1024 * 1024;

/** The fields of a cartoon-style request with its proof, as the app sends them. */
function cartoonRequest(): Record<string, unknown> {
  // The proof is asked for on each call, not once for the module. storedFile spreads these fields
  // and adds the ones that name the uploaded source.
  return {
    settingKeepFps: true,
    settingKeepFrames: true,
    settingKeepAudio: true,
    settingAddWatermark: true,
    settingManyFaces: false,
    settingFaceEnhancer: false,
    settingBackgroundEnhancer: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
    requestType: 2,
    settingStyle: 'cartoon',
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    key: proof(),
  };
}

/**
 * Locators are looked up again at each use, so these helpers may be called before the element
 * exists or after it was redrawn.
 */
const gridPage = (page: Page) => page.getByTestId('template-grid-page');
const grid = (page: Page) => page.getByTestId('template-grid');
/**
 * Finds a tile by its template id, so the result doesn't depend on where the grid puts it.
 */
const tile = (page: Page, id: string) =>
  page.locator(`[data-testid="template-tile"][data-template-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('template-sheet');
/**
 * Takes the count the grid reports about itself, not a count of tiles in the DOM. It is a single
 * read, and a missing attribute gives 0, so callers that wait for a number wrap it in expect.poll.
 */
const itemCount = async (page: Page) => Number(await grid(page).getAttribute('data-item-count'));
/**
 * Gives the marks in DOM order. evaluateAll doesn't wait: with no tile on screen the result is an
 * empty list, so the tile must be known to be there first.
 */
const marks = (page: Page, id: string) =>
  tile(page, id)
    .locator('[data-mark]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

/** The trending pages the app asked for, in order. */
function trendingPages(page: Page): number[] {
  // The caller gets this same array while the listener goes on filling it, so later requests show
  // up in it without another call.
  const pages: number[] = [];
  // The event fires when a request is sent, not when it is answered. Call this before the page is
  // opened, or the first request is missed.
  page.on('request', (r) => {
    const m = /\/templates\?filter=trending&page=(\d+)/.exec(r.url());
    if (m) pages.push(Number(m[1]));
  });
  return pages;
}

async function openTrending(page: Page, { dark = false } = {}) {
  // The wait for the login starts before the navigation that causes it; started afterwards, it
  // could miss a quick login.
  const login = nextLogin(page);
  await page.goto('/');
  const user = await login;
  await expect(page.getByTestId('home-empty')).toBeVisible();
  // The theme is switched while home is still in front, so the trending screen is already dark
  // when it opens.
  if (dark) await page.getByTitle('Switch to dark mode').click();
  await page.getByTitle('Trending').click();
  await expect(gridPage(page)).toBeVisible();
  await expect(grid(page)).toBeVisible();
  return user;
}

/** The trending screen's own scroller (home's stays underneath). */
async function scrollGrid(page: Page, to: 'top' | 'end') {
  // The callback runs in the browser, where ion-content scrolls an inner element that has to be
  // asked for; scrolling the host itself would move nothing.
  await gridPage(page).evaluate(async (el, where) => {
    const content = el.querySelector('ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    // scrollHeight lies past the largest possible offset, and the browser clamps it to the real
    // end.
    scroller.scrollTo({ top: where === 'top' ? 0 : scroller.scrollHeight });
  }, to);
}

/**
 * Drags with the real mouse from 40 px to 400 px below the top of the content. The list has to be
 * at its top beforehand, which the caller sees to.
 */
async function pullToRefresh(page: Page) {
  const box = (await gridPage(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Moves in steps of 20 px, so the gesture sees a steady pull of 360 px and not one jump.
  for (let y = 40; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test('shows the seeded trending tiles with their marks, pages 45 as 20, 20 and 5, and refreshes', async ({
  page,
}) => {
  // Attached before the app is opened, so that page 1 is recorded too.
  const pages = trendingPages(page);
  await openTrending(page);
  await expect.poll(() => itemCount(page)).toBe(20);
  expect(await marks(page, 'tpl-golden-hour')).toEqual(['image', 'trendy', 'notFavorite']);
  expect(await marks(page, 'tpl-mountain-top')).toEqual(['video', 'trendy', 'notFavorite']);
  expect(await marks(page, 'tpl-beach-party')).toEqual(['gif', 'trendy', 'notFavorite']);
  // The property is polled until the browser is done loading the image, so the screenshot below
  // doesn't catch an empty tile.
  await expect(tile(page, 'tpl-golden-hour').locator('img')).toHaveJSProperty('complete', true);
  await expect(page.locator('ion-title', { hasText: 'Trending' })).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/templates_trending.png`, animations: 'disabled' });
  expect(await screenViews(page)).toContain('(Android) Orvanel-AI - Trending');

  // Each attempt scrolls again, because every page that arrives moves the end further down: 20
  // items, then 40, then 45. One scroll would load one page at most.
  await expect
    .poll(
      async () => {
        await scrollGrid(page, 'end');
        return itemCount(page);
      },
      { timeout: 15_000 },
    )
    .toBe(45);
  // A last page of 5 ends the paging: nothing more is asked for however far the user scrolls.
  await scrollGrid(page, 'end');
  // A request that must not happen can't be waited for, so a fixed pause gives a fourth one the
  // time to show itself.
  await page.waitForTimeout(300);
  // The exact list also rules out a page being asked for twice.
  expect(pages).toEqual([1, 2, 3]);
  await page.screenshot({ path: `${SCREENSHOTS}/templates_trending_end.png`, animations: 'disabled' });

  // The refresh's answer is held: the old tiles stay, without the full-screen spinner, until it comes.
  await scrollGrid(page, 'top');
  // The promise runs its callback at once, so release is set before anything can call it; the "!"
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered only now, after the first load, so that of the page 1 requests only the refresh is
  // held.
  await page.route('**/templates?filter=trending&page=1*', async (route) => {
    await held;
    await route.continue();
  });
  await pullToRefresh(page);
  // The refresh counts as soon as it is sent, so the fourth entry appears while its answer is
  // still held back.
  await expect.poll(() => pages.length).toBe(4);
  expect(pages[3]).toBe(1);
  await expect(tile(page, 'tpl-golden-hour')).toBeVisible();
  await expect(page.getByTestId('template-loading')).toHaveCount(0);
  expect(await itemCount(page)).toBe(45);
  release();
  // The refresh replaces the list with page 1. Had it been appended to the old 45, the count would
  // be 65.
  await expect.poll(() => itemCount(page)).toBe(20);
});

test('the sheet previews an image, a video and an audio template in their viewers', async ({ page }) => {
  // One of the stand-in's audio templates shown first among the trending ones.
  await page.route('**/templates?filter=trending&page=1*', async (route) => {
    // Both fetches are made by the test process, so neither comes back into this route handler.
    const [trending, talking] = await Promise.all([
      route.fetch().then((r) => r.json()),
      fetch(`${BACKEND}/templates?filter=talking&page=1&limit=20`).then((r) => r.json()),
    ]);
    const audio = (talking as { isAudio: boolean }[]).find((t) => t.isAudio);
    if (!audio) throw new Error('the stand-in has no audio template');
    // With the audio template in front, a full page of 20 would be 21, so the last one is cut off
    // to keep the page size.
    await route.fulfill({ json: [audio, ...(trending as unknown[])].slice(0, 20) });
  });
  await openTrending(page);
  // The id is whatever the backend chose, so it is read from the first tile, where the route above
  // put the audio template.
  const audioId = await page.getByTestId('template-tile').first().getAttribute('data-template-id');
  // Only the music mark is required; the other marks of this template are left open.
  expect(await marks(page, audioId!)).toEqual(expect.arrayContaining(['music']));

  await tile(page, 'tpl-golden-hour').click();
  await expect(sheet(page)).toContainText('Golden hour');
  await expect(sheet(page).getByLabel('Full screen')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/templates_sheet.png`, animations: 'disabled' });
  await page.getByTestId('template-preview').click();
  await expect(page.getByTestId('photo-page')).toBeVisible();
  await expect(page.getByTestId('photo-page').locator('img').first()).toHaveJSProperty('complete', true);
  // Looked up inside the photo page, because the sheet has a Close of its own.
  await page.getByTestId('photo-page').getByLabel('Close').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByLabel('Close').click();
  await expect(sheet(page)).toHaveCount(0);

  await tile(page, 'tpl-mountain-top').click();
  await sheet(page).getByLabel('Play').click();
  await expect(page.getByTestId('video-page')).toBeVisible();
  await expect(page.getByTestId('video-player-duration')).toHaveText('0:03', { timeout: 15_000 });
  // One step back closes the viewer and leaves the sheet; the second step closes the sheet.
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);

  await tile(page, audioId!).click();
  await page.getByTestId('template-preview').click();
  await expect(page.getByTestId('audio-page')).toBeVisible();
  // The text must end in a length of 1 to 9 seconds, so an ending of 00:00 keeps the check
  // waiting.
  await expect(page.getByTestId('audio-time')).toHaveText(/ 00:0[1-9]$/, { timeout: 15_000 });
  await page.goBack();
  await expect(sheet(page)).toBeVisible();

  const views = await screenViews(page);
  const names = views.map((v) => v.replace('(Android) Orvanel-AI - ', ''));
  // Each viewer reports itself, and the screen reports its name again when the viewer closes.
  for (const viewer of ['Photo', 'Video', 'Audio']) {
    // A viewer that never reported gives -1 and fails the next line, as does one with no screen
    // before it. Only names after the viewer are then searched, since Trending was also reported
    // before it.
    const at = names.indexOf(viewer);
    expect(at).toBeGreaterThan(0);
    expect(names.slice(at + 1)).toContain('Trending');
  }
});

test('the favourite toggle changes the tile heart and the backend keeps it', async ({ page }) => {
  const user = await openTrending(page);
  await tile(page, 'tpl-city-lights').click();
  await sheet(page).getByText('Add to Favorites').click();
  await expect(sheet(page).getByText('Remove from Favorites')).toBeVisible();
  await expect(toast(page, 'Add to favorites succeeded!')).toBeVisible();
  await sheet(page).getByLabel('Close').click();
  expect(await marks(page, 'tpl-city-lights')).toContain('favorite');
  // Asked from the test process with the user's own token, so the answer shows what the backend
  // stored and not what the screen believes.
  const favorites = await fetch(
    `${BACKEND}/users/${user._id}/favorites?accessToken=${encodeURIComponent(user.accessToken)}`,
  ).then((r) => r.json() as Promise<{ _id: string }[]>);
  // The whole list is compared, so the user must have started without favourites.
  expect(favorites.map((t) => t._id)).toEqual(['tpl-city-lights']);

  await tile(page, 'tpl-city-lights').click();
  await sheet(page).getByText('Remove from Favorites').click();
  await expect(sheet(page).getByText('Add to Favorites')).toBeVisible();
  await sheet(page).getByLabel('Close').click();
  expect(await marks(page, 'tpl-city-lights')).toContain('notFavorite');
});

/** Uploads bytes as a request's source through the stand-in and gives the signed URL it hands out for them. */
async function storedFile(user: LoggedInUser, bytes: Uint8Array<ArrayBuffer>, name: string): Promise<string> {
  // Sends a Uint8Array as it is, any other body as JSON, and no body when none is given. A full
  // URL, such as a signed one, is used unchanged; a path gets the backend's address in front.
  const call = async <T>(method: string, url: string, body?: unknown): Promise<T> => {
    const raw = body instanceof Uint8Array;
    const response = await fetch(url.startsWith('http') ? url : `${BACKEND}${url}`, {
      method,
      headers: { 'content-type': raw ? 'application/octet-stream' : 'application/json' },
      body: raw ? (body as Uint8Array<ArrayBuffer>) : body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // The query is left out of the message, because it holds the access token.
    if (!response.ok) throw new Error(`${method} ${url.split('?')[0]}: ${response.status} ${text}`);
    // An empty answer becomes null, as JSON.parse would throw on it.
    return (text ? JSON.parse(text) : null) as T;
  };
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const base = `/users/${encodeURIComponent(user._id)}/requests`;
  // The order is fixed: get the upload URL, put the bytes there, create the request that refers to
  // them, then ask for that request's download URLs.
  const urls = await call<{ sourceFileName: string; sourceUrl: string; sourceUploadUrl: string }>(
    'POST',
    `${base}/upload-urls?${token}`,
    { sourceFileName: name },
  );
  await call('PUT', urls.sourceUploadUrl, bytes);
  const { _id } = await call<{ _id: string }>('POST', `${base}?${token}`, {
    ...cartoonRequest(),
    localSourceFilePath: `/opfs/tmp/${name}`,
    sourceFileName: urls.sourceFileName,
    sourceUrl: urls.sourceUrl,
  });
  return (await call<{ sourceDownloadUrl: string }>('GET', `${base}/${_id}/download-urls?${token}`))
    .sourceDownloadUrl;
}

test('downloads a template with its progress, then offers the link', async ({ page, context }) => {
  // The seeded clips arrive in one piece on loopback: this one is 3 MiB, kept by the stand-in.
  let fileUrl = '';
  // The handler reads fileUrl when a request comes in, not when it is registered, so the upload
  // has to be finished before Trending is clicked.
  await page.route('**/templates?filter=trending&page=1*', async (route) => {
    const trending = (await route.fetch().then((r) => r.json())) as {
      _id: string;
      fileDownloadUrl: string;
    }[];
    for (const t of trending) if (t._id === 'tpl-mountain-top') t.fileDownloadUrl = fileUrl;
    await route.fulfill({ json: trending });
  });
  // openTrending is not used here, because the upload needs the logged-in user before the list is
  // asked for.
  const login = nextLogin(page);
  await page.goto('/');
  // Random bytes hardly compress, so the full 3 MiB has to cross the throttled network. The copy
  // into a new Uint8Array gives the ArrayBuffer-backed type storedFile takes.
  fileUrl = await storedFile(await login, new Uint8Array(randomBytes(3 * MIB)), 'mountain.mp4');
  await page.getByTitle('Trending').click();
  await tile(page, 'tpl-mountain-top').click();
  const download = page.getByTestId('download-button');
  await expect(download).toHaveText('Download');
  // Every text the button shows, however briefly.
  await download.evaluate((button) => {
    const seen = [button.textContent ?? ''];
    // Kept on window so that a later evaluate can read the same array while the observer goes on
    // adding to it.
    (window as unknown as { __buttonTexts: string[] }).__buttonTexts = seen;
    // The parent is observed and the button looked up on every change, so the record goes on even
    // if a redraw replaces the button element.
    const area = button.parentElement!;
    new MutationObserver(() => {
      const text = area.querySelector('[data-testid="download-button"]')?.textContent ?? '';
      // Equal neighbours are stored once, so a change that leaves the text alone adds nothing.
      if (text !== seen.at(-1)) seen.push(text);
    }).observe(area, { subtree: true, childList: true, characterData: true });
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Slowed down only now, after the upload and the page load. An upload rate of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: MIB,
    uploadThroughput: -1,
  });
  await download.click();
  await expect(download).toHaveText(/Downloading\.\.\. \(\d+%\)/, { timeout: 10_000 });
  await expect(download).toBeDisabled();
  await expect(sheet(page).locator('.tpl-sheet-download-spinner')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/templates_downloading.png`, animations: 'disabled' });
  await expect(toast(page, 'Download Mountain top succeeded!')).toBeVisible({ timeout: 20_000 });
  const snackBar = page.getByTestId('downloaded-snack-bar');
  await expect(snackBar.locator('.toast-message')).toHaveText('Download file succeeded!');
  await expect(snackBar.locator('.toast-button')).toHaveText('OPEN');
  await expect(download).toHaveText('Click here if you cannot download');

  const texts = await page.evaluate(() => (window as unknown as { __buttonTexts: string[] }).__buttonTexts);
  // Texts without a percentage yield an empty list and vanish: "Download" and "Downloading...
  // (33%)" together give [33].
  const percents = texts.flatMap((t) => /\((\d+)%\)/.exec(t)?.[1] ?? []).map(Number);
  // The link text comes directly after the click, before the first percentage, and returns at the
  // end.
  expect(texts.slice(0, 2)).toEqual(['Download', 'Click here if you cannot download']);
  // The throttled network hands the body over about once a second: a few reports, each further on.
  expect(percents.length).toBeGreaterThan(1);
  expect(percents[0]).toBeLessThan(100);
  // A copy is sorted, as sort changes its array, and by number, as the default order would put 100
  // before 33.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(texts.at(-1)).toBe('Click here if you cannot download');
  // Walks the origin's private file system folder by folder and collects the paths of the .mp4
  // files, such as /a/b.mp4.
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else if (name.endsWith('.mp4')) names.push(`${at}/${name}`);
      }
    };
    await walk(root, '');
    return names;
  });
  // The file is saved under the template's id, not under the uploaded name mountain.mp4; its
  // folder is left open.
  expect(saved.some((path) => path.endsWith('/tpl-mountain-top.mp4'))).toBe(true);
});

test('"Try this" closes the screen and home opens the tool with the template', async ({ page }) => {
  await openTrending(page);
  await tile(page, 'tpl-golden-hour').click();
  await sheet(page).getByText('Try this').click();
  await expect(gridPage(page)).toHaveCount(0);
  // A face swap template opens the request sheet, which asks for the selfie first.
  const requestSheet = page.getByTestId('request-sheet');
  await expect(requestSheet).toBeVisible();
  await expect(requestSheet).toContainText('(Step 1: Select your selfie image)');
  const names = (await screenViews(page)).map((v) => v.replace('(Android) Orvanel-AI - ', ''));
  // A Home reported before Trending would prove nothing, so the search starts at Trending.
  expect(names.slice(names.indexOf('Trending'))).toContain('Home');
});

test('dark mode: the grid and the sheet', async ({ page }) => {
  await openTrending(page, { dark: true });
  await expect(tile(page, 'tpl-golden-hour').locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SCREENSHOTS}/templates_trending_dark.png`, animations: 'disabled' });
  await tile(page, 'tpl-golden-hour').click();
  await expect(sheet(page).getByText('Golden hour')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await page.screenshot({ path: `${SCREENSHOTS}/templates_sheet_dark.png`, animations: 'disabled' });
});
