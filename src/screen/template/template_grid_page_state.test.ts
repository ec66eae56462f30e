/*
 * Checks the state behind the template screens without rendering a view: paging, favourites,
 * downloads, the storage permission and the sheet's viewers. `open` builds a state on faked
 * dependencies and starts it; a test then calls its methods, plays the downloader, dialog or
 * viewer through what `record` collected, and looks at the fields, toasts and reported names.
 * Deferred answers let a test choose which of two overlapping calls ends first, and `settle` lets
 * the pending work run before the result is read. An answer must be queued before the call that
 * uses it, which for the first page means before `open`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { Template } from '../../model/template';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { _QuillmoraTemplatePageState } from '../quillmora/template/quillmora_template_page_state';
import { _TrendingPageState } from '../trending/trending_page_state';
import type { DownloadHandlers } from '../../platform/file_downloader';
import type { TemplateGridDeps, TemplateGridPageState } from './template_grid_page_state';
import {
  backendError,
  deferred,
  fakeDeps,
  registerTemplateService,
  settle,
  template,
  templates,
  user,
  type FakeTemplateService,
} from './template_test_support';

let p: FakePlatform;
let api: FakeTemplateService;
const opened: TemplateGridPageState[] = [];

beforeEach(() => {
  p = useFakePlatform();
  api = registerTemplateService();
});

afterEach(() => {
  // `splice(0)` hands over the states and empties the list in one step. A state the test disposed
  // itself is no longer mounted and is skipped, so none is disposed twice.
  for (const state of opened.splice(0)) if (state.mounted) state.dispose();
});

/**
 * `make` chooses the screen, since some rules differ between them; the default is the trending
 * one. The state is put on the list before it starts, so it is cleaned up even if `initState`
 * throws.
 */
function open(make = (d: TemplateGridDeps) => new _TrendingPageState(user(), d)) {
  const { deps, record } = fakeDeps(p);
  const state = make(deps);
  opened.push(state);
  state.initState();
  return { state, record };
}

/**
 * Keeps null, for no list at all, apart from an empty list.
 */
const ids = (state: TemplateGridPageState) => state._pagingController.itemList?.map((t) => t.id) ?? null;
const toasts = () => p.recorded.toasts.map((t) => t.message);
const screenViews = () => p.recorded.screenViews.map((v) => v.replace('(Android) Orvanel-AI - ', ''));

/** Scrolls to the end until the grid asks for no further page. */
async function scrollToEnd(state: TemplateGridPageState) {
  // Ten rounds are more than the longest list here needs. Each request settles before the next,
  // and the surplus ones must not load anything, which the exact page lists below check.
  for (let i = 0; i < 10; i++) {
    state._pagingController.requestNextPage();
    await settle();
  }
}

