// The image screens: the face crop page, the photo viewer with its editor, and the before/after page.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { editorReady, openEditorTab, rotateRight, saveEdit } from './photo_editor_support';
import { openApp, openTestScreen, SCREENSHOTS, screenViews } from './support';

const FIXTURES = 'e2e/fixtures';
/** 512 x 384. */
const PORTRAIT = '/e2e-fixtures/portrait.jpg';
const PORTRAIT_RESULT = '/e2e-fixtures/portrait_result.jpg';
const FACE = '/e2e-fixtures/astronaut.png';
/**
 * Has no file behind it; used to see what a screen does when a picture cannot be loaded.
 */
const MISSING = '/e2e-fixtures/missing.jpg';
/**
 * Must match the real size of portrait.jpg, since the expected crop sizes are scaled from it.
 */
const PORTRAIT_SIZE = { width: 512, height: 384 };

/** Serves the fixtures on the app's own origin; `missing.jpg` answers 404. */
async function serveFixtures(page: Page): Promise<void> {
  await page.route('**/e2e-fixtures/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (name === 'missing.jpg') return route.fulfill({ status: 404, body: 'missing' });
    // The address is flat although the face photo lies in a subfolder, so a new fixture from
    // another folder needs its own case here.
    const path = name === 'astronaut.png' ? `${FIXTURES}/face_photos/${name}` : `${FIXTURES}/${name}`;
    return route.fulfill({ path, contentType: name.endsWith('.png') ? 'image/png' : 'image/jpeg' });
  });
}

test.beforeEach(async ({ page }) => {
  // The route has to stand before any screen is opened, or the first picture request would go to
  // the app's own server.
  await serveFixtures(page);
  await openApp(page);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const box = async (locator: Locator): Promise<Box> => {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the cause
  // instead of failing later in the arithmetic.
  if (!b) throw new Error('not on screen');
  return b;
};

/** The pixel size the shown rectangle covers, rounded at its edges as the cropper rounds them. */
function expectedCrop(selection: Box, image: Box, natural = PORTRAIT_SIZE) {
  // Maps one edge from screen to picture pixels and rounds it; the size is the difference of two
  // rounded edges. With a 512-pixel picture shown 256 wide from x = 0, a selection from 10.3 with
  // width 100.4 has its edges at 20.6 → 21 and 221.4 → 221, so it is 200 wide. Rounding the width
  // alone, 200.8, would give 201.
  const edge = (v: number, from: number, size: number, full: number) =>
    Math.round(((v - from) / size) * full);
  return {
    width:
      edge(selection.x + selection.width, image.x, image.width, natural.width) -
      edge(selection.x, image.x, image.width, natural.width),
    height:
      edge(selection.y + selection.height, image.y, image.height, natural.height) -
      edge(selection.y, image.y, image.height, natural.height),
  };
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Goes in two halves of four steps each, so the page gets a run of move events as from a hand,
  // not a single jump to the end.
  await page.mouse.move(from.x + by.x / 2, from.y + by.y / 2, { steps: 4 });
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 4 });
  await page.mouse.up();
}

