// The trim screens in the built app: the audio trimmer cuts MP3 and M4A to the chosen window, the trim video
// screen hands back a file no longer than allowed. Lengths are read from the results as the browser plays them.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, openTestScreen, SCREENSHOTS, screenViews } from './support';

/**
 * A relative path, taken from the working directory, so the tests must be started from the folder
 * that holds e2e.
 */
const FIXTURES = 'e2e/fixtures';
/**
 * A version 4 UUID in lower case. The anchors make sure that a file name carries no extension.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * What a trim screen hands back on confirm. The cast to it is unchecked, and both numbers may be
 * null, so the tests rule out null before they calculate with a length.
 */
interface TrimResult {
  fileName: string;
  filePath: string;
  byteLength: number | null;
  durationMs: number | null;
}

test.beforeEach(async ({ page }) => {
  // Serves the last part of the URL from the fixtures folder: /e2e-fixtures/a.mp3 becomes
  // e2e/fixtures/a.mp3. A query would end up in the file name. It is set before the app opens, so
  // no request gets past it.
  await page.route('**/e2e-fixtures/*', (route) =>
    route.fulfill({ path: `${FIXTURES}/${route.request().url().split('/').pop()}` }),
  );
  await openApp(page);
});

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Presses inside the window at `from` (pixels from its left edge) and moves the pointer by dx. */
async function dragWindow(page: Page, target: Locator, from: number, dx: number): Promise<void> {
  // The mouse works in page coordinates, so the box is measured right before the drag. The press
  // lands 20 px above the lower edge.
  const b = await box(target);
  const y = b.y + b.height - 20;
  await page.mouse.move(b.x + from, y);
  await page.mouse.down();
  // Five equal moves: a dx of 90 goes in steps of 18 px and ends exactly at from + dx.
  for (let i = 1; i <= 5; i++) await page.mouse.move(b.x + from + (dx * i) / 5, y);
  await page.mouse.up();
}

/**
 * A single read that gives 0 for a missing attribute, so wait for data-ready before calling it.
 */
const windowOf = async (viewer: Locator) => ({
  start: Number(await viewer.getAttribute('data-start-ms')),
  end: Number(await viewer.getAttribute('data-end-ms')),
});

for (const [fixture, ext] of [
  ['trim_tone_6s.mp3', '.mp3'],
  ['trim_tone_6s.m4a', '.m4a'],
] as const) {
  test(`trims ${fixture} to the chosen window, into a ${ext} file that plays`, async ({ page }) => {
    // The returned handle is kept, because its result is only asked for once the screen has been
    // confirmed.
    const opened = await openTestScreen(page, 'TrimAudioPage', {
      fixtureUrl: `/e2e-fixtures/${fixture}`,
      durationMs: 6_000,
      maxDurationMs: 2_500,
    });
    await expect(page.getByText('Current audio length: 6 seconds')).toBeVisible();
    // The limit of 2,500 ms is shown as 2 seconds: the part below a full second is dropped, as in
    // the end label 00:02 below.
    await expect(
      page.getByText(
        /^The maximum audio length supported is 2 seconds\. Contact us at .+ if you would like to request a longer audio!$/,
      ),
    ).toBeVisible();
    const viewer = page.getByTestId('trim-viewer');
    await expect(viewer).toHaveAttribute('data-ready', 'true');
    // The first window is the longest allowed, from the start.
    expect(await windowOf(viewer)).toEqual({ start: 0, end: 2_500 });
    await expect(page.getByTestId('trim-end-label')).toHaveText('00:02');

    // Moved by its middle, the window keeps its length.
    await dragWindow(page, viewer, 60, 90);
    const chosen = await windowOf(viewer);
    // Shows that the drag really moved the window; without this, one that stayed put would pass
    // the length check too.
    expect(chosen.start).toBeGreaterThan(1_000);
    // One millisecond is left for rounding when pixels are turned into times.
    expect(chosen.end - chosen.start).toBeGreaterThanOrEqual(2_499);
    await page.screenshot({ path: `${SCREENSHOTS}/trim_audio_${ext.slice(1)}.png` });

    await page.getByTestId('trim-confirm').click();
    const result = (await opened.result()) as TrimResult;
    expect(result.fileName).toMatch(UUID);
    // The doubled backslash puts one backslash before the extension, so its dot matches only a
    // dot.
    expect(result.filePath).toMatch(new RegExp(`/Documents/Trimmer/${result.fileName}\\${ext}$`));
    expect(result.byteLength).toBeGreaterThan(1_000);
    expect(result.durationMs).not.toBeNull();
    // Compared with the window as it was chosen, not with the limit. The 100 ms allow for
    // compressed audio being made of whole frames.
    expect(Math.abs(result.durationMs! - (chosen.end - chosen.start))).toBeLessThanOrEqual(100);
    expect(await screenViews(page)).toContain('(Android) Orvanel-AI - Trim audio');
  });
}

test('previews the window and stops at its end', async ({ page }) => {
  // A window of 1.5 s ends well within the 5 s wait below, while the 6 s file would still be
  // playing. So it is the window's end that stops the preview.
  await openTestScreen(page, 'TrimAudioPage', {
    fixtureUrl: '/e2e-fixtures/trim_tone_6s.mp3',
    durationMs: 6_000,
    maxDurationMs: 1_500,
  });
  await expect(page.getByTestId('trim-viewer')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Play' }).click();
  // Pause has to be seen first; otherwise the last check could pass on the Play button from before
  // the start.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByTestId('trim-position-label')).toBeVisible();
  // Past the window's end the preview pauses by itself.
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 5_000 });
});

