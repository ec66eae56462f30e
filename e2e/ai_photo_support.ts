// The AI photo editor through the real UI: the chooser's "AI Photo", a tile (and its option), the tool's
// sheet, its boxes through the picker dialogs, and the start button with its upload progress.
import { expect, type Locator, type Page } from '@playwright/test';
import { dev, type LoggedInUser } from './backend';
import { button, expectFilled, openHome, pickInto, submit, type PickedFiles } from './request_flows_support';

export const PHOTO_SHEET = 'photo-sheet';

/** What every photo tool's create body holds at the same values, whatever the tool and its inputs. */
export const FIXED_PHOTO_KEYS = {
  settingKeepFps: true,
  settingKeepFrames: true,
  settingKeepAudio: false,
  settingManyFaces: false,
  settingFaceEnhancer: false,
  settingBackgroundEnhancer: false,
  settingFacePosition: 0,
  isAudio: false,
  isText: false,
};
export const photoSheet = (page: Page) => page.getByTestId(PHOTO_SHEET);

/** Home for a user with these rights: set at the stand-in, then seen by the app's next login. */
export async function openHomeWithRights(
  page: Page,
  rights: { generate?: 0 | 1 | null; nsfw?: 0 | 1 | null },
): Promise<LoggedInUser> {
  const user = await openHome(page);
  await dev.userRights(user._id, rights);
  return openHome(page);
}

/** "New", then "AI Photo": the editor's tool list. */
export async function openPhotoEditor(page: Page): Promise<Locator> {
  await page.getByTitle('New').first().click();
  const chooser = page.getByTestId('tool-chooser');
  await expect(chooser).toContainText('Select a face tool');
  await button(chooser, 'AI Photo').click();
  const editor = page.getByTestId('ai-photo-editor');
  await expect(editor.getByText('AI Photo Editors')).toBeVisible();
  return editor;
}

/** A tile of the tool list, and the option of its option sheet when it has one; gives the open sheet. */
export async function openPhotoTool(page: Page, tile: string, option?: string): Promise<Locator> {
  await page
    .getByTestId('ai-photo-editor')
    .getByRole('button', { name: new RegExp(`^${tile}`) })
    .click();
  if (option) {
    const options = page.getByRole('dialog', { name: /^(Quillmora|Brevonne) - Select/ });
    await expect(options).toBeVisible();
    await button(options, option).click();
    await expect(options).toHaveCount(0);
  }
  await expect(photoSheet(page)).toBeVisible();
  return photoSheet(page);
}

/** Taps a box of the photo sheet and answers its picker dialog through the browser's file chooser. */
export const pickIntoPhotoBox = (
  page: Page,
  box: string,
  files: PickedFiles,
  choice = 'Select from Gallery',
) => pickInto(page, box, files, choice, PHOTO_SHEET);

export const expectPhotoBoxFilled = (page: Page, box: string, timeout = 60_000) =>
  expectFilled(page, box, timeout, PHOTO_SHEET);

/** Presses start with slowed uploads; the created request's id and every label the button wore. */
export const submitPhotoSheet = (page: Page, progressShot?: string) =>
  submit(page, { sheetId: PHOTO_SHEET, buttonId: 'photo-sheet-start', progressShot });