test.describe('face crop page', () => {
  const cropPage = (page: Page) => page.getByTestId('crop-page');
  const selection = (page: Page) => cropPage(page).locator('.ReactCrop__crop-selection');
  const picture = (page: Page) => cropPage(page).locator('.ReactCrop__child-wrapper img');
  const actionIcon = (page: Page) => cropPage(page).locator('ion-button.crop-action ion-icon');

  test('a selfie is cut with "Crop image" to the rectangle as first placed, at the picture\'s own pixels', async ({
    page,
  }) => {
    const screen = await openTestScreen(page, 'CropPage', {
      imageUrl: PORTRAIT,
      isTarget: false,
      isFrame: false,
    });
    await expect(cropPage(page).getByRole('heading', { name: 'Multiple faces are detected' })).toBeVisible();
    await expect(cropPage(page)).toContainText('The app finds many faces in your selfie image.');
    const button = cropPage(page).getByRole('button', { name: 'Crop image' });
    await expect(actionIcon(page)).toHaveAttribute('data-icon', 'crop');
    await expect(selection(page)).toBeVisible();
    // The whole filtered list is compared, so a view reported twice would fail as surely as one
    // never reported.
    await expect
      .poll(async () => (await screenViews(page)).filter((n) => n.endsWith(' - Crop')))
      .toEqual(['(Android) Orvanel-AI - Crop']);
    await page.screenshot({ path: `${SCREENSHOTS}/crop-page-selfie.png` });

    // The look: 2 px border in the app colour, corner points of 20, the outside at 54 % black.
    const look = await selection(page).evaluate((el) => {
      const handle = el.querySelector('.ord-nw')!;
      const mask = el.closest('.ReactCrop')!.querySelector('.ReactCrop__crop-mask > rect')!;
      return {
        border: getComputedStyle(el).borderTopWidth + ' ' + getComputedStyle(el).borderTopColor,
        handle: `${getComputedStyle(handle).width} ${getComputedStyle(handle).backgroundColor}`,
        mask: getComputedStyle(mask).fillOpacity,
      };
    });
    expect(look).toEqual({ border: '2px rgb(139, 26, 188)', handle: '20px rgb(139, 26, 188)', mask: '0.54' });

    // The height shows that edges are rounded and not the size: 345.6 → 346 less 38.4 → 38 is 308,
    // while eight tenths of 384 is 307.2 and would round to 307.
    await button.click();
    // A tenth in from every side of 512 x 384: 51…461 by 38…346.
    expect(await screen.result()).toEqual({
      isPng: true,
      width: 410,
      height: 308,
      byteLength: expect.any(Number),
    });
    // The page must also be gone after handing over its value, not only have answered.
    await expect(cropPage(page)).toHaveCount(0);
  });

  test('a target moved and resized by hand gives "Confirm" the pixels under the new rectangle', async ({
    page,
  }) => {
    const screen = await openTestScreen(page, 'CropPage', {
      imageUrl: PORTRAIT,
      isTarget: true,
      isFrame: false,
    });
    await expect(cropPage(page)).toContainText('The app finds many faces in your target image.');
    const button = cropPage(page).getByRole('button', { name: 'Confirm' });
    await expect(actionIcon(page)).toHaveAttribute('data-icon', 'check');

    // Dragging the lower right handle up and to the left shrinks the rectangle and leaves its
    // upper left corner in place.
    const corner = await box(selection(page).locator('.ReactCrop__drag-handle.ord-se'));
    await drag(
      page,
      { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 },
      { x: -150, y: -90 },
    );
    // Measured again after the resize, because the next drag must start inside the new rectangle:
    // from its middle it moves the whole selection, from a handle it would resize it.
    const resized = await box(selection(page));
    await drag(
      page,
      { x: resized.x + resized.width / 2, y: resized.y + resized.height / 2 },
      { x: 60, y: 40 },
    );
    const moved = await box(selection(page));
    // The pointer went 60 to the right, and more than 30 of it must arrive. The unchanged width,
    // to within half a pixel, tells a move from a second resize.
    expect(moved.x).toBeGreaterThan(resized.x + 30);
    expect(moved.width).toBeCloseTo(resized.width, 0);
    // Worked out before "Confirm" is pressed, since the page closes then and its boxes can no
    // longer be measured.
    const expected = expectedCrop(moved, await box(picture(page)));
    // Guards against a resize that did nothing: the rectangle as first placed is 410 pixels wide
    // and would not pass.
    expect(expected.width).toBeLessThan(300);
    await page.screenshot({ path: `${SCREENSHOTS}/crop-page-target-moved.png` });

    await button.click();
    const png = (await screen.result()) as { width: number; height: number };
    // One pixel of difference is allowed, because the boxes measured on screen can be off by a
    // fraction that tips a rounding.
    expect(Math.abs(png.width - expected.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(png.height - expected.height)).toBeLessThanOrEqual(1);
  });

  test('a frame shows "Confirm"; closing by × or by Back gives no value', async ({ page }) => {
    const first = await openTestScreen(page, 'CropPage', {
      imageUrl: PORTRAIT,
      isTarget: true,
      isFrame: true,
    });
    await expect(cropPage(page)).toContainText('The app finds many faces in your selected frame.');
    await expect(cropPage(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
    // `result()` settles with null when the page is closed without a choice, so a caller can tell
    // that from a crop.
    await cropPage(page).getByRole('button', { name: 'Close' }).click();
    expect(await first.result()).toBeNull();

    const second = await openTestScreen(page, 'CropPage', {
      imageUrl: PORTRAIT,
      isTarget: false,
      isFrame: false,
    });
    // Waits until the crop page is really up; going back earlier could leave a different page than
    // the one under test.
    await expect(selection(page)).toBeVisible();
    await page.goBack();
    expect(await second.result()).toBeNull();
    await expect(cropPage(page)).toHaveCount(0);
  });
});

test.describe('photo viewer', () => {
  const viewer = (page: Page) => page.getByTestId('photo-page');
  const editor = (page: Page) => page.getByTestId('photo-editor');
  const content = (page: Page) => viewer(page).locator('.zpv-content');
  // Reads the horizontal scale from the computed transform. With no transform set the matrix is
  // the identity, which gives 1.
  const scale = (page: Page) =>
    content(page).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);

  /** The JPEG files in the download folder, as byte arrays. */
  const downloads = (page: Page) =>
    page.evaluate(async () => {
      // The download folder lives in the browser's private file system for this origin, which can
      // only be read from inside the page.
      const root = await navigator.storage.getDirectory();
      let folder: FileSystemDirectoryHandle;
      try {
        // Without the `create` option this rejects when the folder does not exist. That is the
        // state before the first save, so it counts as no files.
        folder = await root.getDirectoryHandle('Download');
      } catch {
        return [];
      }
      const files: { name: string; bytes: number[] }[] = [];
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const file = await handle.getFile();
        // A file handle cannot leave the page, so the content crosses over as a plain list of
        // numbers.
        files.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      }
      return files;
    });

  /** Width, height and the components' sampling factors from the JPEG's frame header. */
  function jpegFrame(bytes: number[]) {
    // Starts at 2, behind the two bytes that open every JPEG, and walks from segment to segment.
    // The bound keeps the component count at `i + 9` inside the data.
    for (let i = 2; i + 9 < bytes.length;) {
      const marker = bytes[i + 1];
      // A big-endian length that counts its own two bytes but not the two of the marker.
      const length = (bytes[i + 2] << 8) | bytes[i + 3];
      // These markers are the baseline, extended and progressive frame headers, the ones that
      // carry the picture's size.
      if (marker >= 0xc0 && marker <= 0xc2) {
        const count = bytes[i + 9];
        // Each component takes three bytes from `i + 10`: id, sampling, table number. The sampling
        // byte is thus at `i + 11`, `i + 14` and `i + 17`. In hex its digits are the horizontal
        // and vertical factors: "11" is full resolution, and a first component of "22" beside "11"
        // would mean halved colour.
        const sampling = Array.from({ length: count }, (_, k) => bytes[i + 11 + k * 3].toString(16));
        return {
          height: (bytes[i + 5] << 8) | bytes[i + 6],
          width: (bytes[i + 7] << 8) | bytes[i + 8],
          sampling,
        };
      }
      // Adds the marker's two bytes: a segment at 2 with length 16 puts the next one at 20.
      i += 2 + length;
    }
    throw new Error('no frame header');
  }

  test('shows the picture at full size, zooms it, and saves an edit as a JPEG in the download folder', async ({
    page,
  }) => {
    const screen = await openTestScreen(page, 'PhotoPage', { imageUrl: PORTRAIT, editableImage: PORTRAIT });
    const shown = viewer(page).locator('img.photo-layer');
    // Passes only once the picture has loaded, and in its full width rather than a reduced copy.
    await expect(shown).toHaveJSProperty('naturalWidth', 512);
    await expect
      .poll(async () => (await screenViews(page)).filter((n) => n.endsWith(' - Photo')))
      .toEqual(['(Android) Orvanel-AI - Photo']);
    await page.screenshot({ path: `${SCREENSHOTS}/photo-viewer.png` });

    expect(await scale(page)).toBe(1);
    const area = await box(viewer(page));
    await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
    // Polled, because the zoom may still be under way right after the double click.
    await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
    await page.screenshot({ path: `${SCREENSHOTS}/photo-viewer-zoomed.png` });

    await viewer(page).getByRole('button', { name: 'Edit' }).click();
    await editorReady(page);
    await page.screenshot({ path: `${SCREENSHOTS}/photo-editor-crop.png` });
    // From here the steps build on each other: the turn makes 512 x 384 into 384 x 512, the square
    // preset then cuts 384 x 384, and the filter takes the colour out. The saved file is checked
    // for all three.
    await rotateRight(page);
    await editor(page).locator('.FIE_crop-tool').click();
    await page.locator('.FIE_crop-presets-menu').getByText('1*1', { exact: true }).click();
    // Waits until the preset has been taken over before the tab is changed.
    await expect(editor(page).locator('.FIE_selected-crop-preset-label')).toHaveText('1*1');
    await openEditorTab(page, 'Filters');
    await editor(page).locator('.FIE_filters-item', { hasText: 'Black & White' }).click();
    await page.screenshot({ path: `${SCREENSHOTS}/photo-editor-filter.png` });
    // Undo followed by redo must end where it began; the grey pixel checked in the saved file
    // shows that the filter came back.
    await editor(page).getByRole('button', { name: 'Undo last operation' }).click();
    await editor(page).getByRole('button', { name: 'Redo last operation' }).click();
    await saveEdit(page);

    await expect(page.getByTestId('saved-snack-bar')).toContainText('Save file succeeded!');
    await expect(page.getByTestId('saved-snack-bar').locator('button')).toHaveText(/open/i);
    await expect(editor(page)).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/photo-viewer-saved.png` });

    const files = await downloads(page);
    // Exactly one file, so a save that wrote twice would fail. The name is 36 hex digits and
    // dashes, not the name of the picture.
    expect(files.map((f) => f.name)).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.jpeg$/)]);
    const bytes = files[0].bytes;
    expect(bytes.slice(0, 2)).toEqual([0xff, 0xd8]);
    // Turned to 384 x 512, then the largest square: 384 x 384; full chroma.
    expect(jpegFrame(bytes)).toEqual({ width: 384, height: 384, sampling: ['11', '11', '11'] });
    // Decodes the saved bytes in the page and takes the middle pixel of the 384-pixel square. Its
    // spread between the strongest and weakest channel is 0 for pure grey; up to 3 is let through,
    // since JPEG is lossy.
    const grey = await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const [r, g, b] = context.getImageData(192, 192, 1, 1).data;
      return Math.max(r, g, b) - Math.min(r, g, b);
    }, bytes);
    expect(grey).toBeLessThanOrEqual(3);

    // A second save gets a name of its own.
    await viewer(page).getByRole('button', { name: 'Edit' }).click();
    // Saved without any change this time. The size of 512 x 384 expected below shows that the
    // editor opens the original picture again and not the turned and cropped result.
    await editorReady(page);
    await saveEdit(page);
    await expect(editor(page)).toHaveCount(0);
    const again = await downloads(page);
    // Two different names also mean that the first file was not replaced.
    expect(new Set(again.map((f) => f.name)).size).toBe(2);
    expect(jpegFrame(again.find((f) => f.name !== files[0].name)!.bytes)).toMatchObject({
      width: 512,
      height: 384,
    });

    await viewer(page).getByRole('button', { name: 'Close' }).click();
    // Saving does not count as an answer: the viewer still gives null when it is closed.
    expect(await screen.result()).toBeNull();
  });

  test('leaving the editor with changes closes it at once and saves nothing', async ({ page }) => {
    await openTestScreen(page, 'PhotoPage', { imageUrl: PORTRAIT, editableImage: PORTRAIT });
    await viewer(page).getByRole('button', { name: 'Edit' }).click();
    await editorReady(page);
    await rotateRight(page);
    // Makes sure there is a change to lose; without it, closing quietly would prove nothing.
    await expect(editor(page).getByRole('button', { name: 'Undo last operation' })).toBeEnabled();
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);
    // No question is asked before the changes are dropped.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
    expect(await downloads(page)).toEqual([]);
  });

  test('has no edit button without an editable picture; an overlay lies under the picture and zooms with it', async ({
    page,
  }) => {
    await openTestScreen(page, 'PhotoPage', { imageUrl: FACE, overlayUrl: PORTRAIT });
    await expect(viewer(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
    const layers = content(page).locator('img.photo-layer');
    await expect(layers).toHaveCount(2);
    // The layers come in document order, the overlay first and the picture after it, so the
    // picture is painted on top.
    await expect(layers.nth(0)).toHaveJSProperty('naturalWidth', 512);
    // The height tells the two apart, because the portrait is only 384 high.
    await expect(layers.nth(1)).toHaveJSProperty('naturalHeight', 512);
    const [under, over] = [await box(layers.nth(0)), await box(layers.nth(1))];
    // The pictures differ in shape, so their centres are compared and not their edges; they may be
    // at most half a pixel apart.
    expect(under.x + under.width / 2).toBeCloseTo(over.x + over.width / 2, 0);
    expect(under.y + under.height / 2).toBeCloseTo(over.y + over.height / 2, 0);

    const area = await box(viewer(page));
    await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
    // Compared with the width taken before the double click, so `under` and `over` must not be
    // measured again here.
    await expect.poll(async () => (await box(layers.nth(1))).width).toBeGreaterThan(over.width * 1.5);
    // Both layers grow by the same factor, read in one frame.
    const grown = async () => {
      // Both widths come from one call. Two separate calls during the zoom would catch the layers
      // at different moments and show a difference that is not there.
      const [a, b] = await layers.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
      // Each layer is divided by its own starting width: 300 grown to 600 and 200 grown to 400 are
      // both 2, so the difference is 0.
      return Math.abs(a / under.width - b / over.width);
    };
    await expect.poll(grown).toBeLessThan(0.01);
  });

  test('a picture cached elsewhere as a 300-pixel thumbnail still shows at full size', async ({ page }) => {
    // The before/after page caches its input thumbnails at most 300 wide under these keys.
    await openTestScreen(page, 'ComparePage', {
      sourceUrl: FACE,
      resultUrl: PORTRAIT_RESULT,
      requestType: 14,
    });
    const thumb = page.getByTestId('compare-page').locator('[data-part="source"] img');
    // Waits for the reduced copy to be shown, so that it exists before the viewer asks for the
    // same picture.
    await expect(thumb).toHaveJSProperty('naturalWidth', 300);
    await page.getByTestId('compare-page').getByRole('button', { name: 'Close' }).click();

    // Uses the key and the limit of the thumbnail on purpose. If the other page's keys change,
    // this one must follow, or the test passes without the two ever meeting.
    await openTestScreen(page, 'PhotoPage', {
      imageUrl: FACE,
      cacheKey: `compare_test_source_${FACE}`,
      maxWidth: 300,
    });
    await expect(viewer(page).locator('img.photo-layer')).toHaveJSProperty('naturalWidth', 512);
  });
});

test.describe('before/after page', () => {
  const compare = (page: Page) => page.getByTestId('compare-page');
  // Gives the attribute as written, a path without the origin, so it can be compared directly with
  // the fixture constants.
  const beforeSrc = (page: Page) =>
    compare(page).getByTestId('compare-before').locator('img').getAttribute('src');
  // Returned in document order, and the expected lists below depend on that order.
  const icons = (page: Page) =>
    compare(page)
      .locator('[data-icon]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));

  // One entry per layout. `before` is the picture the result is set against, and `type` goes to
  // the page as its request type; `name` only serves the test title. Face swap appears twice,
  // because without a target it falls back to the source and loses its chevron.
  const cases = [
    {
      name: 'faceSwap with a target',
      type: 0,
      target: true,
      before: PORTRAIT,
      icons: ['chevron', 'arrow'],
      shape: 'round',
    },
    {
      name: 'faceSwap without a target',
      type: 0,
      target: false,
      before: FACE,
      icons: ['arrow'],
      shape: 'round',
    },
    { name: 'talkingHead', type: 1, target: true, before: FACE, icons: ['plus', 'arrow'], shape: 'round' },
    {
      name: 'hairTransfer',
      type: 8,
      target: true,
      before: FACE,
      icons: ['chevron', 'arrow'],
      shape: 'round',
    },
    {
      name: 'inpaint',
      type: 6,
      target: true,
      before: FACE,
      icons: ['chevron', 'arrow'],
      shape: 'roundedSquare',
    },
    {
      name: 'removeBackground',
      type: 14,
      target: true,
      before: FACE,
      icons: ['arrow'],
      shape: 'roundedSquare',
    },
  ];
  for (const c of cases) {
    test(`${c.name} compares ${c.before === FACE ? 'the source' : 'the target'} with the result`, async ({
      page,
    }) => {
      await openTestScreen(page, 'ComparePage', {
        sourceUrl: FACE,
        targetUrl: c.target ? PORTRAIT : undefined,
        resultUrl: PORTRAIT_RESULT,
        requestType: c.type,
      });
      // Waits until the result picture has finished loading, so that the checks and the screenshot
      // do not meet a half-drawn page.
      await expect(compare(page).getByTestId('compare-after').locator('img')).toHaveJSProperty(
        'complete',
        true,
      );
      expect(await beforeSrc(page)).toBe(c.before);
      expect(await icons(page)).toEqual(c.icons);
      await expect(compare(page).locator('[data-part="source"]')).toHaveAttribute('data-shape', c.shape);
      const target = compare(page).locator('[data-part="target"] img');
      // Type 14 is given a target but must show none, type 6 shows two pictures in that part, and
      // the others show one when a target was given.
      await expect(target).toHaveCount(!c.target || c.type === 14 ? 0 : c.type === 6 ? 2 : 1);
      // The file name carries the type and whether there was a target, so the two face swap cases
      // do not write over each other.
      if (c.type === 6 || c.type === 0) {
        await page.screenshot({
          path: `${SCREENSHOTS}/compare-${c.type}-${c.target ? 'target' : 'source'}.png`,
        });
      }
    });
  }

  test('opens with the divider at half the width, which follows a drag', async ({ page }) => {
    await openTestScreen(page, 'ComparePage', {
      sourceUrl: FACE,
      targetUrl: PORTRAIT,
      resultUrl: PORTRAIT_RESULT,
      requestType: 0,
    });
    // Only asks that the view was reported at all; unlike the other screens, the number of reports
    // is left open.
    await expect
      .poll(async () => (await screenViews(page)).filter((n) => n.endsWith(' - Compare')).length)
      .toBeGreaterThan(0);
    const slider = compare(page).getByTestId('before-after-slider');
    const handle = slider.locator('[data-rcs="handle"]');
    await expect(handle).toBeVisible();
    // Taken once before the drag and used as the fixed reference, since only the handle moves
    // inside it.
    const frame = await box(slider);
    const centre = (b: Box) => b.x + b.width / 2;
    expect(centre(await box(handle))).toBeCloseTo(centre(frame), 0);
    await page.screenshot({ path: `${SCREENSHOTS}/compare-divider-half.png` });

    // A quarter of the width to the left brings the divider from 50 % to about 25 %. In a frame
    // 400 wide that is from 200 to 100, and the limit below is 120.
    await drag(page, { x: centre(frame), y: frame.y + frame.height / 2 }, { x: -frame.width / 4, y: 0 });
    await expect.poll(async () => centre(await box(handle)) - frame.x).toBeLessThan(frame.width * 0.3);
  });

  test('a named style shows a plus and its name in upper case even with the inputs hidden', async ({
    page,
  }) => {
    await openTestScreen(page, 'ComparePage', {
      hideInputs: true,
      sourceUrl: FACE,
      targetUrl: PORTRAIT,
      resultUrl: MISSING,
      requestType: 5,
      animeStyle: 'AnimeGANv2_Hayao',
    });
    // The style's identifier must not appear as it is: "AnimeGANv2_Hayao" turns into a readable
    // name with its version behind it.
    await expect(compare(page).getByTestId('compare-inputs')).toHaveText('[ ANIME (HAYAO V2) ]');
    // Just the plus is left; the arrow that the other layouts show goes away together with the
    // inputs.
    expect(await icons(page)).toEqual(['plus']);
    await expect(compare(page).locator('[data-part]')).toHaveCount(0);
    // A target is given as well, yet for this type the result is set against the source.
    expect(await beforeSrc(page)).toBe(FACE);
    // A result that cannot be loaded shows the style placeholder.
    await expect(compare(page).getByTestId('compare-after').locator('img')).toHaveAttribute(
      'src',
      /assets\/images\/placeholder_style\.png$/,
    );
    await page.screenshot({ path: `${SCREENSHOTS}/compare-style-hidden-inputs.png` });
  });
});

test('in the dark theme the screens and the editor are dark', async ({ page }) => {
  // Storage belongs to the origin, so this works only because the app was already opened before
  // the test began. The app is then opened again to start with the stored theme.
  await page.evaluate(() => localStorage.setItem('orvanel.theme_mode', 'dark'));
  await openApp(page);

  await openTestScreen(page, 'CropPage', { imageUrl: PORTRAIT, isTarget: false, isFrame: false });
  await expect(page.getByTestId('crop-page').locator('.ReactCrop__crop-selection')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/crop-page-dark.png` });
  // Closed before the next screen opens, so that the screens do not lie over each other in the
  // pictures.
  await page.getByTestId('crop-page').getByRole('button', { name: 'Close' }).click();

  await openTestScreen(page, 'ComparePage', {
    sourceUrl: FACE,
    targetUrl: PORTRAIT,
    resultUrl: PORTRAIT_RESULT,
    requestType: 1,
  });
  // Both pictures must have finished loading before the screenshot, or it would show gaps that
  // have nothing to do with the theme.
  await expect(page.getByTestId('compare-after').locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('compare-page').locator('[data-part="source"] img')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: `${SCREENSHOTS}/compare-dark.png` });
  await page.getByTestId('compare-page').getByRole('button', { name: 'Close' }).click();

  await openTestScreen(page, 'PhotoPage', { imageUrl: PORTRAIT, editableImage: PORTRAIT });
  await page.getByTestId('photo-page').getByRole('button', { name: 'Edit' }).click();
  await editorReady(page);
  // The editor is the one place where the theme is asserted; for the crop and compare pages it can
  // only be seen in their screenshots.
  await expect(page.getByTestId('photo-editor')).toHaveClass(/\bdark\b/);
  await page.screenshot({ path: `${SCREENSHOTS}/photo-editor-dark.png` });
});
