// What the request sheet shows the user to read and operate: the media boxes as named buttons, the text to
// speak in full, and the values of the generation sliders.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  button,
  closeProcessingNotice,
  expectFilled,
  fixture,
  openHome,
  openRow,
  openTool,
  pickerDialog,
  sheet,
  shot,
  submit,
} from './request_flows_support';

test.setTimeout(120_000);

const box = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

/** Opens the box from the keyboard and answers its picker with `file`. */
async function pickByKeyboard(page: Page, target: Locator, file: ReturnType<typeof fixture>, choice: string) {
  await target.focus();
  await page.keyboard.press('Enter');
  const dialog = pickerDialog(page);
  await expect(dialog).toBeVisible();
  const chosen = page.waitForEvent('filechooser');
  if (!(await button(dialog, choice).isVisible())) await button(dialog, 'More choices').click();
  await button(dialog, choice).click();
  await (await chosen).setFiles(file);
}

test('the three media boxes are buttons named by the words that ask for them, opened from the keyboard', async ({
  page,
}) => {
  await openHome(page);
  await openTool(page, 'Change hairstyle (Hair transfer)');
  const portrait = fixture('portrait.jpg', 'image/jpeg');
  const source = box(page, '(Step 1: Select your portrait image)');
  await expect(source).toBeVisible();
  await pickByKeyboard(page, source, portrait, 'Select from Gallery');
  await expectFilled(page, 'box-source');
  // Filled, box 1 keeps its name while the step text has moved on to box 2.
  await expect(sheet(page).getByTestId('step-texts')).toContainText('Select your reference hair shape');
  await expect(source).toHaveAttribute('data-filled', 'true');

  const shape = box(page, 'Hair shape');
  const astronaut = fixture('face_photos/astronaut.png', 'image/png');
  await pickByKeyboard(page, shape, astronaut, 'Select from Gallery');
  await expectFilled(page, 'box-target');
  await sheet(page).getByTestId('setting-old-version').click();
  const color = box(page, 'Hair color');
  await pickByKeyboard(page, color, astronaut, 'Select from Gallery');
  await expectFilled(page, 'box-another');
  await expect(source).toBeVisible();
  await expect(shape).toHaveAttribute('data-testid', 'box-target');
  await expect(color).toHaveAttribute('data-testid', 'box-another');
});

test('a text to speak is shown whole once sent, and scrolls within three lines while it is typed', async ({
  page,
}) => {
  await openHome(page);
  await openTool(page, 'Convert text to speech');
  const voice = box(page, '(Step 1: Select your voice)');
  await pickByKeyboard(page, voice, fixture('trim_tone_6s.mp3', 'audio/mpeg'), 'Select from Files');
  await closeProcessingNotice(page, 'Request processing might take a long time to finish.');
  await expectFilled(page, 'box-source');

  const words = Array.from({ length: 60 }, (_, i) => `word${i + 1}`).join(' ');
  const text = `${words} the very last words.`.slice(-400);
  const field = sheet(page).getByTestId('text-to-speak');
  await field.fill(text);
  const editing = await field.evaluate((e) => ({ client: e.clientHeight, scroll: e.scrollHeight }));
  // Three lines of 20 px and the padding; the rest is reached by scrolling the field.
  expect(editing.client).toBe(3 * 20 + 24);
  expect(editing.scroll).toBeGreaterThan(editing.client);

  const { id } = await submit(page);
  const detail = await openRow(page, id);
  const sent = detail.getByTestId('text-to-speak');
  await expect(sent).toHaveValue(text);
  await sent.scrollIntoViewIfNeeded();
  await expect(sent).toBeInViewport({ ratio: 1 });
  // Nothing of the text is left below the field's edge.
  expect(await sent.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(0);
  await shot(page, 'text_to_speak_detail');
});

test('the photo generator sliders show their values, and the new value once moved', async ({ page }) => {
  await openHome(page);
  await openTool(page, 'Generate any photo (Photo generator)');
  const value = (id: string) => sheet(page).getByTestId(`setting-${id}-value`);
  await expect(value('steps')).toHaveText('20');
  await expect(value('guidance')).toHaveText('4.5');
  await expect(value('resolution')).toHaveText(/^\d{4}$/);
  for (const id of ['steps', 'guidance', 'resolution']) await expect(value(id)).toBeVisible();

  // By the keyboard, a step at a time.
  const steps = sheet(page).getByRole('slider', { name: 'Steps' });
  await steps.focus();
  await page.keyboard.press('ArrowRight');
  await expect(value('steps')).toHaveText('21');

  // By a drag of the knob to the slider's far end.
  const guidance = sheet(page).getByTestId('setting-guidance');
  await guidance.scrollIntoViewIfNeeded();
  const knob = sheet(page).getByRole('slider', { name: 'Guidance scale' });
  const [from, track] = [(await knob.boundingBox())!, (await guidance.boundingBox())!];
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width, from.y + from.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(value('guidance')).toHaveText('10.0');
  await shot(page, 'generation_slider_values');
});
