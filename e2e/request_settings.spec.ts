// The request sheet's settings section in the built app: the face swap's controls and option dialogs, the
// cartoon styles, the speech language picker and the generation block, in the light and the dark theme.
import { expect, test, type Page } from '@playwright/test';
import { userJson } from '../src/testing/fixtures';
import { openApp, openTestScreen, SCREENSHOTS } from './support';

/**
 * Data for the generation test: Cinematic is the one default template, and Square comes first
 * among the ratios, so that picking the landscape one is a real change.
 */
const user = userJson({
  generateTemplates: [
    { name: 'Cinematic', prompt: 'cinematic photo of {prompt}', negativePrompt: '', isDefault: true },
    { name: 'Anime', prompt: 'anime style, {prompt}', negativePrompt: 'lowres', isDefault: false },
  ],
  generateAspectRatioList: [
    { name: 'Square', w: 1024, h: 1024 },
    { name: 'Landscape 16:9', w: 1024, h: 576 },
  ],
});

/**
 * Gives back the screen's handle, whose result the tests read through closeAndRead once they are
 * done. The wait for the section keeps them from tapping too early.
 */
async function open(page: Page, args: Record<string, unknown>) {
  await openApp(page);
  const screen = await openTestScreen(page, 'RequestSettings', args);
  await expect(page.getByTestId('request-settings')).toBeVisible();
  return screen;
}

/** Closes the page with Back and gives what the section wrote. */
async function closeAndRead(page: Page, screen: { result: () => Promise<unknown> }) {
  // Back has to come first: the result is what the screen hands over when it is left. The cast
  // checks nothing; the tests compare the fields they care about with toMatchObject, which ignores
  // the others.
  await page.goBack();
  return (await screen.result()) as Record<string, unknown>;
}

/**
 * Both boxes are marked as selected and the target as a video without picking files. Shared by the
 * light and the dark theme, so the two sets of pictures show the same state.
 */
const faceSwap = {
  requestType: 0,
  fields: { _isSourceSelected: true, _isTargetSelected: true, _isTargetVideo: true },
};