describe('paging', () => {
  // A page shorter than 20 ends the list, so 19 items need one request. Exactly 20 fill a page, so
  // page 2 is asked for and comes back empty; 45 arrive as 20, 20 and 5.
  it.each([
    [19, [1], 19],
    [20, [1, 2], 20],
    [45, [1, 2, 3], 45],
  ])('%i templates are asked for as pages %j', async (count, pages, shown) => {
    const all = templates('t', count);
    // Pages count from 1: page 3 of 45 is `slice(40, 60)`, the last five, and page 2 of 20 is
    // `slice(20, 40)`, which is empty.
    api.page.mockImplementation(async (page) => all.slice((page - 1) * 20, page * 20));
    const { state } = open();
    expect(state._isLoading).toBe(true);
    await settle();
    expect(state._isLoading).toBe(false);

    await scrollToEnd(state);
    expect(api.getTrendingTemplates.mock.calls.map(([page]) => page)).toEqual(pages);
    expect(ids(state)).toHaveLength(shown);
    // A page appended twice would repeat ids and make the set smaller than the list.
    expect(new Set(ids(state)).size).toBe(shown);
  });

  it('keeps the old tiles during a refresh, without the spinner, then shows only the new page', async () => {
    // The first page is full, so a second is asked for; its 3 items end the list at 23.
    api.page.mockResolvedValueOnce(templates('old', 20)).mockResolvedValueOnce(templates('more', 3));
    const { state } = open();
    await settle();
    await scrollToEnd(state);
    expect(ids(state)).toHaveLength(23);

    const answer = deferred<Template[]>();
    api.page.mockReturnValueOnce(answer.promise);
    const refreshed = state.refresh();
    // Looked at while the refresh is still pending: the spinner belongs to the first load only,
    // and the old tiles stay until the answer arrives.
    expect(state._isLoading).toBe(false);
    expect(ids(state)).toHaveLength(23);

    answer.resolve(templates('new', 2));
    await refreshed;
    expect(ids(state)).toEqual(['new0', 'new1']);
    // Two items are less than a full page, so no further page may be asked for.
    expect(state._pagingController.nextPageKey).toBeNull();
  });

  it('drops a later page that a refresh overtook, and a slow first load that a refresh overtook', async () => {
    const first = deferred<Template[]>();
    // This first load stays unanswered until both refreshes are over.
    api.page.mockReturnValueOnce(first.promise);
    const { state } = open();

    api.page.mockResolvedValueOnce(templates('r', 20));
    await state.refresh();
    const page2 = deferred<Template[]>();
    api.page.mockReturnValueOnce(page2.promise);
    // The refresh brought a full page, so this really asks for page 2, which the second refresh
    // then overtakes.
    state._pagingController.requestNextPage();

    const again = deferred<Template[]>();
    api.page.mockReturnValueOnce(again.promise);
    const refreshed = state.refresh();
    again.resolve(templates('r', 20));
    await refreshed;
    // Both late answers are full pages with ids of their own, so appending either or replacing the
    // list with it would show in the ids below.
    page2.resolve(templates('late', 20));
    first.resolve(templates('stale', 20));
    await settle();

    expect(ids(state)).toEqual(templates('r', 20).map((t) => t.id));
    expect(state._isLoading).toBe(false);
  });

  it('shows no toast for a failure of a load that a refresh overtook', async () => {
    const first = deferred<Template[]>();
    api.page.mockReturnValueOnce(first.promise);
    const { state } = open();
    api.page.mockResolvedValueOnce(templates('r', 3));
    await state.refresh();
    // The overtaken load fails only after the refresh has succeeded, so its error must neither be
    // shown nor mark the list as failed.
    first.reject(backendError('late'));
    await settle();
    expect(toasts()).toEqual([]);
    expect(state._pagingController.hasError).toBe(false);
  });

  // An error from the backend is shown with its own text behind "[Error]"; a different one, such
  // as a network `TypeError`, gets the generic sentence.
  it.each([
    ["the backend's text", backendError('Templates are resting'), '[Error] Templates are resting'],
    ['the generic text', new TypeError('offline'), 'Some error occurred. Please try again!'],
  ])('a failed first page shows one toast with %s and the empty list', async (_, error, text) => {
    api.page.mockRejectedValueOnce(error);
    const { state } = open();
    await settle();
    expect(toasts()).toEqual([text]);
    expect(state._isLoading).toBe(false);
    // A failed first page leaves null, not an empty list, and sets `hasError`.
    expect(state._pagingController.itemList).toBeNull();
    expect(state._pagingController.hasError).toBe(true);
  });

  it('a failed later page keeps the tiles and shows the toast; a failure after closing shows none', async () => {
    // The first page has to be full, or the second, failing one would not be requested.
    api.page.mockResolvedValueOnce(templates('a', 20)).mockRejectedValueOnce(backendError('busy'));
    const { state } = open();
    await settle();
    await scrollToEnd(state);
    expect(ids(state)).toHaveLength(20);
    expect(toasts()).toEqual(['[Error] busy']);

    const late = deferred<Template[]>();
    api.page.mockReturnValueOnce(late.promise);
    // Not awaited, because it cannot end before the answer below is rejected, and the screen has
    // to be disposed in between.
    void state.refresh();
    state.dispose();
    late.reject(backendError('gone'));
    await settle();
    // Still the one toast from the first half: the failure after closing added none.
    expect(toasts()).toEqual(['[Error] busy']);
  });
});

describe('opening', () => {
  it('reports its name, starts the downloader and settles the storage after the first frame', async () => {
    p.knobs.permissions = { photos: 'granted', videos: 'granted', audio: 'granted' };
    const { state, record } = open();
    // Checked before anything is awaited: the downloader is started within `initState` itself.
    expect(record.downloader.calls).toEqual(['initialize']);
    // The permission check and the folder lookup come after the first frame, so the pending work
    // is settled twice before they are read.
    await settle();
    await settle();
    expect(screenViews()).toEqual(['Trending']);
    expect(state._hasStoragePermission).toBe(true);
    expect(state._downloadDirectory).toBe('/downloads');
  });
});

