/*
 * Checks the favourites state without rendering it: the load, removing and adding in the sheet,
 * and leaving with a chosen template. A fake service keeps its own list of favourites and answers
 * with a user holding it, and the state must carry that answer into its template list, the grid's
 * controller and the caller's user. Tests that care about timing hold a reply back with a deferred
 * promise, then close the sheet or the screen before letting it through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { registerLibraryService, type FakeLibraryService } from '../search/library_test_support';
import { backendError, deferred, fakeDeps, settle, template, user } from '../template/template_test_support';
import { _FavoritePageState } from './favorite_page_state';

let p: FakePlatform;
let api: FakeLibraryService;
/**
 * States the tests opened, kept so that afterEach can dispose those still mounted.
 */
const opened: _FavoritePageState[] = [];

beforeEach(() => {
  p = useFakePlatform();
  api = registerLibraryService();
  // The backend's answer: the user with exactly the favourites it now holds.
  let held: string[] = [];
  // An id already held moves to the end and is not doubled. The list starts empty for every test,
  // whatever the caller's user holds: after opening with favourites a, b and c, removing a answers
  // with no favourites at all.
  api.addFavorite.mockImplementation(async (_u, id) => user((held = [...held.filter((f) => f !== id), id])));
  api.deleteFavorite.mockImplementation(async (_u, id) => user((held = held.filter((f) => f !== id))));
});

afterEach(() => {
  // splice(0) empties the shared array while handing over its states, so none is carried into the
  // next test. The mounted check passes over a state that its test has disposed itself.
  for (const state of opened.splice(0)) if (state.mounted) state.dispose();
});

/**
 * By default the caller's favourites match the listed templates; passing another user lets the two
 * disagree.
 */
async function open(listed: Template[], caller: User = user(listed.map((t) => t.id))) {
  api.getFavorites.mockResolvedValueOnce(listed);
  const { deps, record } = fakeDeps(p);
  // The caller's own user object goes in, so tests can check later that replies reach it.
  const state = new _FavoritePageState(caller, deps);
  opened.push(state);
  state.initState();
  await settle();
  return { state, record, caller };
}

/**
 * Null, for a list that never arrived, is kept apart from an empty list.
 */
const ids = (state: _FavoritePageState) => state._templates?.map((t) => t.id) ?? null;
/** What the shared masonry grid draws. */
const gridIds = (state: _FavoritePageState) => state._pagingController.itemList?.map((t) => t.id) ?? null;
const toasts = () => p.recorded.toasts.map((t) => t.message);

describe('loading', () => {
  it('asks for the user’s favourites once and hands the grid the whole list as its last page', async () => {
    const caller = user(['a', 'b']);
    const { state } = await open([template('a'), template('b')], caller);
    // The call carries the user's id alone, with no page number, and happens once.
    expect(api.getFavorites.mock.calls).toEqual([[caller.id]]);
    expect(state._isLoading).toBe(false);
    expect(ids(state)).toEqual(['a', 'b']);
    expect(gridIds(state)).toEqual(['a', 'b']);
    // No "more" row and no page request under the grid.
    expect(state._pagingController.nextPageKey).toBeNull();
    expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Favorite']);
  });

  // An error that carries the backend's text shows it after "[Error] ", while a plain one such as
  // a TypeError falls back to the generic sentence.
  it.each([
    ["the backend's text", backendError('Favourites are resting'), '[Error] Favourites are resting'],
    ['the generic text', new TypeError('offline'), 'Some error occurred. Please try again!'],
  ])('a failed load shows one toast with %s and no list', async (_, error, text) => {
    api.getFavorites.mockRejectedValueOnce(error);
    const state = new _FavoritePageState(user(), fakeDeps(p).deps);
    opened.push(state);
    state.initState();
    await settle();
    expect(toasts()).toEqual([text]);
    expect(state._isLoading).toBe(false);
    // Null and not an empty array: a failed load never sets the list.
    expect(state._templates).toBeNull();
  });

  it('a failure after the screen closed shows no toast', async () => {
    const answer = deferred<Template[]>();
    api.getFavorites.mockReturnValueOnce(answer.promise);
    const state = new _FavoritePageState(user(), fakeDeps(p).deps);
    // Not added to `opened`, since the test disposes this state itself.
    state.initState();
    // Disposed while the request is still pending, so the state is no longer mounted when the
    // rejection reaches its catch block.
    state.dispose();
    answer.reject(backendError('late'));
    await settle();
    expect(toasts()).toEqual([]);
  });
});

