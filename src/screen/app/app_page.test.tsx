/*
 * Renders the whole page inside a theme, over a fake platform and a mocked apps service, and
 * checks what ends up on screen. A test that needs its own answer queues it on the mock before
 * rendering, because the page asks for the apps as soon as it starts. Each test then waits for the
 * list or the empty view, reads the cards and unmounts the page.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { AdaptiveTheme } from '../../theme/adaptive_theme';
import { APPS_ASSET } from './app_card';
import { AppPage } from './app_page';
import { app, appData, registerAppService } from './app_test_support';

let p: FakePlatform;
let api: ReturnType<typeof registerAppService>;

// The service must be registered before a page renders, since the page state looks it up on start.
// A new mock per test also keeps call counts and queued answers from leaking into the next one.
beforeEach(() => {
  p = useFakePlatform();
  api = registerAppService();
});

const renderPage = (theme: 'light' | 'dark') =>
  render(
    <AdaptiveTheme initial={theme}>
      <AppPage />
    </AdaptiveTheme>,
  );

const cards = () => screen.getAllByTestId('app-card');

describe('AppPage', () => {
  it('puts the heading in the app bar and one card per app, each with its name, text and link', async () => {
    const view = renderPage('light');
    // Read before the first await, while the mocked answer is still pending: the loading view
    // shows and the heading has no text yet.
    expect(screen.getByTestId('apps-loading')).toBeInTheDocument();
    expect(screen.getByTestId('apps-title')).toHaveTextContent('');
    await screen.findByTestId('apps-list');
    expect(screen.getByTestId('apps-title')).toHaveTextContent('More apps from us');
    expect(screen.getByTestId('apps-content')).toHaveTextContent('Small tools made with care');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Lumen', 'Pixel']);
    expect(within(cards()[1]).getByText('Pixel does one thing well')).toBeInTheDocument();

    fireEvent.click(within(cards()[1]).getByText('Get Pixel'));
    // The click only starts the opening of the link, so the recorded tab has to be waited for.
    await waitFor(() => expect(p.recorded.customTabs).toEqual(['https://play.example/store/apps/Pixel']));
    view.unmount();
  });

  // The DOM reports an opaque rgba() colour as rgb(): 0xFFFFF3E0 is set as rgba(255, 243, 224, 1)
  // and read back as rgb(255, 243, 224). An empty string means the card has no inline colour.
  it.each([
    ['light: each app in its own colour', 'light', ['rgb(227, 242, 253)', 'rgb(255, 243, 224)', '']],
    ['dark: every app in the page colour', 'dark', ['', '', '']],
  ] as const)('%s', async (_case, theme, colours) => {
    api.getApps.mockResolvedValueOnce(
      appData([
        app('A'),
        app('B', { backgroundColor: '0xFFFFF3E0' }),
        app('C', { backgroundColor: 'not a colour' }),
      ]),
    );
    const view = renderPage(theme);
    await screen.findByTestId('apps-list');
    expect(cards().map((c) => c.style.backgroundColor)).toEqual(colours);
    view.unmount();
  });

  it('shows the apps picture for a cover or icon that cannot be loaded, under the keys of the app', async () => {
    // Only the cover's address fails, so the icon of the same app shows that one broken picture
    // does not affect the other.
    p.imageCache.failing.add('https://cdn.example/Lumen/cover.png');
    api.getApps.mockResolvedValueOnce(appData([app('Lumen')]));
    const view = renderPage('light');
    await screen.findByTestId('apps-list');
    await waitFor(() => {
      const cover = cards()[0].querySelector<HTMLImageElement>('.ap-cover img');
      expect(cover?.getAttribute('src')).toBe(`/${APPS_ASSET}`);
    });
    const icon = cards()[0].querySelector<HTMLImageElement>('.ap-icon img');
    expect(icon?.getAttribute('src')).toBe('blob:cached/app_icon_Lumen');
    // Sorted because the order in which the two pictures are requested does not matter here.
    expect(p.imageCache.fetched.map((f) => f.key).sort()).toEqual(['app_cover_Lumen', 'app_icon_Lumen']);
    view.unmount();
  });

  // Both cases end in the same empty view; the heading tells them apart, because an empty answer
  // is still stored with its title while a failed load stores nothing.
  it('keeps the heading of an empty list and says there is nothing to show; a failed load shows no heading', async () => {
    api.getApps.mockResolvedValueOnce(appData([]));
    const empty = renderPage('light');
    expect(await screen.findByTestId('apps-empty')).toHaveTextContent('There is no data to show now');
    expect(screen.getByTestId('apps-title')).toHaveTextContent('More apps from us');
    // The first page has to go before the second is rendered, or the queries by test id would find
    // two matches.
    empty.unmount();

    api.getApps.mockRejectedValueOnce(new Error('offline'));
    const failed = renderPage('light');
    expect(await screen.findByTestId('apps-empty')).toHaveTextContent('There is no data to show now');
    expect(screen.getByTestId('apps-title')).toHaveTextContent('');
    failed.unmount();
  });
});
