// The app's file downloader in Chromium against the stand-in backend: a file that the test uploaded comes
// back through a signed download URL into the origin-private file system, byte for byte.
import { expect, test, type Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { pathToFileURL } from 'node:url';
import type { DownloadTestArgs, DownloadTestResult } from '../src/platform/file_downloader/test_entry';
import { BACKEND, nextLogin, proof, type LoggedInUser } from './backend';
import { openTestScreen } from './support';

const MIB = 1024 * 1024;

/**
 * The type parameter is only a cast on the parsed reply, so nothing checks its shape. When raw
 * bytes are given they are sent instead of the JSON body, and the content type follows that
 * choice.
 */
async function call<T>(
  method: string,
  url: string,
  body?: unknown,
  raw?: Uint8Array<ArrayBuffer>,
): Promise<T> {
  // A path gets the backend address in front, while an absolute URL, such as an upload URL from a
  // reply, is used as it stands.
  const response = await fetch(url.startsWith('http') ? url : `${BACKEND}${url}`, {
    method,
    headers: { 'content-type': raw ? 'application/octet-stream' : 'application/json' },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // Read as text first, so that an error can quote the reply and an empty reply gives null instead
  // of a JSON parse error.
  const text = await response.text();
  // The query is cut from the message because it carries the access token in the calls below.
  if (!response.ok) throw new Error(`${method} ${url.split('?')[0]}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Uploads the bytes as a request's source and gives the signed URL the backend hands out for it. */
async function storedFile(user: LoggedInUser, bytes: Uint8Array<ArrayBuffer>, name: string): Promise<string> {
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const base = `/users/${encodeURIComponent(user._id)}/requests`;
  // The order matters: this reply gives the address to upload to and the names the create call
  // must repeat, and the download URLs can be asked for only with the id that the create call
  // returns.
  const urls = await call<{ sourceFileName: string; sourceUrl: string; sourceUploadUrl: string }>(
    'POST',
    `${base}/upload-urls?${token}`,
    { sourceFileName: name },
  );
  await call('PUT', urls.sourceUploadUrl, undefined, bytes);
  const { _id } = await call<{ _id: string }>('POST', `${base}?${token}`, {
    localSourceFilePath: `/opfs/tmp/${name}`,
    sourceFileName: urls.sourceFileName,
    sourceUrl: urls.sourceUrl,
    ...Object.fromEntries(
      ['settingKeepFps', 'settingKeepFrames', 'settingKeepAudio', 'settingAddWatermark'].map((k) => [
        k,
        true,
      ]),
    ),
    ...Object.fromEntries(
      ['settingManyFaces', 'settingFaceEnhancer', 'settingBackgroundEnhancer'].map((k) => [k, false]),
    ),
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
  });
  const urlsOut = await call<{ sourceDownloadUrl: string }>('GET', `${base}/${_id}/download-urls?${token}`);
  return urlsOut.sourceDownloadUrl;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function download(page: Page, args: DownloadTestArgs): Promise<DownloadTestResult> {
  const screen = await openTestScreen(page, 'download', args as unknown as Record<string, unknown>);
  return (await screen.result()) as DownloadTestResult;
}

/**
 * A server of the test's own whose file stops after its first MiB until the client goes away, so that a
 * download is certain to be part way when the test stops it. It records when each connection closed.
 */
async function stallingServer(): Promise<{ url: string; closed: () => number; server: Server }> {
  // The path is resolved against the working directory when the test runs, so the tests must be
  // started from the project root.
  const { freePort } = (await import(pathToFileURL('scripts/free_port.mjs').href)) as {
    freePort: () => Promise<number>;
  };
  const port = await freePort();
  let closed = 0;
  const server = createServer((request, response) => {
    // Three MiB are announced, one is written and the response is never ended, so a client gets to
    // 1/3 and then waits. The first header lets the page read a reply from another origin.
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'content-type': 'video/mp4',
      'content-length': String(3 * MIB),
    });
    response.write(randomBytes(MIB));
    // Counts a request once its connection has closed, so a single stopped download brings the
    // number to 1.
    request.socket.once('close', () => closed++);
  });
  // Resolves once the server is listening, so the returned URL can be used at once.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // The count is handed out as a function, because a plain number would stay at its value of this
  // moment.
  return { url: `http://127.0.0.1:${port}/stalls.mp4`, closed: () => closed, server };
}

let user: LoggedInUser;
let bytes: Uint8Array<ArrayBuffer>;
let url: string;

test.beforeEach(async ({ page }) => {
  // Must come before the page is opened: the app sends its login while loading, and a handler set
  // up later would miss it.
  const login = nextLogin(page);
  await page.goto('/');
  user = await login;
  // Fresh random bytes for each test, so a matching hash cannot come from a file left by another
  // one.
  bytes = new Uint8Array(randomBytes(3 * MIB));
  url = await storedFile(user, bytes, 'e2e-download.mp4');
});

test('saves the file byte for byte under its own name, reporting growing progress up to 1', async ({
  page,
}) => {
  // The name tries to climb out of the download folder; the expected path keeps just its last
  // segment.
  const result = await download(page, { url, fileName: '../../sneaky/e2e-download.mp4' });
  expect(result).toMatchObject({
    outcome: 'succeeded',
    path: '/opfs/Download/e2e-download.mp4',
    size: bytes.length,
    sha256: sha256(bytes),
    temporaryParts: [],
  });
  expect(result.downloadFolder).toContain('e2e-download.mp4');
  expect(result.fractions.length).toBeGreaterThan(5);
  // The first report must lie above 0 and below 0.2, that is within the first 0.6 MiB of the 3
  // MiB, so progress cannot start with one big jump.
  expect(result.fractions[0]).toBeGreaterThan(0);
  expect(result.fractions[0]).toBeLessThan(0.2);
  expect(result.fractions.at(-1)).toBe(1);
  // Each fraction must be greater than the one before it, so a repeated value fails as well.
  for (let i = 1; i < result.fractions.length; i++) {
    expect(result.fractions[i]).toBeGreaterThan(result.fractions[i - 1]);
  }
});

test('keeps a file already downloaded, and replaces it when asked to download again', async ({ page }) => {
  expect((await download(page, { url, fileName: 'twice.mp4' })).outcome).toBe('succeeded');
  // At 64 KiB against 3 MiB, size and hash both tell the new file from the old one or from a
  // mixture of the two.
  const other = new Uint8Array(randomBytes(64 * 1024));
  const otherUrl = await storedFile(user, other, 'e2e-other.mp4');

  const refused = await download(page, { url: otherUrl, fileName: 'twice.mp4' });
  expect(refused.outcome).toBe('failed');
  expect(refused.error).toMatch(/already saved/);

  const replaced = await download(page, { url: otherUrl, fileName: 'twice.mp4', redownload: true });
  expect(replaced).toMatchObject({ outcome: 'succeeded', size: other.length, sha256: sha256(other) });
  expect(replaced.downloadFolder.filter((n) => n === 'twice.mp4')).toHaveLength(1);
});

for (const action of ['cancel', 'pause'] as const) {
  test(`a ${action} part way stops the transfer and leaves no file nor temporary part`, async ({ page }) => {
    const stalling = await stallingServer();
    try {
      // The stop at 0.2 lies below the 1/3 the server delivers, so it is reached before the stall,
      // and the download cannot finish first.
      const result = await download(page, {
        url: stalling.url,
        fileName: `${action}.mp4`,
        stopAt: { fraction: 0.2, action },
      });
      expect(result.outcome).toBe(action === 'cancel' ? 'cancelled' : 'paused');
      expect(result.reportsAfterStop).toBe(0);
      // Everything the server sent before it stalled, and nothing made up after the stop.
      expect(result.fractions.at(-1)).toBeGreaterThanOrEqual(0.2);
      expect(result.fractions.at(-1)).toBeLessThanOrEqual(1 / 3);
      expect(result.downloadFolder).not.toContain(`${action}.mp4`);
      expect(result.temporaryParts).toEqual([]);
      // Polled, because the server notices the closed connection on its own time, possibly after
      // the page has given its result.
      await expect.poll(stalling.closed).toBe(1);
    } finally {
      // The stalled response never ends, and closing the server alone would wait for it, so open
      // connections are cut first. Being in the finally block, this also happens when an
      // expectation fails.
      stalling.server.closeAllConnections();
      stalling.server.close();
    }
  });
}

test('a refused URL fails and saves nothing', async ({ page }) => {
  // Just the signature value changes, up to the next parameter, so the refusal is due to it and
  // not to a wrong path.
  const forged = url.replace(/signature=[^&]+/, 'signature=0000');
  const result = await download(page, { url: forged, fileName: 'forged.mp4' });
  expect(result.outcome).toBe('failed');
  expect(result.error).toMatch(/HTTP 403/);
  expect(result.downloadFolder).not.toContain('forged.mp4');
  expect(result.temporaryParts).toEqual([]);
});
