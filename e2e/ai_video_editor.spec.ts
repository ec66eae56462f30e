// The AI video editor through its test screen: the Tavrion tile, the tool chooser, and a sheet of each kind
// of tool filled through the real picker dialogs; each is screenshotted.
import { expect, test, type Page } from '@playwright/test';
import { openHomeWithRights, photoSheet, PHOTO_SHEET } from './ai_photo_support';
import { button, closeProcessingNotice, pickInto } from './request_flows_support';
import { openTestScreen, SCREENSHOTS } from './support';

const PORTRAIT = 'e2e/fixtures/portrait.jpg';
const CLIP = 'e2e/fixtures/clip_4s.mp4';
const TONE = 'e2e/fixtures/tone_3s.mp3';

/**
 * Animations are switched off so that a sheet or dialog still sliding in is not caught halfway in
 * the picture. The name becomes part of the file name: "chooser" is saved as ai_video_chooser.png
 * under SCREENSHOTS.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SCREENSHOTS}/ai_video_${name}.png`, animations: 'disabled' });

/**
 * Looks the slot up inside the sheet each time it is used, so the locator may be built before the
 * slot exists and can also prove its absence with a count of 0.
 */
const slot = (page: Page, id: string) => photoSheet(page).getByTestId(id);
const start = (page: Page) => photoSheet(page).getByTestId('photo-sheet-start');
const settings = (page: Page) => photoSheet(page).getByTestId('photo-sheet-settings');

/**
 * Needs the editor's own screen in front, with no sheet open. It waits for the chooser to be gone
 * before it looks for the sheet, so the caller's next click cannot land on the closing chooser.
 */
async function chooseTool(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: /^Tavrion - Lipsync & Animation/ }).click();
  const chooser = page.getByTestId('video-tool-chooser');
  await expect(chooser).toContainText('Tavrion - Select a tool');
  await button(chooser, label).click();
  await expect(chooser).toHaveCount(0);
  await expect(photoSheet(page)).toBeVisible();
}

/**
 * Waits until the sheet has left the page. Every tool's sheet has the same test id, so with the
 * old one still there the visibility check in chooseTool could pass on the wrong sheet.
 */
async function closeVideoSheet(page: Page): Promise<void> {
  await button(photoSheet(page), 'Close').click();
  await expect(photoSheet(page)).toHaveCount(0);
}

