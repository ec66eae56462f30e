// The video and audio viewers: a local video, a video and an audio from the stand-in backend's storage.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BACKEND, proof } from './backend';
import { openApp, openTestScreen, SCREENSHOTS, screenViews } from './support';

const FIXTURES = 'e2e/fixtures';
/** 4 s of 160 × 120 H.264 at 10 frames a second, a key frame each second, no sound. */
const VIDEO = `${FIXTURES}/clip_4s.mp4`;
/** 3 s of a 440 Hz tone, mono MP3. */
const AUDIO = `${FIXTURES}/tone_3s.mp3`;

/** The request proof, made as the app makes it. */

async function post(url: string, body: unknown): Promise<Record<string, string>> {
  const response = await fetch(url.startsWith('http') ? url : `${BACKEND}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${url.split('?')[0]}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, string>;
}

/** Uploads the file as the source of a request of a fresh device user and gives its signed download URL. */
async function storedMedia(path: string, isVideo: boolean): Promise<string> {
  const user = await post('/users/login?includeTemplates=no', {
    deviceId: `viewers-${Date.now()}`,
    update: '0',
  });
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const base = `/users/${encodeURIComponent(user._id)}/requests`;
  const name = path.split('/').pop()!;
  const urls = await post(`${base}/upload-urls?${token}`, { sourceFileName: name });
  const put = await fetch(urls.sourceUploadUrl, {
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream' },
    body: readFileSync(path),
  });
  expect(put.ok).toBe(true);
  const created = await post(`${base}?${token}`, {
    localSourceFilePath: `/opfs/tmp/${name}`,
    sourceFileName: urls.sourceFileName,
    sourceUrl: urls.sourceUrl,
    settingKeepFps: true,
    settingKeepFrames: true,
    settingKeepAudio: true,
    settingManyFaces: false,
    settingFaceEnhancer: false,
    settingBackgroundEnhancer: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    settingAddWatermark: true,
    isVideo,
    isGif: false,
    isAudio: !isVideo,
    isText: false,
    isGenerate: false,
    requestType: isVideo ? 2 : 4,
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    key: proof(),
  });
  return created.sourceDownloadUrl;
}

/** The player's picture: where it stands and whether it plays. */
const picture = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    width: v.videoWidth,
  }));

test.beforeEach(async ({ page }) => {
  // Fixtures the page fetches from its own origin, to write them into the app's files.
  await page.route('**/e2e-fixtures/*', (route) =>
    route.fulfill({ path: `${FIXTURES}/${route.request().url().split('/').pop()}` }),
  );
  await openApp(page);
});

test('plays a local video with its controls to the end, and closes with no value', async ({ page }) => {
  const opened = await openTestScreen(page, 'VideoPage', {
    urlOrPath: 'viewer_clip.mp4',
    isLocalFile: true,
    writeFromUrl: '/e2e-fixtures/clip_4s.mp4',
  });
  const view = page.getByTestId('video-player-view');
  await expect(view).toBeVisible();
  await expect(page.getByTestId('video-player-duration')).toHaveText('0:04');
  expect(await picture(page)).toMatchObject({ time: 0, paused: true, width: 160 });
  expect(await screenViews(page)).toContain('(Android) Orvanel-AI - Video');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByTestId('video-player-position')).toHaveText('0:01');
  // Played through: the button offers to play again, the bar stands at the end.
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  expect((await picture(page)).time).toBeCloseTo(4, 0);
  await expect(page.getByTestId('video-player-position')).toHaveText('0:04');
  await page.screenshot({ path: `${SCREENSHOTS}/viewers-video-local.png` });

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  expect(await opened.result()).toBeUndefined();
});

test('plays a video from the stand-in backend and seeks in it by byte ranges', async ({ page }) => {
  const url = await storedMedia(VIDEO, true);
  const ranges: number[] = [];
  page.on('response', (r) => {
    if (r.url().split('?')[0] === url.split('?')[0]) ranges.push(r.status());
  });
  await openTestScreen(page, 'VideoPage', { urlOrPath: url, isLocalFile: false });
  await expect(page.getByTestId('video-player-duration')).toHaveText('0:04');

  // A tap at three quarters of the bar seeks there.
  const bar = page.getByRole('slider', { name: 'Position' });
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  await expect(page.getByTestId('video-player-position')).toHaveText('0:03');
  expect((await picture(page)).time).toBeGreaterThan(2.5);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  expect(ranges.length).toBeGreaterThan(0);
  expect(ranges).toEqual(ranges.map(() => 206));
});

test('plays an audio from the stand-in backend over and over with its times', async ({ page }) => {
  const url = await storedMedia(AUDIO, false);
  await openTestScreen(page, 'AudioPage', { urlOrPath: url, isLocalFile: false });
  const time = page.getByTestId('audio-time');
  await expect(time).toHaveText('00:00 / 00:03');
  expect(await screenViews(page)).toContain('(Android) Orvanel-AI - Audio');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(time).toHaveText('00:02 / 00:03', { timeout: 5_000 });
  await page.screenshot({ path: `${SCREENSHOTS}/viewers-audio.png` });
  // Past its end it starts again from the beginning and goes on playing.
  await expect(time).toHaveText('00:00 / 00:03', { timeout: 5_000 });
  await expect(time).toHaveText('00:01 / 00:03', { timeout: 5_000 });
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  const stopped = await time.textContent();
  await page.waitForTimeout(1_500);
  await expect(time).toHaveText(stopped!);
});
