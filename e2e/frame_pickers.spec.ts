// The frame pickers for masks (video and GIF), in the built app with the real player, frame grabber and GIF
// reader; the mask editor is a stand-in page with DONE and close.
import { expect, test, type Locator } from '@playwright/test';
import { openApp, openTestScreen, SCREENSHOTS, screenViews } from './support';

const FIXTURES = 'e2e/fixtures';
/** 30 s of video (face_pickers.README.md). */
const VIDEO = '/e2e-fixtures/faces_30s.mp4';
/** 10 frames (face_pickers.README.md). */
const GIF = '/e2e-fixtures/faces_10f.gif';

// Frame grabs from the video take their time.
test.setTimeout(90_000);

// The route has to be in place before the app opens, as the pickers load their media by these
// addresses. The last path segment names the file on disk, so /e2e-fixtures/faces_10f.gif is
// answered from e2e/fixtures/faces_10f.gif. Whatever doesn't end in .gif is sent as video/mp4, so
// a fixture of another kind needs its own content type here.
test.beforeEach(async ({ page }) => {
  await page.route('**/e2e-fixtures/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({
      path: `${FIXTURES}/${name}`,
      contentType: name.endsWith('.gif') ? 'image/gif' : 'video/mp4',
    });
  });
  await openApp(page);
});

const frames = (picker: Locator) => picker.getByTestId('held-frames').locator('.fp-frame');
/**
 * Without `exact`, a role name matches as a substring, and 'Frame 2' would also find a button
 * named 'Frame 21'.
 */
const button = (root: Locator, name: string) => root.getByRole('button', { name, exact: true });
const highlighted = (picker: Locator) => picker.locator('.fp-frame-selected');

/**
 * Waits for a whole batch: first for its frames, then for "Next frames" to be enabled again, which
 * a test needs before it can ask for another batch. The two limits add up to 90 s, the full time
 * of a test, so raising one means raising the test timeout as well.
 */
async function sampled(picker: Locator, count: number) {
  await expect(frames(picker)).toHaveCount(count, { timeout: 60_000 });
  await expect(button(picker, 'Next frames')).toBeEnabled({ timeout: 30_000 });
}

test.describe('video frame picker', () => {
  test('samples 4 frames, chooses the default one, and returns the mask with the frame time', async ({
    page,
  }) => {
    const screen = await openTestScreen(page, 'SelectFramePage', { kind: 'video', url: VIDEO });
    const picker = page.getByTestId('select-frame-video-page');
    await expect(picker.getByRole('heading', { name: 'Select the target frame' })).toBeVisible();
    await expect(picker).toContainText('that contains the object you want to remove. Select it');
    await expect(picker.locator('.fp-caption')).toHaveText(
      'Choose a frame containing the objectyou want to remove',
    );
    // An absence check passes at once on a page that hasn't rendered, so it comes after the waits
    // for the heading and caption.
    await expect(picker.getByTestId('selected-faces')).toHaveCount(0);
    await sampled(picker, 4);
    await expect(frames(picker).nth(0)).toHaveClass(/fp-frame-selected/);
    await expect(button(picker, 'Confirm')).toBeEnabled();
    await page.screenshot({ path: `${SCREENSHOTS}/frame-picker-video.png` });

    // A new batch: nothing highlighted, Confirm waits for a tap.
    await button(picker, 'Next frames').click();
    await expect(highlighted(picker)).toHaveCount(0);
    await expect(button(picker, 'Confirm')).toBeDisabled();
    await sampled(picker, 4);
    // Checked again once the batch is complete: unlike the first batch, which highlights its first
    // frame by itself, a later one leaves the choice to the user.
    await expect(button(picker, 'Confirm')).toBeDisabled();
    await button(picker, 'Frame 2').click();
    await expect(highlighted(picker)).toHaveCount(1);

    await button(picker, 'Confirm').click();
    const mask = page.getByTestId('stand-in-mask-page');
    await expect(mask).toBeVisible();
    await button(mask, 'DONE').click();
    const result = (await screen.result()) as { frameTimeMs: number; frameIndex: null; image: string };
    // A video result carries a time and a null index; the GIF test below expects the reverse.
    expect(result.frameIndex).toBeNull();
    expect(result.image).toBe('jpeg');
    // The second frame of the second batch lies beyond the first batch's four.
    expect(result.frameTimeMs).toBeGreaterThan(1500);
    expect(await screenViews(page)).toEqual(
      expect.arrayContaining(['[Video] Select frame', 'Mask', '[Video] Select frame']),
    );
  });

  test('confirming the default frame gives frameTimeMs -1', async ({ page }) => {
    const screen = await openTestScreen(page, 'SelectFramePage', { kind: 'video', url: VIDEO });
    const picker = page.getByTestId('select-frame-video-page');
    // One frame is enough here, so this doesn't wait for the full batch; the click on Confirm
    // waits by itself until the button is enabled.
    await expect(frames(picker)).not.toHaveCount(0, { timeout: 30_000 });
    await button(picker, 'Confirm').click();
    await button(page.getByTestId('stand-in-mask-page'), 'DONE').click();
    // An untouched default choice is reported as -1 instead of a time, so whoever reads the result
    // must handle -1 apart from real positions, which start at 0.
    expect(await screen.result()).toMatchObject({ frameTimeMs: -1, frameIndex: null, maskByteLength: 3 });
  });
});

test.describe('GIF frame picker', () => {
  test('walks 4 frames at a time and returns the mask with the chosen frame index', async ({ page }) => {
    const screen = await openTestScreen(page, 'SelectFramePage', { kind: 'gif', url: GIF });
    const picker = page.getByTestId('select-frame-gif-page');
    await expect(picker.getByRole('heading', { name: 'Select the target frame' })).toBeVisible();
    await expect(picker).toContainText('Please choose a frame that contains the object you want to remove');
    await expect(picker.getByTestId('gif-picture')).toBeVisible();
    await expect(button(picker, 'Clear frames')).toHaveCount(0);
    await sampled(picker, 4);
    await expect(frames(picker).nth(0)).toHaveClass(/fp-frame-selected/);
    await page.screenshot({ path: `${SCREENSHOTS}/frame-picker-gif.png` });

    await button(picker, 'Next frames').click();
    await sampled(picker, 4);
    await expect(button(picker, 'Confirm')).toBeDisabled();
    await button(picker, 'Frame 2').click();
    await button(picker, 'Confirm').click();
    await button(page.getByTestId('stand-in-mask-page'), 'DONE').click();
    // The index counts from 0 over the whole GIF, while the button label counts from 1 within the
    // batch. The first batch holds frames 0 to 3 and the second starts at 4, so its 'Frame 2' is 4
    // + 1 = 5.
    expect(await screen.result()).toMatchObject({ frameIndex: 5, frameTimeMs: null, image: 'png' });
  });

  test('leaving the mask editor without DONE gives no value', async ({ page }) => {
    const screen = await openTestScreen(page, 'SelectFramePage', { kind: 'gif', url: GIF });
    const picker = page.getByTestId('select-frame-gif-page');
    await sampled(picker, 4);
    await button(picker, 'Confirm').click();
    await button(page.getByTestId('stand-in-mask-page'), 'Close').click();
    expect(await screen.result()).toBeNull();
    // Closing the mask editor ends the picker too: the caller gets null, and the user isn't
    // brought back to the frames.
    await expect(picker).toHaveCount(0);
  });
});