describe('favourites', () => {
  // One body serves both directions: `op` and `flag` name members of the state, and `as const`
  // keeps them literal so that `state[op]` type-checks.
  it.each([
    ['adds', [] as string[], '_addToFavorites', '_isAddingFavorite', 'Add to favorites succeeded!', true],
    [
      'removes',
      ['t0'],
      '_deleteFromFavorites',
      '_isRemovingFavorite',
      'Remove from favorites succeeded!',
      false,
    ],
  ] as const)(
    "%s one, busy while the call runs, on the caller's own user",
    async (_, start, op, flag, text, after) => {
      // Copied, so that changes to the user's favourites cannot reach the table's array.
      const caller = user([...start]);
      const { state } = open((d) => new _TrendingPageState(caller, d));
      const answer = deferred<ReturnType<typeof user>>();
      // Both calls get the same pending answer; only the one belonging to `op` uses it.
      api.addFavorite.mockReturnValueOnce(answer.promise);
      api.deleteFavorite.mockReturnValueOnce(answer.promise);

      const done = state[op]('t0');
      // Read without awaiting: the flag must be set as soon as the call starts, or a second press
      // could slip in.
      expect(state[flag]).toBe(true);
      // The extra "x" shows that the list is taken from the answer. Adding "t0" locally would give
      // only "t0", where "t0" and "x" are expected.
      answer.resolve(user(after ? ['t0', 'x'] : ['x']));
      await done;
      expect(state[flag]).toBe(false);
      expect(state.isFavorite('t0')).toBe(after);
      expect(caller.favorites).toEqual(after ? ['t0', 'x'] : ['x']);
      expect(toasts()).toEqual([text]);
    },
  );

  it('a failed call clears the flag, shows the error and keeps the favourites', async () => {
    const caller = user(['keep']);
    const { state } = open((d) => new _TrendingPageState(caller, d));
    api.addFavorite.mockRejectedValueOnce(backendError('Too many favourites'));
    // Awaited without a catch: the state handles the failure itself and its promise still
    // resolves.
    await state._addToFavorites('t0');
    expect(state._isAddingFavorite).toBe(false);
    expect(caller.favorites).toEqual(['keep']);
    expect(toasts()).toEqual(['[Error] Too many favourites']);
  });

  it('an answer after the sheet and the screen closed still reaches the caller, without a toast', async () => {
    const caller = user([]);
    const { state } = open((d) => new _TrendingPageState(caller, d));
    const answer = deferred<ReturnType<typeof user>>();
    api.addFavorite.mockReturnValueOnce(answer.promise);
    state.showTemplateDetail(template('t0'));
    // The call starts before the sheet and the screen close, and its answer comes after. The
    // caller's user outlives the screen, so it must still be updated, while a toast would appear
    // over some other screen.
    const done = state._addToFavorites('t0');
    state.closeSheet();
    state.dispose();
    answer.resolve(user(['t0']));
    await done;
    expect(caller.favorites).toEqual(['t0']);
    expect(toasts()).toEqual([]);
  });
});

