/*
 * Drives the search page state without a view, from loading the sections to "See All" and the
 * template sheet. The open helper starts a state with recorded dependencies and a category opener
 * that stays pending until the test closes it. That lets a test act between two steps, for example
 * dispose the state before a reply arrives. Results are read from the state's fields, the recorded
 * pops, and the toasts and screen names kept by the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../../model/category';
import type { Template } from '../../model/template';
import type { TemplateResponse } from '../../model/template_response';
import type { User } from '../../model/user';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import {
  backendError,
  deferred,
  fakeDeps,
  settle,
  template,
  templates,
  user,
} from '../template/template_test_support';
import { category, registerLibraryService, section, type FakeLibraryService } from './library_test_support';
import { _TemplatePageState } from './template_page_state';

let p: FakePlatform;
let api: FakeLibraryService;
const opened: _TemplatePageState[] = [];

beforeEach(() => {
  p = useFakePlatform();
  api = registerLibraryService();
});

afterEach(() => {
  // splice(0) empties the list while handing over its states, so none is carried into the next
  // test. The mounted check skips those a test has already disposed.
  for (const state of opened.splice(0)) if (state.mounted) state.dispose();
});

/**
 * The load begins inside initState, so a test must set the answer of getTopTemplates before
 * calling this. The caller's user object is passed on as it is, which lets tests check for changes
 * on that same object.
 */
function open(caller: User = user()) {
  const { deps, record } = fakeDeps(p);
  const categoryScreens: { user: User; category: Category; close: (t?: Template) => void }[] = [];
  // Stands in for the category screen: it notes what it was opened with and returns a promise that
  // close settles, with a template for a choice or with nothing for the back arrow.
  const openCategory = vi.fn((u: User, c: Category) => {
    const closed = deferred<Template | undefined>();
    categoryScreens.push({ user: u, category: c, close: (t) => closed.resolve(t) });
    return closed.promise;
  });
  const state = new _TemplatePageState(caller, deps, openCategory);
  opened.push(state);
  state.initState();
  return { state, record, categoryScreens };
}

const toasts = () => p.recorded.toasts.map((t) => t.message);
const screenViews = () => p.recorded.screenViews.map((v) => v.replace('(Android) Orvanel-AI - ', ''));

describe('loading the sections', () => {
  it('shows the spinner, then every section in the order sent, reporting "Search" once', async () => {
    // The ids run b, then a, so sorting them would show up as a failure. The second section is
    // empty and must still be kept.
    const sections = [
      section(category('b', 'Portraits'), templates('p', 3)),
      section(category('a', 'Trending'), []),
    ];
    const answer = deferred<TemplateResponse[]>();
    api.getTopTemplates.mockReturnValueOnce(answer.promise);
    const { state } = open();
    // Checked straight after open, without waiting: the flag is raised before the load's first
    // await, so the spinner is there from the start.
    expect(state._isLoading).toBe(true);
    expect(state._templates).toBeNull();

    answer.resolve(sections);
    await settle();
    expect(state._isLoading).toBe(false);
    // Identity, not just equal content: the field is observed by reference, so the array is stored
    // as it came. Deep observation would put a different object here.
    expect(state._templates).toBe(sections);
    expect(api.getTopTemplates).toHaveBeenCalledTimes(1);
    expect(screenViews()).toEqual(['Search']);
    // Nothing of the shared grid is asked for.
    expect(api.page).not.toHaveBeenCalled();
  });

  // The error's kind decides the text. A backend error shows its own message after "[Error] ",
  // while the TypeError's "offline" is replaced by the generic sentence.
  it.each([
    ["the backend's text", backendError('Top is resting'), '[Error] Top is resting'],
    ['the generic text', new TypeError('offline'), 'Some error occurred. Please try again!'],
  ])('a failed load shows one toast with %s and leaves no sections', async (_, error, text) => {
    api.getTopTemplates.mockRejectedValueOnce(error);
    const { state } = open();
    await settle();
    expect(toasts()).toEqual([text]);
    expect(state._isLoading).toBe(false);
    expect(state._templates).toBeNull();
  });

  // The catch block still lowers the loading flag, but a state that is no longer mounted must not
  // raise a toast over another screen.
  it('a failure that arrives after the screen closed shows no toast', async () => {
    const answer = deferred<TemplateResponse[]>();
    api.getTopTemplates.mockReturnValueOnce(answer.promise);
    const { state } = open();
    state.dispose();
    answer.reject(backendError('late'));
    await settle();
    expect(toasts()).toEqual([]);
  });
});

describe('"See All"', () => {
  it.each([
    ['a template chosen there closes this screen with it', template('c1'), ['c1']],
    ['leaving it by the back arrow keeps this screen open', undefined, []],
  ])('%s, and "Search" is reported again', async (_, chosen, popped) => {
    const caller = user(['x']);
    const portraits = category('cat-p', 'Portraits');
    api.getTopTemplates.mockResolvedValueOnce([section(portraits, templates('p', 2))]);
    const { state, record, categoryScreens } = open(caller);
    await settle();

    // The category opener is called before seeAll first waits, so its record can be checked at
    // once. The promise itself settles after close.
    const done = state.seeAll(portraits);
    expect(categoryScreens).toHaveLength(1);
    // The caller's own user object, so that the category's favourite toggles reach home.
    expect(categoryScreens[0].user).toBe(caller);
    expect(categoryScreens[0].category).toBe(portraits);
    const before = screenViews().length;

    categoryScreens[0].close(chosen);
    await done;
    expect(record.popped.map((t) => t.id)).toEqual(popped);
    // Exactly one new report in both rows: the name is set again on return, before a chosen
    // template closes the screen.
    expect(screenViews().slice(before)).toEqual(['Search']);
  });

  // seeAll checks mounted right after its wait. Without that check the late template would pop a
  // route that no longer belongs to this screen.
  it('drops what the category returns once this screen is gone', async () => {
    const { state, record, categoryScreens } = open();
    await settle();
    const done = state.seeAll(category('c'));
    state.dispose();
    categoryScreens[0].close(template('late'));
    await done;
    expect(record.popped).toEqual([]);
  });
});

describe('the sheet', () => {
  // The toggle writes to the caller's own user, and isFavorite must agree with it. The load count
  // stays at the one made by open, so the sections are not fetched again.
  it('a favourite toggle changes the caller’s favourites and the hearts, without reloading', async () => {
    const caller = user([]);
    const shown = template('t1');
    api.getTopTemplates.mockResolvedValueOnce([section(category('a'), [shown])]);
    const { state } = open(caller);
    await settle();
    state.showTemplateDetail(shown);

    await state._addToFavorites('t1');
    expect(caller.favorites).toEqual(['t1']);
    expect(state.isFavorite('t1')).toBe(true);
    expect(toasts()).toEqual(['Add to favorites succeeded!']);
    expect(api.getTopTemplates).toHaveBeenCalledTimes(1);
  });

  // Having a file decides the outcome: with fileDownloadUrl null there is nothing to hand back, so
  // no pop is recorded. The sheet closes in both rows.
  it.each([
    ['with a file closes the screen with it', template('f'), ['f']],
    ['without a file only closes the sheet', template('n', { fileDownloadUrl: null }), []],
  ])('"Try this" on a template %s', async (_, chosen, popped) => {
    api.getTopTemplates.mockResolvedValueOnce([section(category('a'), [chosen])]);
    const { state, record } = open();
    await settle();
    state.showTemplateDetail(chosen);
    state.tryThis(chosen);
    expect(state._sheetTemplate).toBeNull();
    expect(record.popped.map((t) => t.id)).toEqual(popped);
  });
});
