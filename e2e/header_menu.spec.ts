// The header menu over the home list against the stand-in backend: what it offers over an empty and a filled
// list, delete all, a transfer to another device's account, the saved faces and archive screens, and the two
// local editing tools.
import { expect, test, type Page } from '@playwright/test';
import { dev, nextLogin, type LoggedInUser } from './backend';
import { SCREENSHOTS, screenViews } from './support';
import { editorReady, saveEdit } from './photo_editor_support';

/**
 * The login reply is cast to this type, not checked at run time. The transfer test types
 * `deviceId` in as the account identifier.
 */
type DeviceUser = LoggedInUser & { deviceId: string };

/**
 * Listening for the login starts before the page loads; begun after `goto`, it could miss the
 * reply and wait in vain.
 */
async function openHome(page: Page): Promise<DeviceUser> {
  const login = nextLogin(page);
  await page.goto('/');
  return (await login) as DeviceUser;
}

/** Reloads and waits until the list shows `count` rows. */
async function reloadWithRows(page: Page, count: number): Promise<void> {
  // Rows seeded straight into the backend are picked up by a fresh login, so the tests seed first
  // and then call this. As in `openHome`, the listener is set before the load that triggers the
  // login.
  const login = nextLogin(page);
  await page.reload();
  await login;
  await expect(page.getByTestId('request-row')).toHaveCount(count);
}

const menu = (page: Page) => page.getByTestId('top-action-menu');
/**
 * The saved faces entry is found by its class and the others by their exact title, so a changed
 * title breaks the lookup here and not only the test that clicks it.
 */
