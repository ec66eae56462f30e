/*
 * Mounts the template screens in jsdom on a faked platform and template service and checks what
 * the user sees: tiles and their marks, the empty text, the sheet, the download button and the
 * reported screen names. Both fakes are made anew before each test, so an answer queued on
 * `api.page` serves that test alone, and it has to be queued before the screen starts loading. The
 * first group drives the shared view through a trending state built by `renderGrid`; the second
 * mounts the finished pages and compares the calls they made.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { AdaptiveTheme } from '../../theme/adaptive_theme';
import { FilteredTemplatesPage } from '../filtered_templates/filtered_templates_page';
import { HairPage } from '../hair/hair_page';
import { MakeUpPage } from '../make_up/make_up_page';
import { QuillmoraTemplatePage } from '../quillmora/template/quillmora_template_page';
import { TrendingPage } from '../trending/trending_page';
import { _TrendingPageState } from '../trending/trending_page_state';
import { TemplateGridPage } from './template_grid_page';
import {
  deferred,
  fakeDeps,
  registerTemplateService,
  template,
  user,
  type FakeTemplateService,
} from './template_test_support';

let p: FakePlatform;
let api: FakeTemplateService;
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

// jsdom lays nothing out: the grid is given a phone's width.
beforeAll(() => {
  // With 412 the grid gets columns of (412 - 2 * 16 - 4) / 2 = 188 pixels. jsdom's own 0 would
  // make that negative, and the grid's update returns before it places a tile.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 412 });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
});

beforeEach(() => {
  p = useFakePlatform();
  api = registerTemplateService();
});

afterEach(() => {
  // The navigator is shared by the tests of this file, so a sheet left open would still be on it
  // in the next one. Layers are closed one at a time until `back()` returns a falsy value.
  while (navigator.back()) {
    // Close what a test left open.
  }
});

/**
 * Takes the caller as a parameter so that a test can keep the object and look at its favourites
 * afterwards.
 */
function renderGrid(caller: User = user(), theme: 'light' | 'dark' = 'light') {
  const { deps, record } = fakeDeps(p);
  const state = new _TrendingPageState(caller, deps);
  // The view only draws the state it is given, so the state is started here. The first load begins
  // now, before anything is rendered.
  state.initState();
  const view = render(
    <AdaptiveTheme initial={theme}>
      <TemplateGridPage state={state} />
    </AdaptiveTheme>,
  );
  return { state, record, unmount: () => (view.unmount(), state.dispose()) };
}

/**
 * Null for an id that is not drawn, despite the type; the test then fails at the first use of the
 * result.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-template-id="${id}"]`)!;
/**
 * The marks come in document order, so comparing with `toEqual` checks their order too.
 */