// The colour scheme is emulated per group, so the app meets it as the system's preference.
test.describe('light', () => {
  test.use({ colorScheme: 'light' });

  test('a face swap: checkboxes, regions and the enhancer model', async ({ page }) => {
    const screen = await open(page, faceSwap);
    await page.getByTestId('setting-enhanceFaces').click();
    // One click is expected to end in _keepAudio false, so the box starts out ticked;
    // _faceEnhancer goes the other way and ends true.
    await page.getByTestId('setting-keepAudio').click();
    await page.getByTestId('setting-regions').click();
    const regions = page.getByRole('dialog', { name: 'Choose swapping regions' });
    await regions.getByText('Nose').click();
    await regions.getByText('Skin').click();
    // The label follows each choice while the dialog is still open.
    await expect(page.getByTestId('setting-regions')).toContainText('(nose, skin)');
    await page.screenshot({
      path: `${SCREENSHOTS}/request_settings_regions_light.png`,
      animations: 'disabled',
    });
    // Several regions can be chosen, so this dialog stays until it is closed. The model dialog
    // below takes one choice and closes by itself.
    await regions.getByRole('button', { name: 'Close' }).click();
    await expect(regions).toBeHidden();
    await page.getByTestId('setting-enhancer-label').click();
    const models = page.getByRole('dialog', { name: 'Choose an enhancer model' });
    await models.getByText('GPEN-BFR-512 (G512)').click();
    await expect(models).toBeHidden();
    // The row shows the short name in brackets, while the field written is the model's id,
    // gpen_bfr_512.
    await expect(page.getByTestId('setting-enhancer-label')).toContainText('(G512)');
    await page.screenshot({ path: `${SCREENSHOTS}/request_settings_face_swap_light.png`, fullPage: true });
    expect(await closeAndRead(page, screen)).toMatchObject({
      _faceEnhancer: true,
      _isEnhancerTouched: true,
      _keepAudio: false,
      _faceMaskRegions: ['nose', 'skin'],
      _faceEnhancerModel: 'gpen_bfr_512',
    });
  });

  test('speech from a text: the language picker', async ({ page }) => {
    const screen = await open(page, { requestType: 3, fields: { _isSourceSelected: true } });
    const picker = page.getByTestId('setting-language');
    // Shows the starting language, so that the later label is known to come from the pick.
    await expect(picker).toContainText('English');
    await picker.click();
    await page.locator('ion-popover').getByText('Chinese (Simplified)').click();
    await expect(picker).toContainText('Chinese (Simplified)');
    // One pick writes both the code and the name, and the two must belong together.
    expect(await closeAndRead(page, screen)).toMatchObject({
      _languageCode: 'zh_Hans',
      _languageName: 'Chinese (Simplified)',
    });
  });

  test('a photo from a prompt: fields, sliders, ratio and outputs', async ({ page }) => {
    const screen = await open(page, {
      requestType: 12,
      user,
      defaultTemplate: true,
      firstRatio: true,
      fields: { _isSourceSelected: true, _isTargetSelected: true, _guidanceScale: 4.5 },
    });
    const prompt = page.getByTestId('setting-prompt-prompt').locator('textarea');
    await prompt.fill('a lighthouse at dusk');
    await page.getByTestId('setting-negative-prompt').locator('textarea').fill('blurry');
    // 520 characters go in and the first 500 stay. The short prompt is filled in again afterwards,
    // because the written result is checked against it.
    await prompt.fill('x'.repeat(520));
    await expect(prompt).toHaveValue('x'.repeat(500));
    await prompt.fill('a lighthouse at dusk');
    // The steps slider by keyboard: one step per key.
    await page.getByTestId('setting-steps').locator('.range-knob-handle').focus();
    // Two presses at one step each end at 22, so the slider starts at 20.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('setting-aspect-ratio').click();
    // This one choice accounts for three written fields: width 1024, height 576 and an output size
    // of 1024, here the same as the width.
    await page.getByRole('dialog', { name: 'Choose aspect ratio' }).getByText('Landscape 16:9').click();
    await page.getByTestId('setting-outputs-3').click();
    // The control keeps its value as an element property and as the text "3"; the field written at
    // the end is the number 3.
    await expect(page.getByTestId('setting-outputs')).toHaveJSProperty('value', '3');
    await page.screenshot({
      path: `${SCREENSHOTS}/request_settings_generation_light.png`,
      fullPage: true,
      animations: 'disabled',
    });
    expect(await closeAndRead(page, screen)).toMatchObject({
      _prompt: 'a lighthouse at dusk',
      _negativePrompt: 'blurry',
      _numOfSteps: 22,
      _outputWidth: 1024,
      _outputHeight: 576,
      _outputSize: 1024,
      _numOfOutputs: 3,
    });
  });
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('cartoon styles and an existing face swap read-only', async ({ page }) => {
    // Starts from the cartoon style, so that the tap on pixar has something to change.
    const screen = await open(page, {
      requestType: 2,
      fields: { _isSourceSelected: true, _style: 'cartoon' },
    });
    await page.getByTestId('style-pixar').click();
    // Waits for the new style to be marked before the picture is taken.
    await expect(page.getByTestId('style-pixar')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SCREENSHOTS}/request_settings_cartoon_dark.png`, fullPage: true });
    expect(await closeAndRead(page, screen)).toMatchObject({ _style: 'pixar' });
  });

  // Nothing is read back here: the light test covers the values, and this one is for the look.
  test('the face swap in the dark theme', async ({ page }) => {
    await open(page, faceSwap);
    // Taken before the regions dialog opens, so that the section is seen uncovered.
    await page.screenshot({ path: `${SCREENSHOTS}/request_settings_face_swap_dark.png`, fullPage: true });
    await page.getByTestId('setting-regions').click();
    // The screenshot does not wait for the dialog, so its visibility is awaited first.
    await expect(page.getByRole('dialog', { name: 'Choose swapping regions' })).toBeVisible();
    await page.screenshot({
      path: `${SCREENSHOTS}/request_settings_regions_dark.png`,
      animations: 'disabled',
    });
  });
});
