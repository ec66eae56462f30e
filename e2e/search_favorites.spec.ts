// The search screen, the category screen it opens and the favourites screen against the stand-in backend's
// seeded categories: sections with pinned headers, "See All" paging a category, favourites removed and added
// back, and a chosen template handed back to home.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BACKEND, nextLogin, type LoggedInUser } from './backend';
import { openTestScreen, SCREENSHOTS, screenViews } from './support';

/** The stand-in's categories, in its order. */
const CATEGORIES = [
  'Trending',
  'Portraits',
  'Styles and looks',
  'Hairstyles',
  'Makeup',
  'Light effects',
  'Talking heads',
  'Dance and motion',
];

const searchPage = (page: Page) => page.getByTestId('search-page');
const categoryPage = (page: Page) => page.getByTestId('template-grid-page');
const favoritePage = (page: Page) => page.getByTestId('favorite-page');
const section = (page: Page, categoryId: string) =>
  page.locator(`[data-testid="search-section"][data-category-id="${categoryId}"]`);
const header = (page: Page, categoryId: string) =>
  section(page, categoryId).getByTestId('search-section-header');
/**
 * Takes a scope because the same template can be on several screens at once, with the lower ones
 * still in the DOM.
 */
const tile = (scope: Locator, id: string) =>
  scope.locator(`[data-testid="template-tile"][data-template-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('template-sheet');
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
/** Toasts lie over the bottom bar and the sheet's last button; a user would wait them out. */
const dismissToasts = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((t) =>
        (t as unknown as { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
/**
 * Reads the count the grid reports, not the number of tiles rendered. It is a single reading, and
 * a missing attribute counts as 0, so callers poll it until it settles.
 */
const gridCount = async (scope: Locator) =>
  Number(await scope.getByTestId('template-grid').getAttribute('data-item-count'));
/**
 * Cuts the fixed prefix from each logged screen view, so that tests can compare plain names such
 * as Search or Category - Trending.
 */
const names = async (page: Page) =>
  (await screenViews(page)).map((v) => v.replace('(Android) Orvanel-AI - ', ''));

async function openHome(page: Page, { dark = false } = {}): Promise<LoggedInUser & Record<string, unknown>> {
  const login = nextLogin(page);
  await page.goto('/');
  const user = await login;
  await expect(page.getByTestId('home-empty')).toBeVisible();
  if (dark) await page.getByTitle('Switch to dark mode').click();
  return user as LoggedInUser & Record<string, unknown>;
}

/**
 * Expects to start on home. It waits for the sections as well as the page, so callers can use
 * section and header straight away.
 */
async function openSearch(page: Page) {
  await page.getByTitle('Search').click();
  await expect(searchPage(page)).toBeVisible();
  await expect(page.getByTestId('search-sections')).toBeVisible();
}

/** Scrolls a screen's own content (home's stays underneath) and gives its top on the page. */
async function scrollTo(screen: Locator, top: number | 'end'): Promise<number> {
  return screen.evaluate(async (el, to) => {
    const content = el.querySelector('ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    // Ionic scrolls an element inside ion-content, not ion-content itself, so that inner element
    // has to be asked for.
    const scroller = await content.getScrollElement();
    // The browser limits the position to the furthest possible one, so passing the full
    // scrollHeight lands at the end.
    scroller.scrollTo({ top: to === 'end' ? scroller.scrollHeight : to });
    // Two animation frames let the scroll be laid out and painted before anything is measured.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.getBoundingClientRect().top;
  }, top);
}

/** The category pages the app asked for, in order. */
function categoryPages(page: Page, categoryId: string): number[] {
  // The array is returned at once and keeps filling as requests go out, so a caller reads it after
  // the actions it wants to check. Requests made before this call are not in it.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.searchParams.get('filter') === 'category' && url.searchParams.get('categoryId') === categoryId)
      pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/**
 * Asks the backend directly from the test process, so it shows what was stored and not what the
 * page displays.
 */
const favoritesOf = (user: LoggedInUser) =>
  fetch(`${BACKEND}/users/${user._id}/favorites?accessToken=${encodeURIComponent(user.accessToken)}`).then(
    (r) => r.json() as Promise<{ _id: string }[]>,
  );

test('search shows a section per category under pinned headers; "See All" pages the category', async ({
  page,
}) => {
  // Listening starts before home opens, so that no request for this category can go out
  // unrecorded.
  const pages = categoryPages(page, 'cat-trending');
  await openHome(page);
  await openSearch(page);
  await expect(page.getByTestId('search-section-header')).toHaveCount(CATEGORIES.length);
  // Given an array, toHaveText checks number and order too. A header's text runs its name and
  // button together, as in TrendingSee All, and the anchors allow nothing else.
  await expect(page.getByTestId('search-section-header')).toHaveText(
    CATEGORIES.map((name) => new RegExp(`^${name}See All$`)),
  );
  // The top of each category only; "See All" has the rest.
  await expect(section(page, 'cat-trending').getByTestId('template-tile')).toHaveCount(10);
  // Waits until the image has finished loading, so that the screenshot does not catch an empty
  // tile.
  await expect(tile(section(page, 'cat-trending'), 'tpl-golden-hour').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: `${SCREENSHOTS}/search.png`, animations: 'disabled' });
  expect(await names(page)).toContain('Search');

  // The header of the section in view stays at the top while its tiles scroll under it ...
  const screenTop = await scrollTo(searchPage(page), 300);
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs fractional
  // layout positions.
  expect((await header(page, 'cat-trending').boundingBox())!.y).toBeCloseTo(screenTop, 0);
  // ... until the next section's header takes its place.
  const portraitsAt = await section(page, 'cat-portraits').evaluate((el) => (el as HTMLElement).offsetTop);
  // Going 200 px past the start of Portraits puts its own header at the top and pushes the
  // Trending header above the screen's edge.
  await scrollTo(searchPage(page), portraitsAt + 200);
  expect((await header(page, 'cat-portraits').boundingBox())!.y).toBeCloseTo(screenTop, 0);
  expect((await header(page, 'cat-trending').boundingBox())!.y).toBeLessThan(screenTop);
  await expect(tile(section(page, 'cat-portraits'), 'tpl-ocean').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: `${SCREENSHOTS}/search_pinned_header.png`, animations: 'disabled' });

  // Back to the top, so that the Trending header is in view again for the tap.
  await scrollTo(searchPage(page), 0);
  await header(page, 'cat-trending').getByText('See All').click();
  await expect(categoryPage(page)).toBeVisible();
  await expect(categoryPage(page).locator('ion-title')).toHaveText('Trending');
  await expect.poll(() => gridCount(categoryPage(page))).toBe(20);
  await page.screenshot({ path: `${SCREENSHOTS}/search_category.png`, animations: 'disabled' });
  // Each poll scrolls to the end again, because every loaded page makes the grid longer and moves
  // its end. The count starts at 20 and must stop at 45, which fits pages of 20, 20 and 5.
  await expect
    .poll(
      async () => {
        await scrollTo(categoryPage(page), 'end');
        return gridCount(categoryPage(page));
      },
      { timeout: 15_000 },
    )
    .toBe(45);
  // One more scroll at the very end and a short pause give a needless fourth request the time to
  // show up.
  await scrollTo(categoryPage(page), 'end');
  await page.waitForTimeout(300);
  // Exact equality rules out a page asked for twice, out of order or beyond the last one.
  expect(pages).toEqual([1, 2, 3]);

  await categoryPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(categoryPage(page)).toHaveCount(0);
  await expect(searchPage(page)).toBeVisible();
  const views = await names(page);
  // Search was already logged when it first opened, so only entries after the category's view
  // count as the return to it.
  expect(views.slice(views.indexOf('Category - Trending') + 1)).toContain('Search');
});

test('"Try this" in a category closes it and the search; home opens the tool with the template', async ({
  page,
}) => {
  await openHome(page);
  await openSearch(page);
  await header(page, 'cat-portraits').getByText('See All').click();
  await expect(categoryPage(page).locator('ion-title')).toHaveText('Portraits');
  await tile(categoryPage(page), 'tpl-ocean').click();
  await expect(sheet(page)).toContainText('Ocean breeze');
  await sheet(page).getByText('Try this').click();
  // Choosing the template must close both screens, not just the category on top.
  await expect(categoryPage(page)).toHaveCount(0);
  await expect(searchPage(page)).toHaveCount(0);
  // A face swap template opens the request sheet, which asks for the selfie first.
  const requestSheet = page.getByTestId('request-sheet');
  await expect(requestSheet).toBeVisible();
  await expect(requestSheet).toContainText('(Step 1: Select your selfie image)');
  const views = await names(page);
  // Starting at the category's entry leaves out the views logged on the way in. arrayContaining
  // wants both names but does not check their order.
  expect(views.slice(views.indexOf('Category - Portraits'))).toEqual(
    expect.arrayContaining(['Search', 'Home']),
  );
});

test('favorites lists, removes and adds back; "Try this" returns to home', async ({ page }) => {
  const user = await openHome(page);
  await page.getByTitle('Favorites').click();
  await expect(favoritePage(page).getByTestId('favorite-empty')).toHaveText(
    'There is no data to show now.You can add photo or video to favorites!',
  );
  await favoritePage(page).getByRole('button', { name: 'Back' }).click();

  // Two favourites added on the search screen; home's user carries them to the favourites screen.
  await openSearch(page);
  // The order matters: tpl-golden-hour is added first and tpl-ocean second, and the favourites
  // screen is later expected to show the second one first.
  for (const [categoryId, id] of [
    ['cat-trending', 'tpl-golden-hour'],
    ['cat-portraits', 'tpl-ocean'],
  ]) {
    await tile(section(page, categoryId), id).click();
    await sheet(page).getByText('Add to Favorites').click();
    // The label changes once the template counts as a favourite; closing the sheet only then keeps
    // the two additions apart.
    await expect(sheet(page).getByText('Remove from Favorites')).toBeVisible();
    await sheet(page).getByLabel('Close').click();
  }
  await searchPage(page).getByRole('button', { name: 'Back' }).click();
  await dismissToasts(page);

  await page.getByTitle('Favorites').click();
  const favorites = favoritePage(page);
  await expect(favorites.locator('ion-title')).toHaveText('Favorites');
  await expect.poll(() => gridCount(favorites)).toBe(2);
  for (const id of ['tpl-golden-hour', 'tpl-ocean']) {
    await expect(tile(favorites, id).locator('[data-mark="favorite"]')).toHaveCount(1);
    await expect(tile(favorites, id).locator('img')).toHaveJSProperty('complete', true);
  }
  // The backend's order: the latest first.
  const x = async (id: string) => (await tile(favorites, id).boundingBox())!.x;
  expect(await x('tpl-ocean')).toBeLessThan(await x('tpl-golden-hour'));
  await page.screenshot({ path: `${SCREENSHOTS}/favorites.png`, animations: 'disabled' });

  await tile(favorites, 'tpl-ocean').click();
  await sheet(page).getByText('Remove from Favorites').click();
  await expect(toast(page, 'Remove from favorites succeeded!')).toBeVisible();
  await expect(sheet(page).getByText('Add to Favorites')).toBeVisible();
  // The grid behind the open sheet drops the tile at once, without a reload or a new visit.
  await expect.poll(() => gridCount(favorites)).toBe(1);
  await expect(tile(favorites, 'tpl-ocean')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/favorites_removed.png`, animations: 'disabled' });
  // Confirms that the removal reached the backend and was not only shown on screen.
  expect((await favoritesOf(user)).map((t) => t._id)).toEqual(['tpl-golden-hour']);

  // Added back from the sheet still open, it comes last.
  await sheet(page).getByText('Add to Favorites').click();
  await expect(toast(page, 'Add to favorites succeeded!')).toBeVisible();
  await expect.poll(() => gridCount(favorites)).toBe(2);
  await sheet(page).getByLabel('Close').click();
  await dismissToasts(page);
  expect(await x('tpl-golden-hour')).toBeLessThan(await x('tpl-ocean'));
  // Sorted because only membership matters here; the order on screen was checked on the line
  // above.
  expect((await favoritesOf(user)).map((t) => t._id).sort()).toEqual(['tpl-golden-hour', 'tpl-ocean']);

  await tile(favorites, 'tpl-golden-hour').click();
  await sheet(page).getByText('Try this').click();
  await expect(favorites).toHaveCount(0);
  // A face swap template opens the request sheet, which asks for the selfie first.
  const requestSheet = page.getByTestId('request-sheet');
  await expect(requestSheet).toBeVisible();
  await expect(requestSheet).toContainText('(Step 1: Select your selfie image)');
  const views = await names(page);
  // The favourites screen was visited twice, so the search starts at its last entry; the return to
  // home after the first visit would otherwise satisfy the check.
  expect(views.slice(views.lastIndexOf('Favorite'))).toContain('Home');
});

