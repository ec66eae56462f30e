/*
 * Drives the category screen's state without rendering it, against a fake backend and platform.
 * Each test opens a state, lets its first load settle, then looks at the title, the recorded calls
 * or the paging controller. Opened states are collected so that they can be disposed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { backendError, fakeDeps, settle, templates, user } from '../template/template_test_support';
import { _CategoryPageState } from './category_page_state';
import { category, registerLibraryService, type FakeLibraryService } from './library_test_support';

let p: FakePlatform;
let api: FakeLibraryService;
const opened: _CategoryPageState[] = [];

beforeEach(() => {
  p = useFakePlatform();
  api = registerLibraryService();
});

afterEach(() => {
  // Taking the entries out with splice also empties the list for the next test.
  for (const state of opened.splice(0)) if (state.mounted) state.dispose();
});

function open(name = 'Portraits') {
  const { deps } = fakeDeps(p);
  const state = new _CategoryPageState(user(), category('cat-p', name), deps);
  opened.push(state);
  state.initState();
  return state;
}

/** Scrolls to the end until the grid asks for no further page. */
async function scrollToEnd(state: _CategoryPageState) {
  // Ten rounds are more than the three pages needed at most, so the surplus requests also prove
  // that paging stops after the last page.
  for (let i = 0; i < 10; i++) {
    state._pagingController.requestNextPage();
    await settle();
  }
}

describe('CategoryPage', () => {
  it('is titled with the category and reports "Category - " and its name', async () => {
    const state = open('Styles and looks');
    await settle();
    expect(state.config.title).toBe('Styles and looks');
    expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Category - Styles and looks']);
  });

  // A page shorter than 20 ends the list: 45 templates stop at the third page with 5. Exactly 20
  // fill the first page, so a second, empty one has to be asked for.
  it.each([
    [45, [1, 2, 3], [20, 20, 5]],
    [20, [1, 2], [20, 0]],
    [7, [1], [7]],
  ])('a category of %i templates is asked for as pages %j', async (count, pages, sizes) => {
    const all = templates('c', count);
    const answered: number[] = [];
    api.getCategoryTemplates.mockImplementation(async (_id, page) => {
      // Pages count from 1, so page 3 of 45 is the slice from 40 on, 5 templates.
      const slice = all.slice((page - 1) * 20, page * 20);
      answered.push(slice.length);
      return slice;
    });
    const state = open();
    await settle();
    await scrollToEnd(state);
    expect(api.getCategoryTemplates.mock.calls).toEqual(pages.map((page) => ['cat-p', page]));
    expect(answered).toEqual(sizes);
    expect(state._pagingController.itemList?.map((t) => t.id)).toEqual(all.map((t) => t.id));
  });

  it('a failed first page shows the toast and the empty list', async () => {
    api.getCategoryTemplates.mockRejectedValueOnce(backendError('No such category'));
    const state = open();
    await settle();
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(['[Error] No such category']);
    expect(state._isLoading).toBe(false);
    // The list stays null, not an empty array, since no page was ever added.
    expect(state._pagingController.itemList).toBeNull();
  });
});
