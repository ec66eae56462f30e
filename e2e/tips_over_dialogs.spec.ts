// Short tips and toasts over dialogs: a tip keeps clear of the buttons of the dialog it points into, and a
// toast lets taps through to the dialog beneath it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { composeArgs, composeFacePhotos } from './fixtures/face_photos/compose.mjs';
import { nextLogin } from './backend';
import { openApp, openTestScreen, SCREENSHOTS } from './support';

type Box = { x: number; y: number; width: number; height: number };
const crosses = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The element a tap at the middle of `box` lands on, described by its test id, role or tag. */
function hitAt(page: Page, box: Box): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit?.closest('ion-toast') ? 'toast' : (hit?.closest('[role="dialog"]')?.getAttribute('role') ?? '');
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`the crop tip keeps clear of every button of the faces chooser (${size.width}x${size.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openApp(page);
    const [two] = await page.evaluate(composeFacePhotos, composeArgs(['two']));
    await openTestScreen(page, 'TargetIntake', { box: 'target', requestType: 0 });
    const picker = page.getByRole('dialog');
    const chosen = page.waitForEvent('filechooser');
    await picker.getByRole('button', { name: 'Select from Gallery', exact: true }).click();
    await (
      await chosen
    ).setFiles({ name: 'two.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(two.image, 'base64') });

    const chooser = page.getByTestId('face-chooser');
    await expect(chooser.getByRole('button', { name: /^Face \d$/ })).toHaveCount(2, { timeout: 60_000 });
    const tip = page.getByRole('tooltip');
    await expect(tip).toContainText('Tips: "Crop to the target face" manually');
    await page.screenshot({ path: `${SCREENSHOTS}/tip_over_chooser_${size.height}.png` });

    const tipBox = await boxOf(tip);
    const buttons = chooser.getByRole('button');
    expect(await buttons.count()).toBeGreaterThanOrEqual(5);
    for (const button of await buttons.all()) {
      const name = await button.innerText();
      expect(crosses(tipBox, await boxOf(button)), `the tip covers "${name}"`).toBe(false);
    }
    // Readable: whole inside the window.
    await expect(tip).toBeInViewport({ ratio: 1 });

    // A button next to the tip's anchor takes its tap while the tip shows.
    await chooser.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(chooser).toHaveCount(0);
  });
}

test('an error toast over the account dialog lets a tap through to the dialog beneath it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const login = nextLogin(page);
  await page.goto('/');
  await login;
  await page.getByTestId('bottom-app-bar').getByTitle('Settings').click();
  await page.getByTestId('settings-sheet').getByText('Link your account').click();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog).toContainText('Link your account');

  await dialog.getByTestId('account-main').filter({ hasText: 'Next' }).click();
  const toast = page.locator('ion-toast .toast-message', { hasText: '[Error] Email address cannot be blank!' });
  await expect(toast).toBeVisible();
  const toastBox = await boxOf(page.locator('ion-toast .toast-wrapper').last());
  // A tap where the toast is reaches what lies under it, never the toast.
  expect(await hitAt(page, toastBox)).not.toBe('toast');

  // The dialog's fields and buttons work while the toast shows.
  await dialog.getByLabel('Email', { exact: true }).fill('ann@example');
  await dialog.getByTestId('account-main').filter({ hasText: 'Next' }).click();
  await expect(
    page.locator('ion-toast .toast-message', { hasText: '[Error] Please enter a valid email address!' }),
  ).toBeVisible();
  await expect(toast).toBeVisible();
});
