// Each tool of the photo editor changes the saved JPEG; the editor fetches nothing from outside the app.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openApp, openTestScreen, SCREENSHOTS } from './support';
import { editorReady, openEditorTab, photoEditor, rotateRight, saveEdit } from './photo_editor_support';

const PORTRAIT = '/e2e-fixtures/portrait.jpg';
const PORTRAIT_SIZE = { width: 512, height: 384 };

/** Requests that left the app's origin while a test ran. */
let outside: string[];

test.beforeEach(async ({ page, baseURL }) => {
  outside = [];
  const app = new URL(baseURL!).origin;
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.fallback();
    const { origin } = new URL(url);
    // The stand-in backend runs on a loopback port of its own.
    if (origin === app || /^http:\/\/127\.0\.0\.1:\d+$/.test(origin)) return route.fallback();
    outside.push(url);
    return route.abort();
  });
  await page.route('**/e2e-fixtures/portrait.jpg', (route) =>
    route.fulfill({ path: 'e2e/fixtures/portrait.jpg', contentType: 'image/jpeg' }),
  );
  await openApp(page);
});

test.afterEach(() => {
  expect(outside).toEqual([]);
});

async function openEditor(page: Page): Promise<void> {
  await openTestScreen(page, 'PhotoPage', { imageUrl: PORTRAIT, editableImage: PORTRAIT });
  await page.getByTestId('photo-page').getByRole('button', { name: 'Edit' }).click();
  await editorReady(page);
}

/** The newest JPEG of the download folder, as bytes. */
async function savedJpeg(page: Page, count: number): Promise<number[]> {
  await expect(page.getByTestId('saved-snack-bar').last()).toContainText('Save file succeeded!');
  await expect(photoEditor(page)).toHaveCount(0);
  const files = await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    const found: { name: string; modified: number; bytes: number[] }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      found.push({ name, modified: file.lastModified, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    return found;
  });
  expect(files).toHaveLength(count);
  for (const f of files)
    expect(f.name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/);
  return files.sort((a, b) => a.modified - b.modified).at(-1)!.bytes;
}

interface Comparison {
  width: number;
  height: number;
  /** Share of pixels that differ from the original's by more than 48 in a channel; null when sizes differ. */
  changed: number | null;
  /** The largest spread between the channels of a pixel: 0 to 3 for a grey picture. */
  colour: number;
  sampling: string[];
}

/** The saved JPEG decoded and held against the original picture. */
function compare(page: Page, bytes: number[]): Promise<Comparison> {
  return page.evaluate(
    async ([data, original]) => {
      const pixels = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const bytes = new Uint8Array(data);
      const saved = await pixels(new Blob([bytes]));
      const before = await pixels(await (await fetch(original)).blob());
      let changed: number | null = null;
      if (saved.width === before.width && saved.height === before.height) {
        let count = 0;
        for (let i = 0; i < saved.data.length; i += 4) {
          const d = Math.max(...[0, 1, 2].map((k) => Math.abs(saved.data[i + k] - before.data[i + k])));
          if (d > 48) count++;
        }
        changed = count / (saved.width * saved.height);
      }
      let colour = 0;
      for (let i = 0; i < saved.data.length; i += 4) {
        const [r, g, b] = [saved.data[i], saved.data[i + 1], saved.data[i + 2]];
        colour = Math.max(colour, Math.max(r, g, b) - Math.min(r, g, b));
      }
      // The components' sampling factors from the frame header.
      let sampling: string[] = [];
      for (let i = 2; i + 9 < bytes.length;) {
        const marker = bytes[i + 1];
        if (marker >= 0xc0 && marker <= 0xc2) {
          sampling = Array.from({ length: bytes[i + 9] }, (_, k) => bytes[i + 11 + k * 3].toString(16));
          break;
        }
        i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
      }
      return { width: saved.width, height: saved.height, changed, colour, sampling };
    },
    [bytes, PORTRAIT] as const,
  );
}

/** Drags across the middle of the picture on the editor's canvas. */
async function dragAcross(page: Page): Promise<void> {
  const area = (await photoEditor(page).locator('.FIE_canvas-node').boundingBox())!;
  const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
  await page.mouse.move(x - 100, y - 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - 100 + step * 20, y - 40 + step * 8);
  await page.mouse.up();
}

async function setSlider(page: Page, wrapper: string, value: string): Promise<void> {
  const input = photoEditor(page).locator(wrapper).getByRole('textbox');
  await input.fill(value);
  await expect(input).toHaveValue(value);
}

