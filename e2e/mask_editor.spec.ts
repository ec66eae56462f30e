// The mask editor on a made-up photo: brush, erase, undo and redo; DONE gives a PNG of the photo's size whose
// pixels follow the strokes; a tap segments through the stand-in endpoint and through the web page; background
// removal shows, applies and saves its result.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { decodePicture, encodePng, type Picture } from '../backend/src/pictures';
import { nextLogin, type LoggedInUser } from './backend';
import { openTestScreen, SCREENSHOTS } from './support';

/**
 * The two sides differ, so a mask that came back with width and height swapped would fail the size
 * checks.
 */
const W = 200;
const H = 150;
/** Grey ground, a red square from (50, 40) to (110, 100). */
const inSquare = (x: number, y: number) => x >= 50 && x < 110 && y >= 40 && y < 100;
/**
 * Built once while the module loads, so the tests share the same base64 string. Each pixel takes
 * four bytes, red, green, blue and alpha, in row order: (80, 70) starts at byte (70 * 200 + 80) *
 * 4 = 56320 and is red, since it lies in the square.
 */
const PHOTO = await (async () => {
  const data = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++)
      data.set(inSquare(x, y) ? [240, 20, 20, 255] : [128, 128, 128, 255], (y * W + x) * 4);
  }
  return (await encodePng({ width: W, height: H, data })).toString('base64');
})();

/**
 * The assertion drops the null that decodePicture can give, so an unreadable picture fails at the
 * first use of its fields, not here.
 */
const decoded = async (base64: string): Promise<Picture> =>
  (await decodePicture(Buffer.from(base64, 'base64')))!;

/**
 * What the screen hands back on DONE. The shape is only cast in done(), not checked at run time.
 */
interface MaskResult {
  maskBase64: string;
  imageBase64: string;
  replacedImageBase64: string | null;
}

/**
 * Spreads the four bytes into a plain array, so that toEqual can compare them with a literal. For
 * (60, 130) in a picture 200 wide, these are bytes 104240 to 104243. The picture's own width is
 * used, not W.
 */
const pixel = (p: Picture, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];
const tool = (page: Page, name: string) => page.locator(`.mask-tool[title="${name}"]`);

/**
 * Returns only once the editor stands in brush mode, so a caller may draw at once. The returned
 * screen is what done() later asks for the result.
 */
async function openMask(page: Page, user: LoggedInUser) {
  const screen = await openTestScreen(page, 'MaskPage', { user, imageBase64: PHOTO, mimeType: 'image/png' });
  await expect(page.getByTestId('mask-page')).toHaveAttribute('data-mode', 'brush');
  return screen;
}

/**
 * Measured anew on each call, because the canvas can move or change size between steps. An element
 * that is not visible has no box, which becomes an error here.
 */
async function canvasBox(page: Page) {
  const b = await page.getByTestId('mask-canvas').boundingBox();
  if (!b) throw new Error('no canvas');
  return b;
}

/** A point of the photo in page coordinates. */
async function at(page: Page, x: number, y: number) {
  // Scales by the canvas's share of the photo: with a canvas 400 wide starting at 10, photo x = 50
  // lands at 10 + (50 / 200) * 400 = 110.
  const b = await canvasBox(page);
  return { x: b.x + (x / W) * b.width, y: b.y + (y / H) * b.height };
}

