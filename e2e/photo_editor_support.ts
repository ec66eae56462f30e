// The photo editor as the browser tests drive it.
import { expect, type Page } from '@playwright/test';

export const photoEditor = (page: Page) => page.getByTestId('photo-editor');

/** Waits until the picture is on the editor's canvas: the editor then names its size. */
export async function editorReady(page: Page): Promise<void> {
  await expect(photoEditor(page).locator('.FIE_canvas-node canvas').first()).toBeVisible();
  await expect(photoEditor(page).locator('.FIE_image_info')).toContainText(/\d+ × \d+ px/);
}

export async function saveEdit(page: Page): Promise<void> {
  await photoEditor(page).getByRole('button', { name: 'Save', exact: true }).click();
}

/** Opens one of the editor's tabs through its menu (the phone layout keeps them in a drawer). */
export async function openEditorTab(page: Page, tab: 'Adjust' | 'Finetune' | 'Filters' | 'Annotate') {
  const editor = photoEditor(page);
  const item = editor.locator('.FIE_tab', { hasText: tab });
  if (!(await item.isVisible())) await editor.locator('.FIE_topbar-tabs-navbar-toggle_btn').click();
  await item.click();
  await expect(item).toBeHidden();
}

export async function rotateRight(page: Page): Promise<void> {
  const editor = photoEditor(page);
  await editor.locator('.FIE_rotate-tool-button').click();
  await editor.locator('.FIE_rotate_button_right').click();
}
