/*
 * Renders the search view over a real page state, with the library service and the grid's
 * dependencies faked. A test first sets what getTopTemplates answers, then calls renderSearch,
 * because the load starts as soon as the state is initialised. From there the sections travel from
 * the fake through the state into the observed view, and the checks read the resulting DOM.
 * Clean-up unmounts the view and closes whatever was opened on the shared navigator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateResponse } from '../../model/template_response';
import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { AdaptiveTheme } from '../../theme/adaptive_theme';
import { deferred, fakeDeps, template, templates, user } from '../template/template_test_support';
import { category, registerLibraryService, section, type FakeLibraryService } from './library_test_support';
import { TemplatePageView } from './template_page';
import { _TemplatePageState } from './template_page_state';

let p: FakePlatform;
let api: FakeLibraryService;
/**
 * Starts as a no-op so that the clean-up can call it even when nothing was rendered.
 */
let unmount: () => void = () => {};

beforeEach(() => {
  p = useFakePlatform();
  api = registerLibraryService();
});

afterEach(() => {
  unmount();
  while (navigator.back()) {
    // Close what a test left open.
  }
});

/**
 * Goes round TemplatePage, which builds its own state, so that the fakes can be passed in. That
 * leaves initState and dispose to be called here by hand.
 */
function renderSearch(favorites: string[] = []) {
  const openCategory = vi.fn(async () => undefined);
  const state = new _TemplatePageState(user(favorites), fakeDeps(p).deps, openCategory);
  state.initState();
  const view = render(
    <AdaptiveTheme initial="light">
      <TemplatePageView state={state} />
    </AdaptiveTheme>,
  );
  // The view goes first, so it is no longer mounted when its state is disposed.
  unmount = () => (view.unmount(), state.dispose());
  return { state, openCategory };
}

const sectionOf = (id: string) => document.querySelector<HTMLElement>(`[data-category-id="${id}"]`)!;
const tileIds = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-template-id]')].map((t) => t.getAttribute('data-template-id'));

describe('TemplatePage', () => {
  it('shows the spinner, then a section per category with its name, "See All" and its tiles', async () => {
    // Holding the answer back keeps the state loading long enough for the spinner to be checked;
    // act then lets the view redraw with the sections.
    const answer = deferred<TemplateResponse[]>();
    api.getTopTemplates.mockReturnValueOnce(answer.promise);
    const { openCategory } = renderSearch(['p1']);
    expect(screen.getByTestId('search-loading')).toBeInTheDocument();

    const portraits = category('cat-p', 'Portraits');
    await act(async () =>
      answer.resolve([section(portraits, templates('p', 3)), section(category('cat-e', 'Empty'), [])]),
    );
    const headers = screen.getAllByTestId('search-section-header');
    // textContent joins the name and the button label without a space, hence "PortraitsSee All".
    expect(headers.map((h) => h.textContent)).toEqual(['PortraitsSee All', 'EmptySee All']);
    expect(tileIds(sectionOf('cat-p'))).toEqual(['p0', 'p1', 'p2']);
    // An empty section keeps its header over an empty grid.
    expect(tileIds(sectionOf('cat-e'))).toEqual([]);
    // The heart comes from the user's favourites, where renderSearch put p1.
    const marks = [...sectionOf('cat-p').querySelectorAll('[data-template-id="p1"] [data-mark]')];
    expect(marks.map((m) => m.getAttribute('data-mark'))).toContain('favorite');

    fireEvent.click(within(headers[0]).getByText('See All'));
    expect(openCategory).toHaveBeenCalledWith(expect.anything(), portraits);
  });

  // The answers are functions because api is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ['no sections', () => api.getTopTemplates.mockResolvedValueOnce([])],
    ['a failed load', () => api.getTopTemplates.mockRejectedValueOnce(new Error('offline'))],
  ])('shows the two-line no-data text after %s, without pull-to-refresh', async (_, answer) => {
    answer();
    renderSearch();
    const empty = await screen.findByTestId('search-empty');
    // The line break is part of the check, and textContent would lose it.
    expect(empty.innerHTML).toContain('There is no data to show now.<br>Please try again later!');
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('a tap on a tile opens its sheet', async () => {
    api.getTopTemplates.mockResolvedValueOnce([section(category('a'), [template('t1')])]);
    renderSearch();
    fireEvent.click(await screen.findByLabelText('Title t1'));
    const sheet = await screen.findByTestId('template-sheet');
    expect(within(sheet).getByText('Add to Favorites')).toBeInTheDocument();
  });
});