test('the chooser and a sheet of each kind of tool', async ({ page }) => {
  // One test walks five sheets and several file picks in a row, so they share this single limit of
  // two minutes.
  test.setTimeout(120_000);
  await openHomeWithRights(page, { generate: 1 });
  // The returned promise is deliberately not awaited; the visibility check on the editor's heading
  // below is what holds the test until the screen is there.
  void openTestScreen(page, 'AIVideoEditorPage', {});
  const editor = page.getByTestId('ai-video-editor');
  await expect(editor.getByText('AI Video Editors')).toBeVisible();
  await expect(editor.getByText('Tavrion - Lipsync & Animation')).toBeVisible();
  // An image reports complete once the browser has ended its loading, which keeps the screenshot
  // from being taken while the tile is still blank.
  await expect(editor.locator('img.pe-tile-picture')).toHaveJSProperty('complete', true);
  await shot(page, 'screen');

  await editor.getByRole('button', { name: /^Tavrion - Lipsync & Animation/ }).click();
  const chooser = page.getByTestId('video-tool-chooser');
  // Given an array, toHaveText compares the number and the order of the buttons as well as their
  // texts, so an added, dropped or moved tool fails here.
  await expect(chooser.locator('button.pe-option')).toHaveText([
    'Animate your face (VeziVevav)',
    'Animate your pet face (VevArodAviro)',
    'Lip sync your video (by video)',
    'Lip sync your video (by voice)',
    'Animate your half-body (VarirorUD)',
    'Make your body dance (AnimateAnyone)',
    'Generate video from Text',
  ]);
  await shot(page, 'chooser');
  // A click near the top left corner falls outside the chooser and dismisses it without choosing a
  // tool.
  await page.mouse.click(5, 5);
  await expect(chooser).toHaveCount(0);

  // Face animation: the reference slot shows once the photo is in; an audio reference brings the settings.
  await chooseTool(page, 'Animate your face (VeziVevav)');
  await expect(photoSheet(page)).toContainText('(Step 1: Select your photo or video)');
  await expect(slot(page, 'box-target')).toHaveCount(0);
  await expect(start(page)).toBeDisabled();
  await pickInto(page, 'box-source', PORTRAIT, 'Select from Gallery', PHOTO_SHEET);
  await expect(slot(page, 'box-source')).toHaveAttribute('data-filled', 'true');
  await pickInto(page, 'box-target', TONE, 'Select from Files', PHOTO_SHEET);
  // The first moving or sound file brings the one-time processing notice; later openings have it stored.
  await closeProcessingNotice(page, 'Video processing might take a long time to finish.');
  await expect(slot(page, 'box-target')).toHaveAttribute('data-filled', 'true');
  // With a sound as reference the settings offer face enhancing but leave out the animation
  // region, so both the presence and the absence are checked.
  await expect(settings(page)).toContainText('Enhance faces');
  await expect(settings(page)).not.toContainText('Reference animation region:');
  await expect(start(page)).toBeEnabled();
  await expect(start(page)).toHaveText('Start animating photo');
  await shot(page, 'face_animation');
  await closeVideoSheet(page);

  // Lip sync by voice: the audio placeholder as its reference.
  await chooseTool(page, 'Lip sync your video (by voice)');
  await expect(photoSheet(page)).toContainText('(Step 1: Select your video)');
  // No notice is closed after this video because the tone in the face animation part has already
  // used it up. Moving this part to the front would leave that dialog over the sheet.
  await pickInto(page, 'box-source', CLIP, 'Select from Gallery', PHOTO_SHEET);
  // The reference slot appears after the source video has been taken in, which can outlast the
  // default wait.
  await expect(slot(page, 'box-target')).toBeVisible({ timeout: 60_000 });
  await pickInto(page, 'box-target', TONE, 'Select from Files', PHOTO_SHEET);
  await expect(settings(page)).toContainText('Guidance scale (More creative -> Match)');
  await expect(settings(page)).not.toContainText('High-Resolution');
  await expect(start(page)).toHaveText('Start lip syncing');
  await shot(page, 'lip_sync_by_voice');
  await closeVideoSheet(page);

  // Half-body: three smaller slots; the voice slot shows once the pose is in, and start needs all three.
  await chooseTool(page, 'Animate your half-body (VarirorUD)');
  await pickInto(page, 'box-source', PORTRAIT, 'Select from Gallery', PHOTO_SHEET);
  await pickInto(page, 'box-target', CLIP, 'Select from Gallery', PHOTO_SHEET);
  await expect(slot(page, 'box-voice')).toBeVisible({ timeout: 60_000 });
  // Photo and pose are in and the voice is missing: two of three inputs must not be enough to
  // start.
  await expect(start(page)).toBeDisabled();
  await pickInto(page, 'box-voice', TONE, 'Select from Files', PHOTO_SHEET);
  await expect(slot(page, 'box-voice')).toHaveAttribute('data-filled', 'true');
  await expect(settings(page)).toContainText('Auto alignment');
  await expect(start(page)).toBeEnabled();
  await shot(page, 'half_body');
  await closeVideoSheet(page);

  // Body dance: its opening.
  await chooseTool(page, 'Make your body dance (AnimateAnyone)');
  await expect(photoSheet(page)).toContainText('A full body image you want to animate or make it dance');
  await shot(page, 'body_dance');
  await closeVideoSheet(page);

  // Text-to-video: no slot, the settings at once, start only with a prompt.
  await chooseTool(page, 'Generate video from Text');
  await expect(slot(page, 'box-source')).toHaveCount(0);
  await expect(settings(page)).toContainText('Video FPS (Frames per second)');
  await expect(start(page)).toBeDisabled();
  // fill needs the native textarea inside the Ionic element, as the ion-textarea host itself is
  // not an editable field.
  await photoSheet(page).locator('ion-textarea textarea').fill('a cat surfing a wave');
  await expect(start(page)).toBeEnabled();
  await expect(start(page)).toHaveText('Start generating video');
  await shot(page, 'text_to_video');
});
