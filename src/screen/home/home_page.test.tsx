/*
 * Renders the home page against a fake platform and a fake backend and checks what shows up on
 * screen and where a tap leads. The page logs in as it mounts, so a test queues its backend
 * answers before it calls renderHome. It then waits for an element that appears once loading is
 * over, such as the rows or the empty view, and acts from there. Taps are judged by the DOM for
 * sheets and by the navigator's top route for other screens. Where a test must scroll, it reaches
 * the state behind the page through a spy on the state's prototype.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppData } from '../../model/app_data';
import { AppItem } from '../../model/app_item';
import { StatusData } from '../../model/status_data';
import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { AdaptiveTheme } from '../../theme/adaptive_theme';
import { CountdownTimer } from '../../widgets/countdown_timer';
import { homeDialogs } from './dialogs';
import { HomePage } from './home_page';
import { _HomePageState } from './home_page_state';
import { deferred, registerHomeServices, requests, type FakeAppService } from './home_test_support';
import { secondsLeftText } from './promo_banner';

/**
 * Both are assigned anew before each test, so an answer queued in one test cannot be served in the
 * next.
 */
let p: FakePlatform;
let api: FakeAppService;

beforeEach(() => {
  p = useFakePlatform();
  ({ api } = registerHomeServices(p));
  // The `closed` promise stays pending, so to the page such a dialog remains open, and no Ionic
  // alert is created in the test DOM.
  const handle = () => ({ closed: new Promise<void>(() => {}), close: () => {} });
  vi.spyOn(homeDialogs, 'noInternet').mockImplementation(handle);
  vi.spyOn(homeDialogs, 'updateApp').mockImplementation(handle);
});

afterEach(() => {
  // The navigator is shared by the tests of this file: a route left behind would still be the top
  // one in the next test. The loop ends when pop() gives a falsy value.
  while (navigator.pop()) {
    // Close the stand-ins a test opened.
  }
  // Undoes the spies on the shared dialogs object and on the state's prototype. Without it a spy
  // would outlast its test, and catchState could hand out the state of an earlier page.
  vi.restoreAllMocks();
});

function renderHome() {
  return render(
    <AdaptiveTheme initial="light">
      <HomePage title="Orvanel-AI" />
    </AdaptiveTheme>,
  );
}

/**
 * A function rather than a value, so that each check reads the routes as they are by then; with no
 * route open it gives undefined, hence the `?.` at its uses.
 */
const topRoute = () => navigator.routes.at(-1);

/** The home state the rendered page made, caught as it starts. */
function catchState(): () => _HomePageState {
  // Call this before renderHome, or the start has already happened unseen. The spy still runs the
  // real initState, and its first recorded `this` is the page's state, which exists only after the
  // render; that is why a getter is returned.
  const initState = vi.spyOn(_HomePageState.prototype, 'initState');
  return () => initState.mock.contexts[0] as _HomePageState;
}

