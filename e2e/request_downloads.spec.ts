// Result downloads of each kind against the stand-in backend: a video, a speech result and a request with
// several outputs land in the download folder under their names, the path goes back to the backend and the
// sheet uses the local file after a reload; a download that fails leaves the link to open the files instead.
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { pathToFileURL } from 'node:url';
import { BACKEND, nextLogin, type LoggedInUser } from './backend';

type Kind = 'video' | 'audio' | 'outputs';
type Listed = Record<string, unknown>;

const FOLDER = '/opfs/Download';
const sheet = (page: Page) => page.getByTestId('request-sheet');
const row = (page: Page, id: string) => page.locator(`[data-testid="request-row"][data-request-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
const resultImage = (page: Page) => sheet(page).getByTestId('result-card').locator('img').first();

/**
 * The extra fields are spread last into the body, so a test can add options such as withThumbnail
 * to the seeded request.
 */
async function seedResult(userId: string, kind: Kind, extra: Record<string, unknown> = {}): Promise<string> {
  const response = await fetch(`${BACKEND}/dev/seed-result-request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, kind, ...extra }),
  });
  // The body is read before the status is checked, because a refusal carries its reason in it.
  const body = (await response.json()) as { requestId: string; error?: string };
  if (!response.ok) throw new Error(`seeding a ${kind} result: ${body.error}`);
  return body.requestId;
}

async function requestOf(user: LoggedInUser, id: string): Promise<Listed> {
  const response = await fetch(
    `${BACKEND}/users/${user._id}/requests?page=1&limit=20&accessToken=${user.accessToken}`,
  );
  return ((await response.json()) as Listed[]).find((r) => r._id === id) ?? {};
}

/**
 * Fetches from the test process, not from the page, so routes set on the page do not touch it. An
 * error reply fails here; otherwise its length could be taken for the length of a file.
 */
async function bytesAt(url: unknown): Promise<Buffer> {
  const response = await fetch(url as string);
  expect(response.ok).toBe(true);
  return Buffer.from(await response.arrayBuffer());
}

/** The files of the download folder with their sizes. */
const downloaded = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Created when absent, so a test in which nothing was saved reads an empty record instead of a
    // rejection.
    const folder = await root.getDirectoryHandle('Download', { create: true });
    const sizes: Record<string, number> = {};
    for await (const [name, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  });

/** The home screen with one seeded request of the kind; gives the user and its id. */
async function homeWith(page: Page, kind: Kind, extra?: Record<string, unknown>) {
  const first = nextLogin(page);
  await page.goto('/');
  const user = await first;
  const id = await seedResult(user._id, kind, extra);
  // The first login is already settled here, so this one can only be the login of the reload that
  // makes the seeded request appear.
  const relogin = nextLogin(page);
  await page.reload();
  return { user: await relogin, id };
}

async function openRequest(page: Page, id: string): Promise<void> {
  await row(page, id).locator('[role="button"]').first().click();
  await expect(sheet(page).getByTestId('action-area')).toBeVisible();
}

/**
 * A reload drops what the page held in memory, so what the sheet shows afterwards has to come from
 * the backend or from stored files.
 */
async function reopenAfterReload(page: Page, id: string): Promise<void> {
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;
  await openRequest(page, id);
}