/**
 * Both ends are worked out before the button goes down, so nothing delays the stroke halfway. The
 * eight steps send moves in between, as a real hand does, rather than one jump.
 */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  const a = await at(page, ...from);
  const b = await at(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

async function done(page: Page, screen: { result(): Promise<unknown> }) {
  await page.locator('.mask-done').click();
  const result = (await screen.result()) as MaskResult;
  return { result, mask: await decoded(result.maskBase64) };
}

/**
 * The pattern matches any value, even an empty one, so the negation holds only when the attribute
 * is absent. It retries until then, which makes it a wait for the tool to become usable.
 */
const enabled = (l: Locator) => expect(l).not.toHaveAttribute('disabled', /.*/);

let user: LoggedInUser;
// The lists name the stand-in's own endpoints over plain http, as under `npm start`: the app's own backend
// on this machine is trusted whatever the build mode.
test.beforeEach(async ({ page }) => {
  // Listening starts before the page loads; otherwise the login could pass unnoticed.
  const login = nextLogin(page);
  await page.goto('/');
  user = await login;
});

test('brush, erase, undo and redo give a mask of the photo size that follows the strokes', async ({
  page,
}) => {
  const screen = await openMask(page, user);
  // With nothing drawn yet there is no mask to hand over, so DONE is locked.
  await expect(page.locator('.mask-done')).toHaveAttribute('disabled', /.*/);
  await expect(page.locator('.mask-hint')).toHaveText('[BRUSH MODE] Brush the object you want to remove!');

  await drag(page, [20, 130], [180, 130]);
  await drag(page, [20, 10], [180, 10]);
  // The upper stroke goes, comes back and goes again, so both directions are exercised and the
  // mask must end with the lower stroke alone.
  await tool(page, 'Undo').click();
  await tool(page, 'Redo').click();
  await tool(page, 'Undo').click();
  await expect(tool(page, 'Redo')).not.toHaveAttribute('disabled', /.*/);
  await tool(page, 'Erase').click();
  await expect(page.locator('.mask-hint')).toHaveText('[ERASE MODE] Deselect the part you want to keep!');
  // Crosses the kept stroke at (150, 130) and runs down to the photo's last row, 149. The stroke
  // must survive elsewhere, which (60, 130) shows.
  await drag(page, [150, 110], [150, 149]);
  await page.screenshot({ path: `${SCREENSHOTS}/mask_editor_light.png` });

  const { result, mask } = await done(page, screen);
  expect([mask.width, mask.height]).toEqual([W, H]);
  expect(result.replacedImageBase64).toBeNull();
  // The kept stroke: the brush colour at alpha 0x80; the undone one and the erased spot: nothing.
  expect(pixel(mask, 60, 130)).toEqual([255, 0, 0, 128]);
  expect(pixel(mask, 60, 10)).toEqual([0, 0, 0, 0]);
  expect(pixel(mask, 150, 130)).toEqual([0, 0, 0, 0]);
  expect(pixel(mask, 60, 70)).toEqual([0, 0, 0, 0]);
});

test('a tap in click mode segments through the stand-in endpoint', async ({ page }) => {
  const screen = await openMask(page, user);
  await enabled(tool(page, 'Click'));
  await tool(page, 'Click').click();
  await expect(page.getByTestId('mask-page')).toHaveAttribute('data-mode', 'click');
  const p = await at(page, 80, 70);
  await page.mouse.click(p.x, p.y);
  await expect(page.getByTestId('mask-candidates')).toBeVisible();
  // The editor returns to brush mode by itself once the tap is segmented, so DONE follows without
  // choosing a tool.
  await expect(page.getByTestId('mask-page')).toHaveAttribute('data-mode', 'brush');
  const { mask } = await done(page, screen);
  expect(pixel(mask, 80, 70)).toEqual([255, 0, 0, 128]);
  // Two pixels inside the square's corner and far from the tap: the whole object is marked, not
  // just a dab around the finger. (120, 70) below lies ten pixels past its right edge and must
  // stay clear.
  expect(pixel(mask, 52, 42)).toEqual([255, 0, 0, 128]);
  expect(pixel(mask, 20, 20)).toEqual([0, 0, 0, 0]);
  expect(pixel(mask, 120, 70)).toEqual([0, 0, 0, 0]);
});

test('without a listed endpoint the web page segments the tapped object', async ({ page }) => {
  // Set before the editor opens, so that its first request for endpoints already gets an empty
  // list.
  await page.route(/\/apps\/segment\?/, (route) => route.fulfill({ json: [] }));
  const screen = await openMask(page, user);
  await expect(page.getByTestId('mask-web-segmenter')).toBeAttached();
  await enabled(tool(page, 'Click'));
  await tool(page, 'Click').click();
  // In this mode the web page takes the canvas's place, so at() would find no box; the tap is
  // aimed at the photo inside the frame.
  await expect(page.getByTestId('mask-canvas')).toHaveCount(0);
  const frame = page.frameLocator('[data-testid="mask-web-segmenter"]').locator('#photo');
  await expect(frame).toBeVisible();
  const b = (await frame.boundingBox())!;
  // Playwright gives a framed element's box relative to the main page's viewport, so the mouse can
  // use it without adding the frame's offset.
  await page.mouse.click(b.x + (80 / W) * b.width, b.y + (70 / H) * b.height);
  await expect(page.getByTestId('mask-page')).toHaveAttribute('data-mode', 'brush');
  await expect(page.getByTestId('mask-candidates')).toHaveCount(0);
  const { mask } = await done(page, screen);
  expect(pixel(mask, 80, 70)).toEqual([255, 0, 0, 128]);
  expect(pixel(mask, 20, 20)).toEqual([0, 0, 0, 0]);
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('background removal shows its result, saves it and applies it to the page', async ({ page }) => {
    const screen = await openMask(page, user);
    // Drawn before the removal, to show later that swapping the photo leaves the mask alone.
    await drag(page, [20, 130], [180, 130]);
    await enabled(tool(page, 'Remove background'));
    await tool(page, 'Remove background').click();
    const dialog = page.getByTestId('remove-bg-dialog');
    await expect(dialog.getByText('Remove BG Result')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/mask_editor_remove_bg_dark.png` });
    await dialog.locator('.remove-bg-save').click();
    await expect(
      page.locator('ion-toast .toast-message', { hasText: 'Saved to your Gallery!' }),
    ).toBeVisible();
    // Saving closes the dialog without applying anything, so the removal has to run again below to
    // reach the apply button.
    await expect(dialog).toHaveCount(0);

    await tool(page, 'Remove background').click();
    await page.getByTestId('remove-bg-dialog').locator('.remove-bg-apply').click();
    await expect(page.getByTestId('remove-bg-dialog')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/mask_editor_dark.png` });
    const { result, mask } = await done(page, screen);
    // After applying, the photo handed back is the cut-out itself, where the first test gets null
    // for the replacement.
    expect(result.replacedImageBase64).toBe(result.imageBase64);
    const image = await decoded(result.imageBase64);
    expect([image.width, image.height, mask.width, mask.height]).toEqual([W, H, W, H]);
    // The grey ground is gone, the square stays; the stroke drawn before is still in the mask.
    expect(pixel(image, 5, 5)[3]).toBe(0);
    expect(pixel(image, 80, 70)).toEqual([240, 20, 20, 255]);
    expect(pixel(mask, 60, 130)).toEqual([255, 0, 0, 128]);
  });
});

test('a gallery that is full says so and keeps the removal result open', async ({ page }) => {
  await openMask(page, user);
  await enabled(tool(page, 'Remove background'));
  await tool(page, 'Remove background').click();
  const dialog = page.getByTestId('remove-bg-dialog');
  await expect(dialog.getByText('Remove BG Result')).toBeVisible();
  // The browser's own report of a storage without room.
  await page.evaluate(() => {
    // Replaced in the page after it has loaded and before the save, so the rejected write reaches
    // the app's own error handling.
    FileSystemWritableFileStream.prototype.write = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
  await dialog.locator('.remove-bg-save').click();
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText(
    '[Error] Not enough space for storage. Please try again!',
  );
  // Unlike a successful save, a failed one leaves the dialog up, so the result is not lost.
  await expect(dialog).toBeVisible();
});