/**
 * The category handed to the directly opened screens. The loop passes the same arguments to all
 * three, so that one test body serves every row.
 */
const PORTRAITS = {
  _id: 'cat-portraits',
  name: 'Portraits',
  order: 2,
  isActive: true,
  lastUpdated: '2025-01-01T00:00:00.000Z',
};

// Each row gives the screen to open, the request to fail, the screen's test id, the test id of its
// empty text and the words expected there.
for (const [name, path, screen, empty, text] of [
  ['SearchPage', '**/templates?filter=top*', 'search-page', 'search-empty', 'Please try again later!'],
  [
    'CategoryPage',
    '**/templates?filter=category*',
    'template-grid-page',
    'template-empty',
    'Please try again later!',
  ],
  ['FavoritePage', '**/favorites?*', 'favorite-page', 'favorite-empty', 'You can add photo or video'],
] as const) {
  test(`${name}: a failed load shows the backend's error and the empty text`, async ({ page }) => {
    const user = await openHome(page);
    // Set after home has loaded but before the screen opens, so home starts normally and the
    // screen's own first load is the one that fails.
    await page.route(path, (route) =>
      route.fulfill({ status: 500, json: { error: 'The library is resting' } }),
    );
    const opened = await openTestScreen(page, name, { user, category: PORTRAITS });
    await expect(toast(page, '[Error] The library is resting')).toBeVisible();
    // Looked up inside the screen, because home stays underneath with an empty text of its own.
    const shown = page.getByTestId(screen).getByTestId(empty);
    await expect(shown).toContainText('There is no data to show now.');
    await expect(shown).toContainText(text);
    await page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();
    // Leaving by Back resolves the screen's result with null, meaning that no template was chosen.
    expect(await opened.result()).toBeNull();
  });
}

test('dark mode: the sections and their headers', async ({ page }) => {
  await openHome(page, { dark: true });
  await openSearch(page);
  // Screenshots are taken once, so the image has to be complete before the dark version is
  // captured.
  await expect(tile(section(page, 'cat-trending'), 'tpl-golden-hour').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: `${SCREENSHOTS}/search_dark.png`, animations: 'disabled' });
});
