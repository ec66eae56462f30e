// The local video editor in the built app: trim, turn and crop a clip, then export an MP4, a GIF and a cover,
// each shown in its result dialog and read back from the download folder.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, openTestScreen, SCREENSHOTS } from './support';

const FIXTURES = 'e2e/fixtures';
// 6 s, 320 × 240, with sound.
const CLIP = 'trim_clip_6s.mp4';

/**
 * The length is optional; the test reads it only for the MP4 and compares just the dimensions of
 * the GIF and the cover.
 */
interface Described {
  byteLength: number;
  width: number;
  height: number;
  durationMs?: number;
}

test.beforeEach(async ({ page }) => {
  await page.route('**/e2e-fixtures/*', (route) =>
    route.fulfill({ path: `${FIXTURES}/${route.request().url().split('/').pop()}` }),
  );
  await openApp(page);
});

async function describeExport(page: Page, path: string): Promise<Described> {
  // Waits first for the test screen to open and then for its result, so the figures come from the
  // file at that path and not from the result dialog.
  return (await (await openTestScreen(page, 'describeExport', { path })).result()) as Described;
}

/** The facts of a result dialog, one "name: value" per line. */
async function facts(dialog: Locator): Promise<Map<string, string>> {
  // allTextContents doesn't wait, so the description must already be filled in, as exportAs makes
  // sure. Each line is split at its first ": ", so "Ratio: 3/4" gives Ratio and 3/4, and a later
  // ": " stays in the value.
  const lines = await dialog.getByTestId('file-description').locator('div').allTextContents();
  return new Map(
    lines.map((line) => [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)]),
  );
}

/**
 * The test id is passed in because the MP4 and the GIF share one result dialog while the cover has
 * its own.
 */