describe('HomePage', () => {
  it('shows a spinner while logging in, then the empty view whose button opens the tool chooser', async () => {
    // An unsettled login holds the page in its loading phase for as long as the spinner is being
    // checked; rejecting it later ends that phase.
    const login = deferred<never>();
    api.login.mockReturnValueOnce(login.promise);
    const view = renderHome();
    expect(screen.getByTestId('home-loading')).toBeInTheDocument();

    login.reject(new Error('offline'));
    const empty = await screen.findByTestId('home-empty');
    // The text of neighbouring elements is joined without a space, which is why the two sentences
    // meet as `now.You`.
    expect(empty).toHaveTextContent('There is no data to show now.You can try our AI tools and enjoy!');
    expect(view.container.querySelector('[data-testid="top-action-menu"]')).not.toBeNull();

    fireEvent.click(screen.getByText('Start AI tools now!'));
    // The chooser's code is imported at its first opening, which may take longer than the default
    // wait of one second.
    expect(await screen.findByTestId('tool-chooser', {}, { timeout: 5000 })).toHaveTextContent(
      'Select a face tool',
    );
  });

  it('lists the loaded requests, and a row opens the request sheet on its request', async () => {
    api.getRequests.mockResolvedValueOnce(requests('r', 3));
    renderHome();
    const rows = await screen.findAllByTestId('request-row');
    expect(rows.map((row) => row.dataset.requestId)).toEqual(['r0', 'r1', 'r2']);

    // The tap goes to the button inside the row, as the row element with the test id is not the
    // tap target itself.
    fireEvent.click(rows[1].querySelector('[role="button"]')!);
    // The sheet's code loads with its first opening.
    await screen.findByTestId('request-sheet', {}, { timeout: 5000 });
    expect(screen.getByTestId('result-card')).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('Close'));
    await waitFor(() => expect(screen.queryByTestId('request-sheet')).toBeNull());
  });

  it('shows the status badge once both the account check and the status are in, red while busy', async () => {
    const status = deferred<StatusData>();
    api.checkStatus.mockReturnValueOnce(status.promise);
    renderHome();
    await screen.findByTestId('home-empty');
    // The empty view is already there, so the login is over and the badge is missing because the
    // status is still pending.
    expect(screen.queryByTestId('status-badge')).toBeNull();

    status.resolve(new StatusData(true, 'Servers are busy'));
    const badge = await screen.findByTestId('status-badge');
    expect(badge).toHaveTextContent('Servers are busy');
    expect(badge).toHaveClass('home-status-busy');
  });

  it('slides the bottom bar away while scrolling toward the end, with the strip and a floating "New"', async () => {
    api.getRequests.mockResolvedValueOnce(requests('r', 3));
    // Has to come before the render, as the spy must be in place when the state starts.
    const state = catchState();
    renderHome();
    await screen.findAllByTestId('request-row');
    const bar = screen.getByTestId('bottom-app-bar');
    expect(bar).toHaveAttribute('data-visible', 'true');
    expect(bar).toContainElement(screen.getByTitle('New'));
    expect(screen.queryByTestId('home-top-strip')).toBeNull();

    // Going from the top to 400 counts as scrolling toward the end, and the later move from 400 to
    // 100 as scrolling back. `act` applies the resulting render before the next check.
    act(() => state()._scrollController.scrolledTo(400));
    expect(bar).toHaveAttribute('data-visible', 'false');
    expect(screen.getByTestId('home-top-strip')).toBeInTheDocument();
    // getByTitle throws on two matches, so this also proves that the button has moved out of the
    // bar and is not drawn twice.
    expect(bar).not.toContainElement(screen.getByTitle('New'));

    act(() => state()._scrollController.scrolledTo(100));
    expect(bar).toHaveAttribute('data-visible', 'true');
    expect(screen.queryByTestId('home-top-strip')).toBeNull();
  });

  it('the Settings button opens the settings sheet, and a tap outside closes it', async () => {
    renderHome();
    await screen.findByTestId('home-empty');
    fireEvent.click(screen.getByTitle('Settings'));
    expect(await screen.findByTestId('settings-sheet', {}, { timeout: 5000 })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('settings-sheet-barrier'));
    await waitFor(() => expect(screen.queryByTestId('settings-sheet')).toBeNull());
  });

  // Each pair holds the button's title and the route name, which can differ: `Favorites` opens
  // `Favorite`.
  it.each([
    ['Favorites', 'Favorite'],
    ['Trending', 'Trending'],
    ['Search', 'Search'],
  ])('the %s button opens %s', async (button, screenName) => {
    renderHome();
    await screen.findByTestId('home-empty');
    fireEvent.click(screen.getByTitle(button));
    // Polls the navigator, since the route need not be there yet when the click returns.
    await vi.waitFor(() => expect(topRoute()?.name).toBe(screenName));
  });

  it('the New button opens the tool chooser, and Back closes it', async () => {
    renderHome();
    await screen.findByTestId('home-empty');
    fireEvent.click(screen.getByTitle('New'));
    expect(await screen.findByTestId('tool-chooser', {}, { timeout: 5000 })).toBeInTheDocument();
    // `void` drops the result of back(), so that `act` gets a plain synchronous callback.
    act(() => void navigator.back());
    await waitFor(() => expect(screen.queryByTestId('tool-chooser')).toBeNull());
  });

  it('shows the promoted app with its seconds, and a tap on it takes it away after the apps screen', async () => {
    const app = new AppItem('Pixora', 'Photo magic', 'https://cdn.example/p.png', '', '', '', '', '0', true);
    api.getApps.mockResolvedValue(new AppData('Apps', '', [app]));
    renderHome();
    const banner = await screen.findByTestId('promo-banner');
    expect(banner).toHaveTextContent('Pixora');
    // Checked as soon as the banner is found, because the figure counts down from 60.
    expect(screen.getByTestId('promo-countdown')).toHaveTextContent('60');

    fireEvent.click(banner);
    expect(topRoute()?.name).toBe('AppPage');
    // Popping the route stands for the user coming back from the apps screen.
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('promo-banner')).toBeNull());
  });
});

describe('secondsLeftText', () => {
  it('shows whole seconds, and 0 without a countdown or below one second', () => {
    const countdown = new CountdownTimer(60);
    expect(secondsLeftText(countdown)).toBe('60');
    // Set by hand, so that the end of the countdown is tested without waiting for 60 seconds.
    countdown.timeLeft = 0;
    expect(secondsLeftText(countdown)).toBe('0');
    expect(secondsLeftText(null)).toBe('0');
  });
});
