import { expect, test, type Page } from '@playwright/test';
import { BACKEND, nextLogin, type LoggedInUser } from './backend';
import { crashReports } from './support';

const COUNT = 5;
/** Long enough for the rows to be listed before the requests finish, even on a busy machine. */
const FINISH_AFTER_MS = 20_000;

const statusOf = (page: Page, id: string) =>
  page.locator(`[data-testid="request-row"][data-request-id="${id}"] .rr-status`);

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${BACKEND}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** The statuses the backend lists for the requests, asked from here, where the page's network cut is not. */
async function backendStatuses(user: LoggedInUser, ids: string[]): Promise<number[]> {
  const path = `/users/${encodeURIComponent(user._id)}/requests?page=1&limit=20&app=orvanel`;
  const response = await fetch(`${BACKEND}${path}&accessToken=${encodeURIComponent(user.accessToken)}`);
  const listed = (await response.json()) as { _id: string; status: number }[];
  return ids.map((id) => listed.find((r) => r._id === id)?.status ?? -1);
}

for (const [name, listReadsRefused] of [
  ['', false],
  [', by the pushes the backend kept alone', true],
] as const) {
  test(`requests that finish while the network is cut show finished once it is back, without a reload${name}`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await context.grantPermissions(['notifications']);
    const login = nextLogin(page);
    await page.goto('/');
    const user = await login;
    await expect(page.getByTestId('home-empty')).toBeVisible();

    const ids: string[] = [];
    for (let i = 0; i < COUNT; i++) {
      const made = (await post('/dev/processing-request', {
        userId: user._id,
        finishAfterMs: FINISH_AFTER_MS,
      })) as { requestId: string };
      ids.push(made.requestId);
    }
    const relogin = nextLogin(page);
    await page.reload();
    await relogin;
    for (const id of ids) await expect(statusOf(page, id)).toHaveAttribute('data-status', 'processing');
    // A mark in the page that a reload would wipe: the change must come without one.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    // Without the list's re-read, only the socket can bring the change.
    if (listReadsRefused) await page.route(/\/requests\?page=/, (route) => route.abort());

    await context.setOffline(true);
    await expect(page.getByTestId('no-internet-dialog')).toBeVisible();
    // The cut loses the connection too, as a real one does: the backend has no socket to send to.
    expect(await post('/dev/drop-push-sockets', { deviceToken: user.deviceToken })).toEqual({ dropped: 1 });
    await expect
      .poll(() => backendStatuses(user, ids), { timeout: FINISH_AFTER_MS + 20_000 })
      .toEqual(ids.map(() => 2));
    // Nothing of it reached the page while it was cut off.
    for (const id of ids) await expect(statusOf(page, id)).toHaveAttribute('data-status', 'processing');

    await context.setOffline(false);
    for (const id of ids) await expect(statusOf(page, id)).toHaveAttribute('data-status', 'finished');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect(await crashReports(page)).toEqual([]);
  });
}