test('goes back without a file', async ({ page }) => {
  const opened = await openTestScreen(page, 'TrimAudioPage', {
    fixtureUrl: '/e2e-fixtures/trim_tone_6s.m4a',
    durationMs: 6_000,
    maxDurationMs: 2_500,
  });
  await expect(page.getByTestId('trim-viewer')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  // Going back gives null in place of a result, which is how a caller tells it from a confirmed
  // trim.
  expect(await opened.result()).toBeNull();
});

// With 6 s of video, a limit of 5 s leaves the strip fixed and one of 2 s makes it scroll. The two
// cases cover both layouts, and a cut with and without a drag.
for (const { name, maxDurationMs, scrolls, dx } of [
  { name: 'a fixed strip, window untouched', maxDurationMs: 5_000, scrolls: false, dx: 0 },
  { name: 'a scrolling strip, window moved off a key frame', maxDurationMs: 2_000, scrolls: true, dx: 70 },
]) {
  test(`trims a video to at most the allowed length: ${name}`, async ({ page }) => {
    const opened = await openTestScreen(page, 'TrimVideoPage', {
      fixtureUrl: '/e2e-fixtures/trim_clip_6s.mp4',
      durationMs: 6_000,
      maxDurationMs,
    });
    await expect(page.getByText('Current video length: 6 seconds')).toBeVisible();
    await expect(page.getByTestId('trim-video-view').locator('video')).toBeVisible();
    const viewer = page.getByTestId('video-trim-viewer');
    await expect(viewer).toHaveAttribute('data-ready', 'true');
    const strip = page.getByTestId('video-trim-strip');
    if (scrolls) await expect(strip).toHaveAttribute('data-scrolls', 'true');
    else await expect(strip).not.toHaveAttribute('data-scrolls', 'true');
    // A dx of 0 skips the drag, so that case confirms the window just as the screen first set it.
    if (dx) await dragWindow(page, page.getByTestId('video-trim-window'), 60, dx);
    await page.screenshot({ path: `${SCREENSHOTS}/trim_video_${scrolls ? 'scroll' : 'fixed'}.png` });

    await page.getByTestId('trim-confirm').click();
    const result = (await opened.result()) as TrimResult;
    expect(result.fileName).toMatch(UUID);
    expect(result.filePath).toMatch(new RegExp(`/Documents/Trimmer/${result.fileName}\\.mp4$`));
    expect(result.durationMs).not.toBeNull();
    expect(result.durationMs!).toBeLessThanOrEqual(maxDurationMs);
    // The limit is strict, but the result may fall short by less than 300 ms: for 2,000 ms,
    // anything above 1,700 passes.
    expect(result.durationMs!).toBeGreaterThan(maxDurationMs - 300);
    expect(await screenViews(page)).toContain('(Android) Orvanel-AI - Trim video');
  });
}

/**
 * Boxes that only touch don't overlap: one ending at x = 100 and another starting there give 100 <
 * 100, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type Box = { x: number; y: number; width: number; height: number };

for (const { size, fixture } of [
  { size: { width: 412, height: 915 }, fixture: 'trim_clip_6s.mp4' },
  { size: { width: 412, height: 915 }, fixture: 'trim_portrait_6s.mp4' },
  { size: { width: 360, height: 640 }, fixture: 'trim_clip_6s.mp4' },
  { size: { width: 360, height: 640 }, fixture: 'trim_portrait_6s.mp4' },
]) {
  test(`the video keeps off the texts and controls: ${fixture} at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    // Set before the screens open, so they are laid out at this size from the start.
    await page.setViewportSize(size);
    // The result player's styles stay loaded once it has been on screen; the trim page must hold up under them.
    await openTestScreen(page, 'VideoPage', { urlOrPath: '/e2e-fixtures/clip_4s.mp4', isLocalFile: false });
    await expect(page.getByTestId('video-player-view')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('video-player-view')).toHaveCount(0);
    await openTestScreen(page, 'TrimVideoPage', {
      fixtureUrl: `/e2e-fixtures/${fixture}`,
      durationMs: 6_000,
      maxDurationMs: 2_000,
    });
    const trimPage = page.getByTestId('trim-video-page');
    const video = page.getByTestId('trim-video-view').locator('video');
    await expect(video).toBeVisible();
    await expect(page.getByTestId('video-trim-viewer')).toHaveAttribute('data-ready', 'true');
    await page.screenshot({ path: `${SCREENSHOTS}/trim_video_layout_${fixture}_${size.height}.png` });

    const picture = await box(video);
    // A collapsed video would overlap nothing and pass the checks below, so a minimum height is
    // asked for first.
    expect(picture.height).toBeGreaterThanOrEqual(150);
    // The order matters: the four texts come first, because the slice below takes them by
    // position, and the two controls last.
    const others = [
      trimPage.getByRole('heading', { name: 'Trim video' }),
      trimPage.getByText('Current video length: 6 seconds'),
      trimPage.getByText(/^The maximum video length supported is/),
      trimPage.locator('.trim-hint'),
      page.getByTestId('video-trim-viewer'),
      page.getByTestId('trim-confirm'),
    ];
    for (const other of others) {
      await expect(other).toBeVisible();
      // The text of the other element is the failure message, so a failing run names what the
      // video covers.
      expect(overlaps(picture, await box(other)), await other.innerText()).toBe(false);
    }
    // The texts are on screen as the page opens; only the controls may need a scroll on a short window.
    for (const text of others.slice(0, 4)) await expect(text).toBeInViewport();
    // What is left goes to the picture: on a tall window nothing is pushed below it.
    if (size.height > 800) await expect(page.getByTestId('trim-confirm')).toBeInViewport();
  });
}