async function exportAs(page: Page, item: 'Export video' | 'Export GIF' | 'Export cover', testId: string) {
  await page.getByRole('button', { name: 'Open export menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
  const dialog = page.getByTestId(testId);
  // Size is the last line of the description, so once it is there the others are too. The export
  // runs in the browser, hence the long wait.
  await expect(dialog.getByTestId('file-description')).toContainText('Size:  ', { timeout: 90_000 });
  return dialog;
}

async function closeDialog(page: Page, dialog: Locator) {
  // Clicks near the barrier's corner, away from the dialog. The dialog must be gone before the
  // next export, or the GIF's lookup could find the MP4's dialog under the same test id.
  await page.locator('.orv-dialog-barrier').click({ position: { x: 4, y: 4 } });
  await expect(dialog).toHaveCount(0);
}

test('trims, turns and crops a clip and exports it as MP4, GIF and cover', async ({ page }) => {
  // A single export may take up to 90 s, and this test makes three.
  test.setTimeout(240_000);
  // The page is cross-origin isolated, so FFmpeg runs its threaded core, whose thread script comes from the app.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  const threadScripts: string[] = [];
  // Listens on the context, not on the one page, and before the editor opens, so an early load of
  // the thread script is counted as well.
  page.context().on('request', (request) => {
    if (/ffmpeg-core\.worker/.test(request.url())) threadScripts.push(request.url());
  });
  await openTestScreen(page, 'EditVideoPage', { fixtureUrl: `/e2e-fixtures/${CLIP}` });
  const editor = page.getByTestId('video-editor-page');
  await expect(editor.getByLabel('Trim start')).toBeVisible();
  // A 320 × 240 frame opens on its centred 9:16 region.
  await expect(editor.locator('canvas')).toHaveAttribute('data-crop', '135x240');

  // The window: 1 s to 4 s.
  await editor.getByLabel('Trim end').fill('4000');
  await editor.getByLabel('Trim start').fill('1000');
  // The start and end labels are read as one text with nothing between them: 00:01 and 00:04.
  await expect(editor.getByTestId('video-editor-window-times')).toHaveText('00:0100:04');

  // A clockwise turn makes the frame 240 × 320; a square crop of it is 240 × 240.
  await editor.getByRole('button', { name: 'Rotate clockwise' }).click();
  await editor.getByRole('button', { name: 'Open crop screen' }).click();
  const crop = page.getByTestId('video-editor-crop-page');
  await expect(crop.getByRole('img', { name: 'Frame to crop' })).toBeVisible();
  // The crop turned with the frame: the region of 135 × 240 became 240 × 135, which is 16:9.
  // Portrait then flips the ratio back to 9:16.
  await expect(crop.getByRole('button', { name: '16:9' })).toHaveAttribute('aria-pressed', 'true');
  await crop.getByRole('button', { name: 'Portrait' }).click();
  await expect(crop.getByRole('button', { name: '9:16' })).toHaveAttribute('aria-pressed', 'true');
  await crop.getByRole('button', { name: '1:1' }).click();
  await page.screenshot({ path: `${SCREENSHOTS}/video_editor_crop.png` });
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(crop).toHaveCount(0);
  await expect(editor.locator('canvas')).toHaveAttribute('data-crop', '240x240');
  await page.screenshot({ path: `${SCREENSHOTS}/video_editor.png` });

  const video = await exportAs(page, 'Export video', 'video-export-result');
  expect(threadScripts.length).toBeGreaterThan(0);
  // every is true for an empty list, so the check on the length has to come before it.
  expect(threadScripts.every((url) => url.startsWith(new URL(page.url()).origin))).toBe(true);
  await expect(video.getByTestId('file-description')).toContainText('Dimension: 240 x 240');
  let lines = await facts(video);
  // A Map keeps the order of insertion, so this checks the order of the lines too. Only the MP4
  // has a Duration.
  expect([...lines.keys()]).toEqual(['Path', 'Duration', 'Ratio', 'Dimension', 'Size']);
  expect(lines.get('Path')).toMatch(/\/trim_clip_6s_\d{13}\.mp4$/);
  expect(lines.get('Ratio')).toBe('1');
  // Zero digits means closer than 0.5, so 2.5 to 3.5 s passes for the window of 4 s minus 1 s. The
  // file itself is held to 300 ms below.
  expect(Number(lines.get('Duration')!.replace(/s$/, ''))).toBeCloseTo(3, 0);
  await page.screenshot({ path: `${SCREENSHOTS}/video_editor_result.png` });
  const mp4 = await describeExport(page, lines.get('Path')!);
  expect(mp4).toMatchObject({ width: 240, height: 240 });
  expect(Math.abs(mp4.durationMs! - 3_000)).toBeLessThan(300);
  await closeDialog(page, video);

  // "free" with the whole frame exports the turned frame uncropped.
  await editor.getByRole('button', { name: 'Open crop screen' }).click();
  await crop.getByRole('button', { name: 'free' }).click();
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(editor.locator('canvas')).toHaveAttribute('data-crop', '240x320');

  const gif = await exportAs(page, 'Export GIF', 'video-export-result');
  await expect(gif.getByTestId('file-description')).toContainText('Dimension: 240 x 320');
  lines = await facts(gif);
  expect([...lines.keys()]).toEqual(['Path', 'Ratio', 'Dimension', 'Size']);
  // The ratio is shown as a reduced fraction: 240 / 320 is 3/4, and the square above was 1.
  expect(lines.get('Ratio')).toBe('3/4');
  expect(lines.get('Path')).toMatch(/\.gif$/);
  expect(await describeExport(page, lines.get('Path')!)).toMatchObject({ width: 240, height: 320 });
  await closeDialog(page, gif);

  await page.getByRole('tab', { name: 'Cover' }).click();
  // Counted from zero, so this is the third frame offered. The crop set earlier still applies, so
  // the cover measures 240 × 320 like the GIF.
  await page.getByRole('option').nth(2).click();
  await expect(page.getByRole('option').nth(2)).toHaveAttribute('aria-selected', 'true');
  const cover = await exportAs(page, 'Export cover', 'cover-export-result');
  await expect(cover.getByTestId('file-description')).toContainText('Dimension: 240 x 320');
  lines = await facts(cover);
  expect([...lines.keys()]).toEqual(['Path', 'Ratio', 'Dimension', 'Size']);
  expect(lines.get('Path')).toMatch(/\/trim_clip_6s_\d{13}\.jpg$/);
  expect(await describeExport(page, lines.get('Path')!)).toMatchObject({ width: 240, height: 320 });
  await page.screenshot({ path: `${SCREENSHOTS}/video_editor_cover.png` });
  await closeDialog(page, cover);

  // Only "Leave editor" closes it.
  await page.goBack();
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Leave editor' }).click();
  await expect(editor).toHaveCount(0);
});
