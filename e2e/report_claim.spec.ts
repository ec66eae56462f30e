// The actions on an existing request: the problem report, the edit of its result and the claim page.
import { expect, test, type Page } from '@playwright/test';
import { BACKEND, dev, nextLogin } from './backend';
import { openTestScreen, SCREENSHOTS } from './support';
import { editorReady, rotateRight, saveEdit } from './photo_editor_support';

/** Opens the app and seeds one finished request for its device user. */
async function seededRequest(page: Page, theme: 'light' | 'dark' = 'light') {
  // Saved before the app starts: a first start only to save it would log in too, and that login could
  // finish after the second start began.
  if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('orvanel.theme_mode', 'dark'));
  // Called before the navigation and awaited after it, so that a login answered while the page is
  // still loading is not missed.
  const login = nextLogin(page);
  await page.goto('/');
  // The cast only widens the type by the device id, which the claim test needs for its address;
  // nothing is checked at run time.
  const user = (await login) as Awaited<typeof login> & { deviceId: string };
  // Seeding needs the user id from the login, so it can only follow it. The page is not reloaded
  // afterwards: the tests hand the request id to the screen they open.
  const { requestIds } = await dev.seedRequests(user._id, 1);
  return { user, requestId: requestIds[0] };
}

const dialog = (page: Page) => page.getByTestId('report-problem-dialog');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

for (const theme of ['light', 'dark'] as const) {
  test(`a problem report reaches the backend once (${theme})`, async ({ page }) => {
    const { requestId } = await seededRequest(page, theme);
    const blank = await openTestScreen(page, 'ReportClaim', { requestId, action: 'report' });
    await expect(dialog(page)).toContainText('Report a problem');
    await expect(dialog(page)).toContainText('* Fill in your feedback');

    // Blanks only go out as an empty text, which the backend refuses.
    const sent = page.waitForRequest((r) => /\/feedback\?/.test(r.url()) && r.method() === 'POST');
    await dialog(page).getByLabel('Feedback').fill('   ');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    // The wait for the request was set up before the click. Three blanks were typed and an empty
    // string is expected in the body, so the text is trimmed before it is sent.
    expect((await sent).postDataJSON()).toEqual({ content: '' });
    await expect(dialog(page)).toHaveCount(0);
    // The refusal, the success and the repeated report all have to end in this same state: the
    // sending flag must be cleared whatever the backend answers.
    expect(await blank.result()).toEqual({ isSendingFeedback: false });
    // The backend's own words for the refusal.
    await expect(toast(page).last()).toHaveText(/^\[Error\] \S/);

    // The same request is used again on purpose: the refused blank report must not count as a
    // report, or this one would be turned down as a repeat.
    const first = await openTestScreen(page, 'ReportClaim', { requestId, action: 'report' });
    await dialog(page).getByLabel('Feedback').fill('The face looks blurry');
    // The counter takes spaces in: 3 + 4 + 5 + 6 letters and three spaces make 21.
    await expect(dialog(page).getByTestId('report-counter')).toHaveText('21/500');
    await page.screenshot({ path: `${SCREENSHOTS}/report-problem-${theme}.png`, animations: 'disabled' });
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await first.result()).toEqual({ isSendingFeedback: false });
    await expect(toast(page).last()).toContainText('Send feedback succeeded!');

    // The backend has it: a second report of the same request is refused at the check.
    const second = await openTestScreen(page, 'ReportClaim', { requestId, action: 'report' });
    // The dialog has to open empty; the text sent a moment ago for the same request must not come
    // back.
    await expect(dialog(page).getByLabel('Feedback')).toHaveValue('');
    await dialog(page).getByLabel('Feedback').fill('Again');
    await dialog(page).getByRole('button', { name: 'Submit' }).click();
    expect(await second.result()).toEqual({ isSendingFeedback: false });
    await expect(toast(page).last()).toHaveText(
      '[Error] A problem with this request has already been reported.',
    );
  });
}

test('an edited result is saved as a new JPEG in the download folder', async ({ page }) => {
  const { requestId } = await seededRequest(page);
  const screen = await openTestScreen(page, 'ReportClaim', { requestId, action: 'edit' });
  const editor = page.getByTestId('photo-editor');
  // The turn and the save work on a loaded picture, so the editor has to be ready first.
  await editorReady(page);
  await rotateRight(page);
  await saveEdit(page);
  await expect(page.getByTestId('saved-snack-bar')).toContainText('Save file succeeded!');
  await expect(editor).toHaveCount(0);
  await screen.result();

  const files = await page.evaluate(async () => {
    // Without the create option this rejects when the folder is absent, so the save itself must
    // have made it.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    const found: { name: string; head: number[] }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // Two bytes are enough to tell the format, and a plain array compares directly with the
      // expected literal.
      found.push({ name, head: [...bytes.slice(0, 2)] });
    }
    return found;
  });
  // The whole array is compared, so a second file or a leftover would fail too. The name must be a
  // version 4 UUID: a 4 opens the third group and 8, 9, a or b the fourth. FF D8 is the marker
  // that starts a JPEG.
  expect(files).toEqual([
    {
      name: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/,
      ),
      head: [0xff, 0xd8],
    },
  ]);
});

test('a claim opens the backend claim page for this device and request', async ({ page }) => {
  const { user, requestId } = await seededRequest(page);
  // The wait starts before the screen is opened, since the claim action opens the new tab without
  // a further click.
  const popup = page.waitForEvent('popup');
  const screen = await openTestScreen(page, 'ReportClaim', { requestId, action: 'claim' });
  const tab = await popup;
  // The plus sign between the two ids is written raw. A plus inside the device id would be encoded
  // as %2B, so the two cannot be confused.
  const expected = `${BACKEND}/apps/claim?claimId=${encodeURIComponent(user.deviceId)}+${requestId}&app=orvanel`;
  expect(tab.url()).toBe(expected);
  await expect(tab.locator('body')).toContainText('We have received your claim.');
  await screen.result();
});