const TOOLS: { tool: string; change: (page: Page) => Promise<void>; saved: Partial<Comparison> }[] = [
  {
    tool: 'crop',
    change: async (page) => {
      await photoEditor(page).locator('.FIE_crop-presets-opener-button').click();
      const menu = page.locator('.FIE_crop-presets-menu');
      await expect(menu.getByText(/^(Free|Original|1\*1|4\*3|3\*4|16\*9|9\*16)$/)).toHaveText([
        'Free',
        'Original',
        '1*1',
        '4*3',
        '3*4',
        '16*9',
        '9*16',
      ]);
      await menu.getByText('1*1', { exact: true }).click();
      await expect(photoEditor(page).locator('.FIE_selected-crop-preset-label')).toHaveText('1*1');
    },
    saved: { width: 384, height: 384 },
  },
  { tool: 'rotate', change: rotateRight, saved: { width: 384, height: 512 } },
  {
    tool: 'filter',
    change: async (page) => {
      await openEditorTab(page, 'Filters');
      await photoEditor(page).locator('.FIE_filters-item', { hasText: 'Black & White' }).click();
    },
    saved: { ...PORTRAIT_SIZE },
  },
  {
    tool: 'fine-tune',
    change: async (page) => {
      await openEditorTab(page, 'Finetune');
      await photoEditor(page).locator('.FIE_brightness-tool-button').click();
      await setSlider(page, '.FIE_brightness-option-wrapper', '0.4');
    },
    saved: { ...PORTRAIT_SIZE },
  },
  {
    tool: 'blur',
    change: async (page) => {
      await openEditorTab(page, 'Finetune');
      await photoEditor(page).locator('.FIE_blur-tool-button').click();
      await setSlider(page, '.FIE_blur-option-wrapper', '20');
    },
    saved: { ...PORTRAIT_SIZE },
  },
  {
    tool: 'paint',
    change: async (page) => {
      await openEditorTab(page, 'Annotate');
      await photoEditor(page).locator('.FIE_pen-tool-button').click();
      await dragAcross(page);
    },
    saved: { ...PORTRAIT_SIZE },
  },
  {
    tool: 'text',
    change: async (page) => {
      await openEditorTab(page, 'Annotate');
      await photoEditor(page).locator('.FIE_text-tool-button').click();
      await dragAcross(page);
    },
    saved: { ...PORTRAIT_SIZE },
  },
  {
    tool: 'sticker',
    change: async (page) => {
      await openEditorTab(page, 'Annotate');
      await photoEditor(page).locator('.FIE_image-tool-button').click();
      // With uploads off, the gallery is its only way: the button opens it at once.
      await photoEditor(page).getByRole('button', { name: '+ Add emoji or sticker' }).click();
      const gallery = page.locator('.FIE_image-tool-gallery img');
      await expect(gallery).toHaveCount(10);
      await gallery.first().click();
      // The gallery stays for more; a tap beside it closes it.
      await page.locator('.SfxPopper-Overlay').click({ position: { x: 5, y: 5 } });
      await expect(gallery).toHaveCount(0);
    },
    saved: { ...PORTRAIT_SIZE },
  },
];

test.describe('each tool changes the saved picture', () => {
  for (const { tool, change, saved } of TOOLS) {
    test(tool, async ({ page }) => {
      await openEditor(page);
      await change(page);
      await page.screenshot({ path: `${SCREENSHOTS}/editor-tool-${tool}.png` });
      await saveEdit(page);
      const result = await compare(page, await savedJpeg(page, 1));
      expect(result).toMatchObject({ ...saved, sampling: ['11', '11', '11'] });
      if (result.changed !== null) expect(result.changed).toBeGreaterThan(0.005);
      if (tool === 'filter') expect(result.colour).toBeLessThanOrEqual(3);
    });
  }
});

test('a second save is a file of its own; a save without a change keeps the picture', async ({ page }) => {
  await openEditor(page);
  await rotateRight(page);
  await saveEdit(page);
  expect(await compare(page, await savedJpeg(page, 1))).toMatchObject({ width: 384, height: 512 });

  // The saved bar lies over the editor's tools until its time is up; the save button stays free.
  await page.getByTestId('photo-page').getByRole('button', { name: 'Edit' }).click();
  await editorReady(page);
  await saveEdit(page);
  const unchanged = await compare(page, await savedJpeg(page, 2));
  expect(unchanged).toMatchObject({ ...PORTRAIT_SIZE, sampling: ['11', '11', '11'] });
  expect(unchanged.changed).toBeLessThan(0.001);
});

test('a photo larger than 2000 x 2000 is saved fitted into it, sharp', async ({ page }) => {
  // Seven megapixels decoded, drawn and encoded in the page: slow on a busy machine.
  test.setTimeout(120_000);
  // 3072 x 2304, drawn small on the phone: saved at 2000 x 1500.
  const large = await sharp('e2e/fixtures/portrait.jpg').resize(3072, 2304).jpeg({ quality: 95 }).toBuffer();
  await page.route('**/e2e-fixtures/large.jpg', (route) =>
    route.fulfill({ body: large, contentType: 'image/jpeg' }),
  );
  await openTestScreen(page, 'PhotoPage', { imageUrl: PORTRAIT, editableImage: '/e2e-fixtures/large.jpg' });
  await page.getByTestId('photo-page').getByRole('button', { name: 'Edit' }).click();
  await editorReady(page);
  await saveEdit(page);
  const bytes = await savedJpeg(page, 1);
  const saved = await compare(page, bytes);
  expect(saved).toMatchObject({ width: 2000, height: 1500, sampling: ['11', '11', '11'] });
  // Held against the original scaled the same way, it is as sharp: a copy drawn at the shown size and
  // scaled up would blur every edge.
  const expected = await sharp(large).resize(2000, 1500).raw().toBuffer();
  const got = await sharp(Buffer.from(bytes)).raw().toBuffer();
  let difference = 0;
  for (let i = 0; i < got.length; i++) difference += Math.abs(got[i] - expected[i]);
  // About 0.8 per channel here; a copy drawn at the shown size comes to about 3.4.
  expect(difference / got.length).toBeLessThan(1.5);
});