describe('removing and adding in the sheet', () => {
  it('removing the only favourite empties the grid behind the open sheet; adding it back returns it', async () => {
    const only = template('a');
    const { state, caller } = await open([only]);
    state.showTemplateDetail(only);

    await state._deleteFromFavorites('a');
    // The template list, the grid's controller and the caller's user are three separate places
    // that must agree after each change.
    expect([ids(state), gridIds(state), caller.favorites]).toEqual([[], [], []]);
    expect(state._sheetTemplate).toBe(only);
    expect(state.isFavorite('a')).toBe(false);

    // Only the id is passed and the list is empty by now, so the template can be found only
    // through the sheet that still shows it.
    await state._addToFavorites('a');
    expect([ids(state), gridIds(state), caller.favorites]).toEqual([['a'], ['a'], ['a']]);
    expect(toasts()).toEqual(['Remove from favorites succeeded!', 'Add to favorites succeeded!']);
  });

  it('a template removed and added back moves to the end', async () => {
    const [a, b, c] = [template('a'), template('b'), template('c')];
    const { state } = await open([a, b, c]);
    state.showTemplateDetail(a);
    await state._deleteFromFavorites('a');
    // This call passes the template itself, the other form the method takes, so no lookup by id is
    // needed.
    await state._addToFavorites(a);
    // Removing a leaves b and c; adding it back appends it, so it does not return to its first
    // place.
    expect(ids(state)).toEqual(['b', 'c', 'a']);
  });

  it('adding a template already listed (missing from the user’s favourites) adds no second tile', async () => {
    const a = template('a');
    // The list holds a but the user's favourites do not, so the sheet would offer to add a
    // template that already has a tile.
    const { state, caller } = await open([a, template('b')], user(['b']));
    expect(state.isFavorite('a')).toBe(false);
    state.showTemplateDetail(a);
    await state._addToFavorites('a');
    expect(ids(state)).toEqual(['a', 'b']);
    // The favourites are replaced by the backend's answer, not merged with it: the fake service
    // held nothing before, so b is gone from them although its tile stays.
    expect(caller.favorites).toEqual(['a']);
    expect(toasts()).toEqual(['Add to favorites succeeded!']);
  });

  // The service's method is given as a function because the table is built before beforeEach
  // assigns `api`.
  it.each([
    ['remove', (s: _FavoritePageState) => s._deleteFromFavorites('a'), () => api.deleteFavorite],
    ['add', (s: _FavoritePageState) => s._addToFavorites('b'), () => api.addFavorite],
  ])('a failed %s leaves the grid and the favourites as they were', async (_, press, call) => {
    const { state, caller } = await open([template('a'), template('b')], user(['a']));
    state.showTemplateDetail(state._templates![0]);
    // The one-time rejection takes precedence over the implementation set in beforeEach, for a
    // single call.
    call().mockRejectedValueOnce(backendError('Not now'));
    // The press resolves even though the call fails: the state turns the error into a toast and
    // does not pass it on.
    await press(state);
    expect([ids(state), caller.favorites]).toEqual([['a', 'b'], ['a']]);
    expect(toasts()).toEqual(['[Error] Not now']);
    // Both busy flags must drop after a failure too.
    expect([state._isAddingFavorite, state._isRemovingFavorite]).toEqual([false, false]);
  });

  it('a remove whose reply comes after its sheet closed still takes the tile out', async () => {
    const a = template('a');
    const { state, caller } = await open([a, template('b')]);
    state.showTemplateDetail(a);
    const answer = deferred<User>();
    api.deleteFavorite.mockReturnValueOnce(answer.promise);
    // Not awaited, so the sheet can close while the request is pending. Taking the tile out needs
    // only the id and the list, not the open sheet.
    const removing = state._deleteFromFavorites('a');
    state.closeSheet();
    answer.resolve(user(['b']));
    await removing;
    expect([ids(state), caller.favorites]).toEqual([['b'], ['b']]);
  });

  it('a reply after the screen closed still reaches the caller’s user, without a toast', async () => {
    const a = template('a');
    const { state, caller } = await open([a]);
    state.showTemplateDetail(a);
    const answer = deferred<User>();
    api.deleteFavorite.mockReturnValueOnce(answer.promise);
    // Started but not awaited, so that the screen closes between the request and its reply.
    const removing = state._deleteFromFavorites('a');
    state.dispose();
    answer.resolve(user([]));
    await removing;
    // The caller still holds this user after the screen is gone, so the reply must update that
    // object itself.
    expect(caller.favorites).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['with a file closes the screen with it', template('f'), ['f']],
    ['without a file only closes the sheet', template('n', { fileDownloadUrl: null }), []],
  ])('"Try this" on a template %s', async (_, chosen, popped) => {
    const { state, record } = await open([chosen]);
    state.showTemplateDetail(chosen);
    state.tryThis(chosen);
    // The sheet closes in both cases; only a template with a file is also handed back as the
    // screen's result.
    expect(state._sheetTemplate).toBeNull();
    expect(record.popped.map((t) => t.id)).toEqual(popped);
  });
});