const marks = (id: string) =>
  [...tile(id).querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark'));

const video = template('v', { isVideo: true, isAudio: false, isTrendy: true });
/**
 * Without a thumbnail URL the tile has to fall back to the audio placeholder, which the first test
 * looks for.
 */
const audio = template('a', {
  isVideo: false,
  isAudio: true,
  isTrendy: false,
  videoThumbnailDownloadUrl: null,
});
const gif = template('g', { isVideo: false, isGif: true, isTrendy: false });

describe('TemplateGridPage', () => {
  it('shows the spinner, then a tile per template with its marks', async () => {
    // The answer is held back so that the spinner can be seen before the tiles replace it.
    const page = deferred<Template[]>();
    api.page.mockReturnValueOnce(page.promise);
    renderGrid(user(['v']));
    expect(screen.getByTestId('template-loading')).toBeInTheDocument();
    expect(screen.getByText('Trending')).toBeInTheDocument();

    await act(async () => page.resolve([video, audio, gif]));
    await screen.findByTestId('template-grid');
    // Only this sample is trendy and among the caller's favourites; the other two show just their
    // kind and the empty heart.
    expect(marks('v')).toEqual(['video', 'trendy', 'favorite']);
    expect(marks('a')).toEqual(['music', 'notFavorite']);
    expect(marks('g')).toEqual(['gif', 'notFavorite']);
    expect(tile('a').querySelector('img')?.getAttribute('src')).toContain('placeholder_audio.png');
  });

  // The answers are functions because `api` is assigned only in `beforeEach`, after this table has
  // been built.
  it.each([
    ['an empty first page', () => api.page.mockResolvedValueOnce([])],
    ['a failed first page', () => api.page.mockRejectedValueOnce(new Error('offline'))],
  ])('shows the two-line empty text after %s', async (_, answer) => {
    answer();
    renderGrid();
    const empty = await screen.findByTestId('template-empty');
    // Compared as markup because the line break is an element, which the text content would leave
    // out.
    expect(empty.innerHTML).toContain('There is no data to show now.<br>Please try again later!');
  });

  it('opens the sheet on a tap; its favourite toggle turns the heart of the tile and the caller', async () => {
    api.page.mockResolvedValueOnce([video, gif]);
    const caller = user([]);
    renderGrid(caller);
    await screen.findByTestId('template-grid');
    fireEvent.click(tile('g'));
    const sheet = await screen.findByTestId('template-sheet');
    expect(within(sheet).getByText('Title g')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Full screen')).toBeInTheDocument();

    // While this answer is pending the button must show "Adding..." and refuse a second press.
    const answer = deferred<User>();
    api.addFavorite.mockReturnValueOnce(answer.promise);
    fireEvent.click(within(sheet).getByText('Add to Favorites'));
    expect(within(sheet).getByText('Adding...').closest('button')).toBeDisabled();
    await act(async () => answer.resolve(user(['g'])));
    expect(within(sheet).getByText('Remove from Favorites')).toBeInTheDocument();
    expect(marks('g')).toContain('favorite');
    // The service answered with another user object; its favourites must end up in the one the
    // caller passed in.
    expect(caller.favorites).toEqual(['g']);
  });

  it('walks the download area from "Download" to the link, the percentage and the link again', async () => {
    api.page.mockResolvedValueOnce([video]);
    const { state, record } = renderGrid();
    await screen.findByTestId('template-grid');
    act(() => {
      // Set by hand so that the press goes to the download and not to the permission dialog.
      state._hasStoragePermission = true;
    });
    fireEvent.click(tile('v'));
    const download = () => screen.getByTestId('download-button');
    expect(download()).toHaveTextContent('Download');

    fireEvent.click(download());
    // The press starts the download asynchronously, so the link is waited for. It stays until the
    // first progress above zero: 0.42 turns it into a disabled "42%".
    await waitFor(() => expect(download()).toHaveTextContent('Click here if you cannot download'));
    act(() => record.downloader.last.handlers.onProgress(0.42));
    expect(download()).toHaveTextContent('Downloading... (42%)');
    expect(download()).toBeDisabled();
    act(() => record.downloader.last.handlers.onSucceeded('/downloads/v.mp4'));
    expect(download()).toHaveTextContent('Click here if you cannot download');
  });

  it('a template without a file has no download area, and its play button opens nothing', async () => {
    // A video by its flags but without a file URL: it has a play button, yet nothing to play or
    // download.
    const mute = template('m', { isVideo: true, fileDownloadUrl: null });
    api.page.mockResolvedValueOnce([mute]);
    const { record } = renderGrid();
    await screen.findByTestId('template-grid');
    fireEvent.click(tile('m'));
    const sheet = await screen.findByTestId('template-sheet');
    expect(within(sheet).queryByTestId('download-button')).toBeNull();
    fireEvent.click(within(sheet).getByLabelText('Play'));
    fireEvent.click(within(sheet).getByText('Try this'));
    expect(screen.queryByTestId('template-sheet')).toBeNull();
    // "Try this" closed only the sheet. No viewer was opened, and the screen was not left with a
    // template.
    expect([record.viewers, record.popped]).toEqual([[], []]);
  });

  it('Back closes the sheet and leaves the screen', async () => {
    api.page.mockResolvedValueOnce([video]);
    renderGrid();
    await screen.findByTestId('template-grid');
    fireEvent.click(tile('v'));
    await screen.findByTestId('template-sheet');
    // `void` drops the result of `back()`, so `act` gets a callback that returns nothing.
    act(() => void navigator.back());
    expect(screen.queryByTestId('template-sheet')).toBeNull();
    expect(screen.getByTestId('template-grid')).toBeInTheDocument();
  });

  // `as const` keeps the theme names as the literals `renderGrid` accepts; as plain strings they
  // would not type-check.
  it.each([
    ['light', 'rgba(0, 0, 0, 0.38)'],
    ['dark', 'rgb(158, 158, 158)'],
  ] as const)('the sheet title in the %s mode is %s', async (theme, color) => {
    api.page.mockResolvedValueOnce([video]);
    renderGrid(user(), theme);
    await screen.findByTestId('template-grid');
    fireEvent.click(tile('v'));
    expect(within(await screen.findByTestId('template-sheet')).getByText('Title v')).toHaveStyle({ color });
  });
});

describe('the template screens', () => {
  // The title shown and the name reported are separate columns because they can differ, as "Makeup
  // styles" and "MakeupStyles" do. The calls are read through a function since `api` does not
  // exist yet when the table is built.
  const screens: [string, ComponentType<{ user: User }>, string, string, () => unknown[][]][] = [
    ['TrendingPage', TrendingPage, 'Trending', 'Trending', () => api.getTrendingTemplates.mock.calls],
    ['HairPage', HairPage, 'Hairstyles', 'Hairstyles', () => api.getHairTemplates.mock.calls],
    ['MakeUpPage', MakeUpPage, 'Makeup styles', 'MakeupStyles', () => api.getMakeUpTemplates.mock.calls],
    [
      'QuillmoraTemplatePage',
      QuillmoraTemplatePage,
      'Styles',
      'Styles',
      () => api.getQuillmoraTemplates.mock.calls,
    ],
  ];

  it.each(screens)(
    '%s shows "%s", reports "%s" and loads its first page',
    async (_, Page, title, name, calls) => {
      render(
        <AdaptiveTheme initial="light">
          <Page user={user()} />
        </AdaptiveTheme>,
      );
      expect(screen.getByText(title)).toBeInTheDocument();
      // Waiting for the empty text makes sure the first load has ended before its calls are
      // counted.
      await screen.findByTestId('template-empty');
      // The whole call list is compared, so a second request after the empty page would fail the
      // test too.
      expect(calls()).toEqual([[1]]);
      expect(p.recorded.screenViews).toEqual([`(Android) Orvanel-AI - ${name}`]);
    },
  );

  it('FilteredTemplatesPage shows its title, reports it and loads its filter', async () => {
    const title = 'AnimateAnyone, BodyDance, Revive Photo';
    render(
      <AdaptiveTheme initial="light">
        <FilteredTemplatesPage user={user()} title={title} filter="animate" />
      </AdaptiveTheme>,
    );
    expect(screen.getByText(title)).toBeInTheDocument();
    await screen.findByTestId('template-empty');
    // The filter goes before the page number, unlike the other screens' calls, which take the page
    // alone.
    expect(api.getFilteredTemplates.mock.calls).toEqual([['animate', 1]]);
    expect(p.recorded.screenViews).toEqual([`(Android) Orvanel-AI - ${title}`]);
  });
});