describe('download', () => {
  const file = template('d', {
    fileDownloadUrl: 'https://files.example/d.mp4',
    fileName: 'd.mp4',
    title: 'Dance',
  });

  // Sets the permission and the folder by hand, so the download tests start past the dialog and
  // with the file's sheet open.
  async function ready() {
    const opened = open();
    opened.state._hasStoragePermission = true;
    opened.state._downloadDirectory = '/downloads';
    opened.state.showTemplateDetail(file);
    return opened;
  }

  it('stops every other download first, then saves the file under its name in the download folder', async () => {
    const { state, record } = await ready();
    await state.downloadTemplate(file);
    // The exact order matters: running downloads are paused and cancelled before the new one
    // starts, so their reports do not mix with its progress.
    expect(record.downloader.calls).toEqual([
      'initialize',
      'pauseAll',
      'cancelAll',
      `download ${file.fileDownloadUrl}`,
    ]);
    expect(record.downloader.last.request).toEqual({
      url: file.fileDownloadUrl,
      directory: '/downloads',
      fileName: 'd.mp4',
    });
    // Progress 0 together with a link means started but nothing received yet, which the button
    // shows as the link.
    expect([state._downloadProgress, state._fallbackDownloadUrl]).toEqual([0, file.fileDownloadUrl]);
  });

  // 0.004 is 0.4 %, yet 1 is expected, so a download that has begun differs from an idle one. A
  // report of exactly 0 stays 0 and keeps the link.
  it.each([
    ['a first report below 0.5 %', 0.004, 1, null],
    ['half way', 0.5, 50, null],
    ['a report of nothing yet', 0, 0, 'https://files.example/d.mp4'],
  ])('progress: %s', async (_, fraction, percent, link) => {
    const { state, record } = await ready();
    await state.downloadTemplate(file);
    record.downloader.last.handlers.onProgress(fraction);
    expect([state._downloadProgress, state._fallbackDownloadUrl]).toEqual([percent, link]);
  });

  // `end` plays the downloader's last report. A null toast stands for the pause, which says
  // nothing to the user.
  it.each([
    [
      'succeeded',
      (h: DownloadHandlersOf) => h.onSucceeded('/downloads/d.mp4'),
      'Download Dance succeeded!',
      1,
    ],
    [
      'failed',
      (h: DownloadHandlersOf) => h.onFailed(new Error('404')),
      '[Error] Download Dance failed or you have already downloaded it!',
      0,
    ],
    ['paused', (h: DownloadHandlersOf) => h.onPaused(), null, 0],
  ])('%s: the link shows again', async (_, end, toast, snackBars) => {
    const { state, record } = await ready();
    await state.downloadTemplate(file);
    record.downloader.last.handlers.onProgress(0.3);
    end(record.downloader.last.handlers);
    expect(state._fallbackDownloadUrl).toBe(file.fileDownloadUrl);
    // The report of 0.3 made the progress 30. A pause keeps that number, while success and failure
    // set it back to 0.
    expect(state._downloadProgress).toBe(toast === null ? 30 : 0);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    expect(record.snackBars).toHaveLength(snackBars);
    // Presses "OPEN" where a snack bar was shown; for the other two endings there is none and
    // nothing runs.
    record.snackBars[0]?.();
    // "OPEN" hands over the file the download saved.
    expect(record.downloader.calls.filter((c) => c.startsWith('open'))).toEqual(
      snackBars ? ['openSavedFile /downloads/d.mp4'] : [],
    );
  });

  it('reports after the screen closed change nothing', async () => {
    const { state, record } = await ready();
    await state.downloadTemplate(file);
    // The downloader keeps its handlers after the screen is gone, so each one has to check that
    // the state is still mounted before it changes or shows anything.
    state.dispose();
    record.downloader.last.handlers.onProgress(0.5);
    record.downloader.last.handlers.onSucceeded('/downloads/d.mp4');
    expect([state._downloadProgress, toasts(), record.snackBars]).toEqual([0, [], []]);
  });

  it('a sheet opened meanwhile starts idle and follows the running download', async () => {
    const { state, record } = await ready();
    await state.downloadTemplate(file);
    record.downloader.last.handlers.onProgress(0.4);
    state.closeSheet();
    state.showTemplateDetail(template('other'));
    // Progress and link belong to the screen, not to a template, and opening a sheet resets them.
    // The next report of the running download writes them again, so 0.6 shows as 60 in the sheet
    // of "other".
    expect([state._downloadProgress, state._fallbackDownloadUrl]).toEqual([0, null]);
    record.downloader.last.handlers.onProgress(0.6);
    expect(state._downloadProgress).toBe(60);
  });

  it('without permission asks for it; granted, the next press downloads into the folder found then', async () => {
    const { state, record } = open();
    // The permission is missing at first and granted only once the app has asked for it.
    p.knobs.afterRequest = { photos: 'granted', videos: 'granted', audio: 'granted' };
    state.onDownloadPressed(file);
    expect(record.permissionDialogs).toHaveLength(1);
    expect(record.downloader.downloads).toHaveLength(0);

    // Runs the dialog's "OK", which asks for the permission and looks up the folder. The file is
    // fetched by the second press below.
    record.permissionDialogs[0]();
    await settle();
    await settle();
    expect(state._hasStoragePermission).toBe(true);
    state.onDownloadPressed(file);
    await settle();
    expect(record.downloader.last.request.directory).toBe('/downloads');
  });

  it.each([
    ['ignores', (d: TemplateGridDeps) => new _QuillmoraTemplatePageState(user(), d), 0],
    ['still starts', (d: TemplateGridDeps) => new _TrendingPageState(user(), d), 1],
  ])('a screen %s a press once it is gone, by its download guard', async (_, make, downloads) => {
    const { state, record } = open(make);
    // With the permission set, only the guard can stop the press. The two screens differ in it:
    // one drops a press after disposal, the other still downloads.
    state._hasStoragePermission = true;
    state.dispose();
    state.onDownloadPressed(file);
    await settle();
    expect(record.downloader.downloads).toHaveLength(downloads);
  });

  // Besides https, only an address on the configured backend is opened, which lets a local http
  // backend work. For a refused URL the list of opened tabs stays empty.
  it.each([
    ['https', 'https://files.example/d.mp4', ['https://files.example/d.mp4']],
    ['plain http', 'http://files.example/d.mp4', []],
    ['javascript', 'javascript:alert(1)', []],
    ["the loopback backend's own http", `${config.backendUrl}/t/d.mp4`, [`${config.backendUrl}/t/d.mp4`]],
  ])('the link opens a %s URL only when the app may open it', async (_, url, openedUrls) => {
    const { state } = open();
    // Set directly, so that each kind of URL is tried without running a download.
    state._fallbackDownloadUrl = url;
    state.openFallbackLink();
    await settle();
    expect(p.recorded.customTabs).toEqual(openedUrls);
  });
});

