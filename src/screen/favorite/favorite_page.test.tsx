/*
 * Renders the favourites screen over a fake platform and a fake backend service, and checks what
 * the user sees: the empty text, the grid and the open sheet. The helper queues the backend's
 * answer, starts the state's load and then renders the view on that same state, so a test steers
 * the screen through the service's replies and through clicks. The platform, the service and the
 * unmount function are module variables that the hooks and the helper renew.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Template } from '../../model/template';
import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { AdaptiveTheme } from '../../theme/adaptive_theme';
import { registerLibraryService, type FakeLibraryService } from '../search/library_test_support';
import { fakeDeps, template, user } from '../template/template_test_support';
import { FavoritePageView } from './favorite_page';
import { _FavoritePageState } from './favorite_page_state';

let p: FakePlatform;
let api: FakeLibraryService;
/**
 * A no-op until the first render, so that afterEach can call it even when a test failed before it
 * rendered anything.
 */
let unmount: () => void = () => {};
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

// jsdom lays nothing out: the grid is given a phone's width.
beforeAll(() => {
  // It has to be configurable, or a later defineProperty on the same key, as in afterAll, would
  // throw.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 412 });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
});

beforeEach(() => {
  p = useFakePlatform();
  api = registerLibraryService();
});

afterEach(() => {
  unmount();
  // The navigator is a module-level object that outlives a test, so a sheet left open would still
  // be there for the next one.
  while (navigator.back()) {
    // Close what a test left open.
  }
});

/**
 * An Error makes the load fail, a list is its answer. `favorites` are the ids the user starts with
 * and are independent of the templates listed.
 */
function renderFavorites(listed: Template[] | Error, favorites: string[] = []) {
  if (listed instanceof Error) api.getFavorites.mockRejectedValueOnce(listed);
  else api.getFavorites.mockResolvedValueOnce(listed);
  // The answer above must be queued before this state's initState, which starts the load.
  const state = new _FavoritePageState(user(favorites), fakeDeps(p).deps);
  state.initState();
  const view = render(
    <AdaptiveTheme initial="light">
      <FavoritePageView state={state} />
    </AdaptiveTheme>,
  );
  // The view goes first, so nothing on screen still observes the state when it is disposed.
  unmount = () => (view.unmount(), state.dispose());
  return state;
}

const NO_FAVORITES = 'There is no data to show now.<br>You can add photo or video to favorites!';

describe('FavoritePage', () => {
  it.each([
    ['no favourites', []],
    ['a failed load', new Error('offline')],
  ])('is titled "Favorites" and shows the no-favourites text after %s', async (_, listed) => {
    renderFavorites(listed);
    expect(screen.getByText('Favorites')).toBeInTheDocument();
    // The title above is there at once, but this text has to be awaited because it replaces the
    // spinner only when the load ends.
    expect((await screen.findByTestId('favorite-empty')).innerHTML).toContain(NO_FAVORITES);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('removing the only favourite shows the empty text behind the sheet; adding it back, the tile', async () => {
    renderFavorites([template('a')], ['a']);
    await screen.findByTestId('template-grid');
    fireEvent.click(screen.getByLabelText('Title a'));
    const sheet = await screen.findByTestId('template-sheet');

    api.deleteFavorite.mockResolvedValueOnce(user([]));
    // The async act waits for the service's reply and the redraw, so the next lines can query
    // without waiting.
    await act(async () => fireEvent.click(within(sheet).getByText('Remove from Favorites')));
    expect(screen.getByTestId('favorite-empty')).toBeInTheDocument();
    // The very same element: emptying the grid must not close or remount the sheet in front of it.
    expect(screen.getByTestId('template-sheet')).toBe(sheet);

    api.addFavorite.mockResolvedValueOnce(user(['a']));
    await act(async () => fireEvent.click(within(sheet).getByText('Add to Favorites')));
    expect(screen.getByTestId('template-grid')).toHaveAttribute('data-item-count', '1');
    // The whole list is one last page: no row for more to come.
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });
});