/** Has the sheet's download URL replies name other URLs for the result (and nothing else changed). */
async function replaceResultUrl(page: Page, replace: (url: string) => string): Promise<void> {
  // Must be set before the sheet is opened, or the sheet may already have the real URLs. The
  // pattern takes the path with or without a query.
  await page.route(/\/download-urls(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Listed;
    // A reply without a result URL passes unchanged, and URLs of extra results are not touched.
    if (typeof body.resultDownloadUrl === 'string') body.resultDownloadUrl = replace(body.resultDownloadUrl);
    // Passing the real response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

/**
 * A relay of the test's own that hands a file out in small pieces with pauses between them, so that the
 * sheet's progress can be seen on loopback.
 */
async function slowRelay(): Promise<{ wrap: (url: string) => string; server: Server }> {
  // The path is resolved against the working directory, so the tests have to be started from the
  // folder that holds scripts.
  const { freePort } = (await import(pathToFileURL('scripts/free_port.mjs').href)) as {
    freePort: () => Promise<number>;
  };
  const port = await freePort();
  const server = createServer((request, response) => {
    // The request carries only a path, so a dummy base is needed to parse it. Reading the
    // parameter undoes the encoding done by wrap.
    const target = new URL(request.url ?? '/', 'http://x').searchParams.get('u') ?? '';
    void fetch(target).then(async (upstream) => {
      // The file is fetched whole before the first piece goes out, since its length has to be in
      // the headers.
      const bytes = Buffer.from(await upstream.arrayBuffer());
      // The relay has another origin than the app, so without the allow-origin header the page
      // could not read the reply. The content length is what a percentage can be worked out from.
      response.writeHead(upstream.status, {
        'access-control-allow-origin': '*',
        'content-type': upstream.headers.get('content-type') ?? 'application/octet-stream',
        'content-length': String(bytes.length),
      });
      // About twenty pieces: 1000 bytes go out as 20 pieces of 50, and with 150 ms after each the
      // download takes about 3 seconds. Below 20 bytes it is one byte at a time.
      const piece = Math.max(1, Math.ceil(bytes.length / 20));
      // The loop also ends when the page drops the connection, so nothing more is written to a
      // closed response.
      for (let at = 0; at < bytes.length && !response.destroyed; at += piece) {
        response.write(bytes.subarray(at, at + piece));
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // The target is encoded because it may have a query of its own, whose ampersands would otherwise
  // end the parameter early.
  return { wrap: (url) => `http://127.0.0.1:${port}/relay?u=${encodeURIComponent(url)}`, server };
}

test('a video result downloads with progress, and the sheet then shows a thumbnail of the local file', async ({
  page,
}) => {
  // Without a thumbnail at the backend, only the downloaded file can give the sheet a picture.
  const { user, id } = await homeWith(page, 'video', { withThumbnail: false });
  // Taken straight from the backend, so this URL leads to the original file and not through the
  // relay. It serves as the reference for the size below.
  const listed = await requestOf(user, id);
  const name = `result_${id}.mp4`;
  expect(listed.resultFileName).toBe(name);
  const relay = await slowRelay();
  try {
    await replaceResultUrl(page, relay.wrap);
    await openRequest(page, id);
    const area = sheet(page).getByTestId('action-area');
    await expect(area.getByTestId('view-button')).toHaveText('Watch');
    await expect(resultImage(page)).toHaveAttribute('src', /placeholder_video\.png$/);

    await area.getByTestId('download-result-button').click();
    // This label exists only while the download runs; the relay's pauses keep it up long enough to
    // be seen.
    await expect(area.getByTestId('download-result-button')).toHaveText(
      /^Downloading result\.\.\. \(\d+%\)$/,
    );
    await expect(toast(page, `Download succeeded. Saved file to "${FOLDER}".`)).toBeVisible();
    await expect(area.getByTestId('download-fallback-link')).toBeVisible();
  } finally {
    // Closing a server waits for its open connections, so these are cut first. In the finally
    // block this happens after a failed check too.
    relay.server.closeAllConnections();
    relay.server.close();
  }
  // Equal sizes show that all the pieces arrived and were written, not just the first ones.
  expect((await downloaded(page))[name]).toBe((await bytesAt(listed.resultDownloadUrl)).length);
  await expect.poll(async () => (await requestOf(user, id)).localResultFilePath).toBe(`${FOLDER}/${name}`);

  // The relay is gone by now, so the replies must name the backend's own URLs again before the
  // sheet is opened.
  await page.unroute(/\/download-urls(\?|$)/);
  await reopenAfterReload(page, id);
  // A blob or data URL can only be made inside the page, which tells this picture from the
  // placeholder seen before.
  await expect(resultImage(page)).toHaveAttribute('src', /^(blob|data):/);
  // The row keeps the video placeholder: the local file itself is never drawn there.
  await expect(row(page, id).locator('img[src*="placeholder_video"]').first()).toBeAttached();
});

test('a speech result downloads as its WAV under its own name, and the path survives a reload', async ({
  page,
}) => {
  const { user, id } = await homeWith(page, 'audio');
  const listed = await requestOf(user, id);
  const name = `result_${id}.wav`;
  await openRequest(page, id);
  const area = sheet(page).getByTestId('action-area');
  await expect(area.getByTestId('view-button')).toHaveText('Listen');
  await area.getByTestId('download-result-button').click();
  await expect(toast(page, `Download succeeded. Saved file to "${FOLDER}".`)).toBeVisible();
  const wav = await bytesAt(listed.resultDownloadUrl);
  // A WAV file starts with "RIFF" and four bytes of size; the format name "WAVE" follows at bytes
  // 8 to 11.
  expect(wav.subarray(8, 12).toString('latin1')).toBe('WAVE');
  expect((await downloaded(page))[name]).toBe(wav.length);
  await expect.poll(async () => (await requestOf(user, id)).localResultFilePath).toBe(`${FOLDER}/${name}`);

  await reopenAfterReload(page, id);
  await expect(sheet(page).getByTestId('action-area').getByTestId('view-button')).toHaveText('Listen');
  expect((await requestOf(user, id)).localResultFilePath).toBe(`${FOLDER}/${name}`);
});

test('several outputs download side by side, each named in its toast and each path recorded', async ({
  page,
}) => {
  const { user, id } = await homeWith(page, 'outputs');
  const listed = await requestOf(user, id);
  // The main result has no number and the extra ones count from 2. This order must match that of
  // the URLs below, since the two lists are paired by index.
  const names = [`result_${id}.png`, `result_${id}_2.png`, `result_${id}_3.png`];
  await openRequest(page, id);
  await expect(sheet(page).getByTestId('extra-results').locator('button')).toHaveCount(2);

  await sheet(page).getByTestId('download-result-button').click();
  // The downloads may finish in a different order than this list: every toast is found by the file
  // name in it.
  for (const name of names) {
    await expect(toast(page, `Download ${name} succeeded. Saved file to "${FOLDER}".`)).toBeVisible();
  }
  const files = await downloaded(page);
  const urls = [
    listed.resultDownloadUrl,
    ...(JSON.parse(listed.extraResultDownloadUrlsInJson as string) as string[]),
  ];
  for (const [i, name] of names.entries()) expect(files[name]).toBe((await bytesAt(urls[i])).length);
  await expect
    .poll(async () => {
      const stored = await requestOf(user, id);
      // The extra paths are kept as a JSON text, and a missing one counts as an empty list while
      // polling. They are sorted because they may be recorded in the order the downloads finished;
      // "_2" then comes before "_3".
      const extras = (
        JSON.parse((stored.extraLocalResultFilePathsInJson as string) ?? '[]') as string[]
      ).sort();
      return [stored.localResultFilePath, ...extras];
    })
    .toEqual(names.map((name) => `${FOLDER}/${name}`));

  await reopenAfterReload(page, id);
  await expect(sheet(page).getByTestId('extra-results').locator('button')).toHaveCount(2);
});

test('when the download fails, the link opens the result and then every extra result', async ({
  page,
  context,
}) => {
  const { user, id } = await homeWith(page, 'outputs');
  const listed = await requestOf(user, id);
  // A storage URL the backend never handed out: it answers with an error.
  const broken = `${BACKEND}/storage/missing/result.png`;
  // Only the main result is broken; the extra results keep working URLs, which the link has to
  // open as well.
  await replaceResultUrl(page, () => broken);

  await openRequest(page, id);
  const area = sheet(page).getByTestId('action-area');
  await area.getByTestId('download-result-button').click();
  await expect(toast(page, 'Download failed or you have already downloaded it!')).toBeVisible();
  await expect(area.getByTestId('download-fallback-link')).toHaveText('Click here if you cannot download');
  expect(Object.keys(await downloaded(page))).not.toContain(`result_${id}.png`);
  // An absent field and a null both mean that no path was recorded.
  expect((await requestOf(user, id)).localResultFilePath ?? null).toBeNull();

  // The listener is set before the click so that no tab is missed. A new tab may start on a blank
  // page, so its address is read only once it is on http.
  const popups: Promise<string>[] = [];
  context.on('page', (popup) => popups.push(popup.waitForURL(/^http/).then(() => popup.url())));
  await area.getByTestId('download-fallback-link').click();
  const extras = JSON.parse(listed.extraResultDownloadUrlsInJson as string) as string[];
  // One tab for the result and one for each extra: with the two extras of this kind, three.
  await expect.poll(() => popups.length).toBe(1 + extras.length);
  // Each reply signs its URLs afresh: the files are what must match.
  const file = (url: string) => new URL(url).pathname;
  // The promises keep the order in which the tabs opened, so this also checks that the result
  // comes first.
  expect((await Promise.all(popups)).map(file)).toEqual([broken, ...extras].map(file));
});