type DownloadHandlersOf = DownloadHandlers;

describe('the sheet', () => {
  it('"Try this" closes the screen with a template that has a file, else only the sheet', () => {
    const { state, record } = open();
    const withFile = template('a');
    const withoutFile = template('b', { fileDownloadUrl: null });
    state.showTemplateDetail(withoutFile);
    state.tryThis(withoutFile);
    // `popped` collects the templates the screen closed with; it stays empty here because a
    // template without a file gives the caller nothing to use.
    expect([state._sheetTemplate, record.popped]).toEqual([null, []]);
    state.showTemplateDetail(withFile);
    state.tryThis(withFile);
    expect([state._sheetTemplate, record.popped]).toEqual([null, [withFile]]);
  });

  const video = template('v', { isVideo: true, fileDownloadUrl: 'https://f.example/v.mp4' });
  const audio = template('a', { isVideo: false, isAudio: true, fileDownloadUrl: 'https://f.example/a.mp3' });
  const image = template('i', { isVideo: false, fileDownloadUrl: 'https://f.example/i.png' });
  const mute = template('m', { isVideo: true, fileDownloadUrl: null });
  const trending = (d: TemplateGridDeps) => new _TrendingPageState(user(), d);
  const styles = (d: TemplateGridDeps) => new _QuillmoraTemplatePageState(user(), d);

  // A photo viewer is given the cached picture, so its row expects a cache key instead of a URL.
  // Where only videos play, an audio clip is treated like an image and shows its thumbnail. A
  // video without a file opens nothing.
  it.each([
    ['a video', trending, video, 'video', 'https://f.example/v.mp4'],
    ['an audio clip', trending, audio, 'audio', 'https://f.example/a.mp3'],
    ['an image', trending, image, 'photo', 'i_thumbnail'],
    ['an audio clip where only videos play', styles, audio, 'photo', 'a_thumbnail'],
    ['a video without its file', trending, mute, null, null],
  ] as const)('a tap on the preview of %s opens its viewer', async (_, make, t, kind, target) => {
    const { state, record } = open(make);
    // Not awaited, because no one closes the viewer in this test.
    void state.openPreview(t);
    await settle();
    const viewer = record.viewers[0];
    expect(viewer?.kind ?? null).toBe(kind);
    // The target is a URL string or a picture object with a `cacheKey`; both are brought down to
    // one string to compare with the table.
    const shown =
      viewer &&
      (typeof viewer.target === 'string' ? viewer.target : (viewer.target as { cacheKey: string }).cacheKey);
    expect(shown ?? null).toBe(target);
  });

  it('reports its name again once a viewer closes', async () => {
    const { state, record } = open();
    // The promise is kept because it lasts as long as the viewer is open. The second report may
    // come only after `close`, so the names are checked both before and after it.
    const viewing = state.openPlay(video);
    await settle();
    expect(screenViews()).toEqual(['Trending']);
    record.viewers[0].close();
    await viewing;
    await settle();
    expect(screenViews()).toEqual(['Trending', 'Trending']);
  });

  // Has to agree with the preview table above: an audio clip that opens as a photo there has no
  // play button here.
  it.each([
    ['a video', trending, video, true],
    ['an audio clip', trending, audio, true],
    ['an image', trending, image, false],
    ['a video where only videos play', styles, video, true],
    ['an audio clip where only videos play', styles, audio, false],
  ])('the play button shows for %s', (_, make, t, play) => {
    const { state } = open(make);
    expect(state.hasPlayButton(t)).toBe(play);
  });
});