const menuButton = (page: Page, label: string) =>
  label === 'Manage saved faces'
    ? menu(page).locator('button.hm-faces')
    : menu(page).locator(`button[title="${label}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
/**
 * The account entries are expected to be disabled while the list is empty. The tools work on a
 * file the user picks, so they are expected to be enabled in both states.
 */
const ACCOUNT = ['Manage saved faces', 'Transfer', 'Archive', 'Delete'];
const TOOLS = ['Edit video', 'Edit photo'];

/**
 * Compares the `disabled` attribute itself. Each assertion retries, so this can be called right
 * after a reload while the menu is still settling.
 */
async function expectOffered(page: Page, enabled: string[], disabled: string[]): Promise<void> {
  for (const label of enabled) await expect(menuButton(page, label)).not.toHaveAttribute('disabled');
  for (const label of disabled) await expect(menuButton(page, label)).toHaveAttribute('disabled');
}

test('over an empty list only the editing tools are offered; over a list everything, in light and dark', async ({
  page,
}) => {
  const user = await openHome(page);
  await expect(page.getByTestId('home-empty').getByTestId('top-action-menu')).toBeVisible();
  await expectOffered(page, TOOLS, ACCOUNT);
  await page.screenshot({ path: `${SCREENSHOTS}/header_menu_empty.png`, animations: 'disabled' });

  await dev.seedRequests(user._id, 3);
  await reloadWithRows(page, 3);
  // Only the first row carries it.
  await expect(page.getByTestId('top-action-menu')).toHaveCount(1);
  await expect(page.getByTestId('request-row').first().getByTestId('top-action-menu')).toBeVisible();
  await expectOffered(page, [...ACCOUNT, ...TOOLS], []);
  await page.screenshot({ path: `${SCREENSHOTS}/header_menu_light.png`, animations: 'disabled' });
  // The button bears this title only if the app starts in light mode. Waiting for the class on
  // `html` before the next screenshot keeps a light picture from being stored as the dark one.
  await page.locator('button[title="Switch to dark mode"]').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.screenshot({ path: `${SCREENSHOTS}/header_menu_dark.png`, animations: 'disabled' });
});

test('saved faces and archives open from the menu; back from the archives the screen is "Home" again', async ({
  page,
}) => {
  const user = await openHome(page);
  await dev.seedRequests(user._id, 2);
  await reloadWithRows(page, 2);

  await menuButton(page, 'Manage saved faces').click();
  await expect(page.locator('ion-title', { hasText: 'Faces' })).toBeVisible();
  // `:visible` leaves out Back buttons of screens that are still in the DOM but hidden; a click
  // needs exactly one match.
  await page.locator('ion-button[title="Back"]:visible').click();
  await expect(page.locator('ion-title', { hasText: 'Faces' })).toHaveCount(0);

  await menuButton(page, 'Archive').click();
  await expect(page.locator('ion-title', { hasText: 'Archives' })).toBeVisible();
  // The home screen may have logged its view earlier, so only views added after this point count.
  // With 5 views logged so far, `slice(5)` leaves just those that follow the tap on Back.
  const before = (await screenViews(page)).length;
  await page.locator('ion-button[title="Back"]:visible').click();
  await expect
    .poll(async () => (await screenViews(page)).slice(before))
    .toContainEqual(expect.stringMatching(/ - Home$/));
});

test('delete all, after "Yes", empties the list for good', async ({ page }) => {
  const user = await openHome(page);
  await dev.seedRequests(user._id, 3);
  await reloadWithRows(page, 3);

  await menuButton(page, 'Delete').click();
  const dialog = page.getByTestId('delete-all-dialog');
  await expect(dialog).toContainText('Are you sure you want to delete all your data?');
  // "No" is tried first, while there are still 3 rows that a wrong deletion would remove.
  await dialog.locator('button', { hasText: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('request-row')).toHaveCount(3);

  await menuButton(page, 'Delete').click();
  await page.getByTestId('delete-all-dialog').locator('button', { hasText: 'Yes' }).click();
  await expect(toast(page, 'Delete requests succeeded!')).toBeVisible();
  await expect(page.getByTestId('home-empty')).toBeVisible();

  // The empty list shown above could be the page's own state. A reload with a new login fetches it
  // again and shows that the backend has dropped the requests too.
  const login = nextLogin(page);
  await page.reload();
  await login;
  await expect(page.getByTestId('home-empty')).toBeVisible();
});

test("a transfer moves the requests to another device's account, which shows them without a reload", async ({
  page,
  browser,
}) => {
  const sender = await openHome(page);
  // A new context has its own storage, so the app in it logs in as a second device with another
  // `deviceId`. It is opened and seen empty before the sender has any requests, so rows that show
  // up there later can only have arrived while it was open.
  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  const receiver = await openHome(other);
  expect(receiver.deviceId).not.toBe(sender.deviceId);
  await expect(other.getByTestId('home-empty')).toBeVisible();
  await dev.seedRequests(sender._id, 2);
  await reloadWithRows(page, 2);

  // Its own account is refused by the backend, and the list stays.
  await menuButton(page, 'Transfer').click();
  const dialog = page.getByTestId('transfer-dialog');
  await expect(dialog).toContainText('Transfer your data to another account');
  await dialog.getByLabel('Account identifier').fill(sender.deviceId);
  await dialog.getByText('Submit').click();
  await expect(toast(page, 'You cannot transfer your data to your own account.')).toBeVisible();
  await expect(page.getByTestId('request-row')).toHaveCount(2);

  await menuButton(page, 'Transfer').click();
  const field = page.getByTestId('transfer-dialog').getByLabel('Account identifier');
  // The dialog opens with a blank field: the identifier refused a moment ago isn't kept. The next
  // submit therefore tests the empty case, which leaves the dialog open for another try.
  await expect(field).toHaveValue('');
  await page.getByTestId('transfer-dialog').getByText('Submit').click();
  await expect(toast(page, 'Other account identifier cannot be left blank!')).toBeVisible();
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
  // Blanks around and inside the identifier are dropped.
  const half = Math.floor(receiver.deviceId.length / 2);
  // An identifier 'abcdef' is typed as '  abc def  ' and must still reach the right account. For
  // an odd length the first part is the shorter one, 3 of 7 characters.
  await field.fill(`  ${receiver.deviceId.slice(0, half)} ${receiver.deviceId.slice(half)}  `);
  await page.screenshot({ path: `${SCREENSHOTS}/header_menu_transfer.png`, animations: 'disabled' });
  await page.getByTestId('transfer-dialog').getByText('Submit').click();
  await expect(page.getByTestId('transfer-dialog')).toHaveCount(0);
  await expect(toast(page, 'Transfer requests succeeded!')).toBeVisible();
  await expect(page.getByTestId('home-empty')).toBeVisible();

  // The receiving device hears of it by a push and logs in again.
  await expect(other.getByTestId('request-row')).toHaveCount(2, { timeout: 15_000 });
  // This context was made by hand, not by the `page` fixture, so the test closes it itself.
  await otherContext.close();
});

test('edit video opens the video editor on a picked video and comes back to "Home"', async ({ page }) => {
  await openHome(page);
  await menuButton(page, 'Edit video').click();
  const dialog = page.getByTestId('edit-video-dialog');
  await expect(dialog).toContainText('You can select a video then trim, crop, rotate and scale it.');
  // The wait is created before the click and awaited after it; otherwise the file chooser could
  // open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText('Select a video', { exact: true }).click();
  await (await chooser).setFiles('e2e/fixtures/clip_4s.mp4');
  await expect(page.getByTestId('video-editor-page').getByLabel('Trim start')).toBeVisible();
  await page.getByRole('button', { name: 'Leave editor' }).click();
  await expect(page.getByTestId('edit-video-dialog')).toHaveCount(0);
  // The last logged view has to be Home, not just some earlier one. It is polled because the view
  // may be logged a little after the editor has gone.
  await expect.poll(async () => (await screenViews(page)).at(-1)).toMatch(/ - Home$/);
});

test('edit photo saves the edited picture as a new JPEG in the download folder', async ({ page }) => {
  await openHome(page);
  await menuButton(page, 'Edit photo').click();
  const dialog = page.getByTestId('edit-photo-dialog');
  await expect(dialog).toContainText('You can select a photo then edit, crop, rotate and add filters');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText('Select a photo', { exact: true }).click();
  await (await chooser).setFiles('e2e/fixtures/portrait.jpg');
  await editorReady(page);
  await expect(page.getByTestId('edit-photo-dialog')).toHaveCount(0);
  await saveEdit(page);
  await expect(toast(page, 'Save file succeeded!')).toBeVisible();
  await expect(page.getByTestId('photo-editor')).toHaveCount(0);

  // Reads the folder in the browser, since the origin-private file system is out of reach for the
  // test process. The handle is requested without `create`, so this throws unless saving has made
  // the folder.
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Download');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
  // The name is 36 hex digits and dashes, the length of a UUID in text form, so the edit is stored
  // under a new name and not as portrait.jpg.
  expect(saved).toContainEqual(expect.stringMatching(/^[0-9a-f-]{36}\.jpeg$/));
});
