/*
 * Checks home's request sheet in its two uses: starting a new request, reached through the tool
 * chooser, and reading a finished one, reached through its row. Both tests log in through openHome
 * and wait for the empty home screen. The second then seeds a request for that user and loads the
 * page again before it taps the row. Later steps build on the state left by earlier ones, so their
 * order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { dev, nextLogin } from './backend';
import { SCREENSHOTS } from './support';

async function openHome(page: Page) {
  // Set up before the navigation so that it is already waiting when the page logs in, and awaited
  // only afterwards, because the login needs the page to load.
  const login = nextLogin(page);
  await page.goto('/');
  return login;
}

const sheet = (page: Page) => page.getByTestId('request-sheet');

test('"New" opens the chooser; a tool opens its sheet with the boxes and the step text, in both themes', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByTestId('home-empty')).toBeVisible();

  // Playwright refuses to click a locator that matches several elements, so first() keeps this
  // valid when more than one carries the title.
  await page.getByTitle('New').first().click();
  const chooser = page.getByTestId('tool-chooser');
  await expect(chooser).toContainText('Select a face tool');
  await expect(chooser.getByRole('button', { name: 'AI Video' })).toBeEnabled();
  await chooser.getByRole('button', { name: 'Show all AI tools' }).click();
  await expect(chooser.getByText('Change hairstyle (Hair transfer)')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/tool_chooser_light.png`, animations: 'disabled' });

  await chooser.getByText('Change hairstyle (Hair transfer)').click();
  await expect(chooser).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('box-source')).toBeVisible();
  // Box 2 waits until box 1 is filled.
  await expect(sheet(page).getByTestId('box-target')).toHaveCount(0);
  await expect(sheet(page).getByTestId('step-texts')).toContainText('(Step 1: Select your portrait image)');
  await expect(sheet(page).getByTestId('step-arrow')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/request_sheet_new_light.png`, animations: 'disabled' });

  // A tap outside leaves it open; the close button closes it.
  await page.mouse.click(200, 20);
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByTitle('Switch to dark mode').click();
  await page.getByTitle('New').first().click();
  await page.getByTestId('tool-chooser').getByText('Swap faces (Face swapper)').click();
  await expect(sheet(page).getByTestId('step-texts')).toContainText('(Step 1: Select your selfie image)');
  await page.screenshot({ path: `${SCREENSHOTS}/request_sheet_new_dark.png`, animations: 'disabled' });
  // Back closes it too.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
});

test('a finished request opens in the detail view, whose result card opens the viewer', async ({ page }) => {
  const user = await openHome(page);
  await expect(page.getByTestId('home-empty')).toBeVisible();
  // Home has already loaded as empty, so the seeded request is looked for only after the reload
  // below, which brings a second login to wait for.
  const { requestIds } = await dev.seedRequests(user._id, 1);
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;

  await page
    .locator(`[data-testid="request-row"][data-request-id="${requestIds[0]}"] [role="button"]`)
    .first()
    .click();
  await expect(sheet(page)).toBeVisible();
  const card = sheet(page).getByTestId('result-card');
  await expect(card).toHaveAttribute('data-content', 'preview');
  await expect(sheet(page).getByTestId('box-source')).toBeVisible();
  await expect(sheet(page).getByTestId('status-button')).toHaveCount(0);
  await expect(card.locator('img').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/request_sheet_detail_light.png`, animations: 'disabled' });

  await card.click();
  await expect(page.getByTestId('photo-page')).toBeVisible();
  // One step back may close only the viewer; the sheet underneath has to survive it.
  await page.goBack();
  await expect(page.getByTestId('photo-page')).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});
