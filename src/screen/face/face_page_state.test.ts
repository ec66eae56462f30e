/*
 * Drives the state of the saved faces screen without drawing it: paging, removing a face, and the
 * walk that downloads all files. Each test sets what the fake backend answers, calls open, then
 * acts on the state and lets pending promises run with settle or settleAll. Downloads stay running
 * in the fake downloader until a test ends them, mostly through runDownloads. The platform, the
 * service and the list of opened states are shared by the helpers and set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestData } from '../../model/request_data';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { _FacePageState } from './face_page_state';
import {
  backendError,
  deferred,
  face,
  faces,
  fakeFaceDialogs,
  fileUrl,
  grantStorage,
  registerFaceService,
  settle,
  user,
  type FakeFaceService,
} from './face_test_support';

let p: FakePlatform;
let api: FakeFaceService;
/**
 * States opened by the running test; the newest one supplies the rows to the fake service, and
 * those still mounted are disposed afterwards.
 */
let opened: _FacePageState[] = [];

beforeEach(() => {
  // The platform must come first, because grantStorage changes the one just made. Storage is
  // granted by default, so only the permission test has to take it away.
  p = useFakePlatform();
  grantStorage(p);
  // Passed as a function because the service is registered before any state exists; it reads the
  // rows at the time of the call, and gives an empty list until a state is opened.
  api = registerFaceService(() => opened.at(-1)?.rows ?? []);
});

afterEach(() => {
  // Some tests dispose their state themselves, so only those still mounted are disposed here.
  for (const state of opened) if (state.mounted) state.dispose();
  opened = [];
});

/** Enough turns for the storage check after the first frame and for chained downloads to start. */
async function settleAll() {
  for (let i = 0; i < 6; i++) await settle();
}

async function open() {
  const ui = fakeFaceDialogs();
  // The dialogs are injected, so a test answers them through `ui.answers` and reads what was shown
  // from `ui.record`.
  const state = new _FacePageState({ user: user() }, { dialogs: ui.dialogs });
  opened.push(state);
  state.initState();
  await settleAll();
  return { state, ui };
}

/** Serves `all` in backend pages of 20. */
function serve(all: readonly RequestData[]) {
  // Pages count from 1: with 45 rows, page 1 is slice 0 to 20 and page 3 is slice 40 to 60, which
  // holds the last 5. A page past the end is empty.
  api.getFaces.mockImplementation(async (_user, page) => all.slice((page - 1) * 20, page * 20));
}

const ids = (state: _FacePageState) => state.rows.map((r) => r.id);
const pages = () => api.getFaces.mock.calls.map(([, page]) => page);
const toasts = () => p.recorded.toasts.map((t) => t.message);
const downloader = () => p.fileDownloader;
const downloadedUrls = () => downloader().downloads.map((d) => d.request.url);

async function scrollToEnd(state: _FacePageState) {
  // Ten requests are more than any list here has pages, so the surplus ones also check that
  // nothing is loaded past the end.
  for (let i = 0; i < 10; i++) {
    state._pagingController.requestNextPage();
    await settle();
  }
}

/** Ends every download as it starts, succeeding unless `fails` names its URL. */
async function runDownloads(fails: (url: string) => boolean = () => false) {
  // Settles first, so that the walk can start its next file, then ends the one that runs. It
  // returns as soon as none is running, which means either that the walk is over or that it waits
  // for something else, such as a page. The limit of 200 turns a walk that keeps starting files
  // into a failure instead of a hang.
  for (let i = 0; i < 200; i++) {
    await settleAll();
    const running = downloader().downloads.find((d) => d.state === 'running');
    if (!running) return;
    if (fails(running.request.url)) downloader().fail(running);
    else downloader().succeed(running);
  }
  throw new Error('the walk did not end');
}

describe('opening', () => {
  it('reports its screen name, readies the downloader and shows the spinner until page 1 arrives', async () => {
    // Holding the answer back keeps the state in its loading phase, so the spinner and the
    // disabled button can be seen before page 1 arrives.
    const answer = deferred<RequestData[]>();
    api.getFaces.mockReturnValueOnce(answer.promise);
    const { state } = await open();
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - [Face] List');
    expect(downloader().calls).toContain('initialize');
    expect(state._isLoading).toBe(true);
    expect(state.canDownloadAll).toBe(false);
    answer.resolve([face('a')]);
    await settle();
    expect(state._isLoading).toBe(false);
    expect(ids(state)).toEqual(['a']);
    expect(state._hasStoragePermission).toBe(true);
    expect(state._downloadDirectory).toBe('/downloads');
  });
});

describe('paging', () => {
  // A page of fewer than 20 rows is the last. With exactly 20 the end cannot be known yet, so page
  // 2 is asked for and comes back empty; with 45 the third page brings 5 and ends the list.
  it.each([
    [0, [1], 0],
    [19, [1], 19],
    [20, [1, 2], 20],
    [45, [1, 2, 3], 45],
  ])('%i saved faces are asked for as pages %j', async (count, asked, shown) => {
    serve(faces('f', count));
    const { state } = await open();
    await scrollToEnd(state);
    expect(pages()).toEqual(asked);
    expect(ids(state)).toHaveLength(shown);
  });

  it('lists only rows with a face it can show, and counts the rows before leaving any out', async () => {
    // Eight named rows and twelve hidden ones make a full page of 20, of which four are listed. If
    // the rows were counted after the filter, 4 would look like a short last page and page 2 would
    // not be asked for. For request type 2 a saved target is not enough to be listed, but a saved
    // source is.
    const page1 = [
      face('source'),
      face('source-without-url', { sourceDownloadUrl: null }),
      face('target-reference', { savedSourceFace: 0, savedTargetFace: 1, targetDownloadUrl: null }),
      face('target-whole', { savedSourceFace: 0, savedTargetFace: 1, referenceFaceDownloadUrl: null }),
      face('target-without-urls', {
        savedSourceFace: 0,
        savedTargetFace: 1,
        referenceFaceDownloadUrl: null,
        targetDownloadUrl: null,
      }),
      face('target-of-cartoon', { requestType: 2, savedSourceFace: 0, savedTargetFace: 1 }),
      face('both-of-cartoon', { requestType: 2, savedSourceFace: 1, savedTargetFace: 1 }),
      face('none', { savedSourceFace: 0, savedTargetFace: 0 }),
      ...faces('hidden', 12, { savedSourceFace: null }),
    ];
    // Guards the fixture: with a row more or fewer, the check of page 2 below would no longer
    // prove what it is meant to.
    expect(page1).toHaveLength(20);
    api.getFaces.mockResolvedValueOnce(page1).mockResolvedValueOnce([face('second')]);
    const { state } = await open();
    expect(ids(state)).toEqual(['source', 'target-reference', 'target-whole', 'both-of-cartoon']);
    await scrollToEnd(state);
    expect(pages()).toEqual([1, 2]);
    expect(ids(state).at(-1)).toBe('second');
  });

  it('keeps the rows during a refresh, without the spinner, then shows only the new page 1', async () => {
    serve(faces('old', 25));
    const { state } = await open();
    await scrollToEnd(state);
    expect(ids(state)).toHaveLength(25);

    const answer = deferred<RequestData[]>();
    api.getFaces.mockReturnValueOnce(answer.promise);
    // Not awaited yet, so the old 25 rows can be checked while the new page 1 is still on its way.
    const refreshed = state.refresh();
    expect(state._isLoading).toBe(false);
    expect(ids(state)).toHaveLength(25);
    answer.resolve([face('new')]);
    await refreshed;
    expect(ids(state)).toEqual(['new']);
    // The new page holds one row, so it is also the last; the next page key left from the old list
    // must not survive.
    expect(state._pagingController.nextPageKey).toBeNull();
  });

  it('keeps what it had when a page fails and shows the backend text', async () => {
    api.getFaces.mockResolvedValueOnce(faces('f', 20)).mockRejectedValueOnce(backendError('Busy now'));
    const { state } = await open();
    // Scrolling on after the failure must not ask for the failed page again by itself: ten
    // requests leave one toast and the error still set.
    await scrollToEnd(state);
    expect(ids(state)).toHaveLength(20);
    expect(state._pagingController.hasError).toBe(true);
    expect(state._isLoading).toBe(false);
    expect(toasts()).toEqual(['[Error] Busy now']);
  });

  it('shows nothing for a failure of a screen that is closed', async () => {
    const answer = deferred<RequestData[]>();
    api.getFaces.mockReturnValueOnce(answer.promise);
    const { state } = await open();
    // Page 1 is still pending here, so its failure reaches a state that is already disposed.
    state.dispose();
    answer.reject(backendError('late'));
    await settle();
    expect(toasts()).toEqual([]);
  });
});

describe('removing a face', () => {
  // Follows one removal through its phases: confirmed and sent, busy while the reply is pending,
  // then the row updated from the reply. The request carries both saved values, with only the
  // tapped one set to 0, so the target face stays saved.
  it('marks only that row busy, ignores other taps meanwhile and keeps the face that stays saved', async () => {
    serve([face('both', { savedTargetFace: 1 }), face('other')]);
    const { state, ui } = await open();
    const reply = deferred<RequestData>();
    api.updateRequest.mockReturnValueOnce(reply.promise);

    state.onFaceTapped(state.rows[0], false);
    await settle();
    expect(api.updateRequest).toHaveBeenCalledWith(user().id, 'both', {
      savedSourceFace: 0,
      savedTargetFace: 1,
    });
    expect(state.rows.map((r) => state.isDeleting(r))).toEqual([true, false]);

    state.onFaceTapped(state.rows[1], false);
    // The tap on the other row must be dropped before its dialog: one confirmation in all, the one
    // of the first row.
    await settle();
    expect(ui.record.confirms).toBe(1);

    // Taken before the reply so that the rise can be measured. The page hands this version to the
    // row, so a row that stays listed with other values must get a new one.
    const before = state._pagingController.versionOf(state.rows[0]);
    reply.resolve(face('both', { savedSourceFace: 0, savedTargetFace: 1 }));
    await settle();
    expect(state._deletingRequestId).toBeNull();
    expect(ids(state)).toEqual(['both', 'other']);
    expect([state.rows[0].savedSourceFace, state.rows[0].savedTargetFace]).toEqual([0, 1]);
    expect(state._pagingController.versionOf(state.rows[0])).toBe(before + 1);
    expect(toasts()).toEqual(['Delete face succeeded!']);
  });

  // A row stays only if a face that can be shown is left. The second row, "keep", stops the list
  // from becoming empty, which would reload page 1 and bring the served rows back.
  it.each([
    ['the source of a row with only its source saved', [], face('x'), false],
    ['the target of a row with both saved', ['x'], face('x', { savedTargetFace: 1 }), true],
    // Its target face is saved but not shown (not a face swap): nothing would be left to see.
    [
      'the source of another tool that also saved its target',
      [],
      face('x', { requestType: 2, savedTargetFace: 1 }),
      false,
    ],
  ] as const)('removing %s leaves %j', async (_what, left, row, isTarget) => {
    serve([row, face('keep')]);
    const { state } = await open();
    state.onFaceTapped(state.rows[0], isTarget);
    await settleAll();
    expect(ids(state)).toEqual([...left, 'keep']);
  });

  it('leaves an absent value out and reloads page 1 when the last listed face goes', async () => {
    // Served once only, so the reload after the removal does not get the same row again.
    api.getFaces.mockResolvedValueOnce([face('target-only', { savedSourceFace: null, savedTargetFace: 1 })]);
    const { state } = await open();
    state.onFaceTapped(state.rows[0], true);
    await settleAll();
    // The source value was null and is sent as null, not as 0; only the tapped target is set to 0.
    expect(api.updateRequest.mock.calls[0][2]).toEqual({ savedSourceFace: null, savedTargetFace: 0 });
    expect(pages()).toEqual([1, 1]);
    expect(state._isLoading).toBe(false);
    expect(ids(state)).toEqual([]);
  });

  it('does nothing on "No", and keeps the list on a failed removal', async () => {
    serve([face('a')]);
    const { state, ui } = await open();
    ui.answers.confirmDelete = false;
    state.onFaceTapped(state.rows[0], false);
    await settleAll();
    expect(api.updateRequest).not.toHaveBeenCalled();

    ui.answers.confirmDelete = true;
    api.updateRequest.mockRejectedValueOnce(backendError('nope'));
    state.onFaceTapped(state.rows[0], false);
    await settleAll();
    expect(state._deletingRequestId).toBeNull();
    expect(ids(state)).toEqual(['a']);
    // The row changes only after the backend has agreed, so a refused removal leaves its value at
    // 1. The toast is the screen's own text and not the backend's "nope".
    expect(state.rows[0].savedSourceFace).toBe(1);
    expect(toasts()).toEqual(['[Error] Delete failed!']);
  });
});

describe('download all', () => {
  it('asks for the storage permission first and downloads nothing without it', async () => {
    // No permission at the start; afterRequest below sets what the system answers once the user is
    // asked.
    p.knobs.permissions = {};
    serve([face('a')]);
    const { state, ui } = await open();
    expect(state._hasStoragePermission).toBe(false);
    state.onDownloadPressed();
    expect(ui.record.permissionDialogs).toBe(1);

    p.knobs.afterRequest = { photos: 'granted', videos: 'granted', audio: 'granted' };
    ui.tapPermissionOk();
    await settleAll();
    expect(state._hasStoragePermission).toBe(true);
    // "OK" only asks for the permission. The download does not follow from it and needs a second
    // press.
    expect(downloadedUrls()).toEqual([]);

    state.onDownloadPressed();
    await runDownloads();
    expect(downloadedUrls()).toEqual([fileUrl('a', 'source')]);
  });

  it('only warns when no row is loaded', async () => {
    const { state, ui } = await open();
    state.onDownloadPressed();
    await settleAll();
    expect(toasts()).toEqual(['There is no data to download now. Please try again later!']);
    expect(downloader().downloads).toEqual([]);
    expect(ui.record.snackBars).toEqual([]);
    expect(state._isDownloadingAll).toBe(false);
  });

  // Two rows give three files, because the first row has both faces saved. The files run one after
  // another, each with its own toast, and the snack bar comes once at the end.
  it('stops every other download before each file and saves each under its name in the download folder', async () => {
    serve([face('a', { savedTargetFace: 1 }), face('b')]);
    const { state, ui } = await open();
    state.onDownloadPressed();
    await runDownloads();

    // The initialize call belongs to the opening of the screen and is filtered out. Pausing and
    // cancelling come before each file, not just once before the walk.
    expect(downloader().calls.filter((c) => c !== 'initialize')).toEqual([
      'pauseAll',
      'cancelAll',
      `download ${fileUrl('a', 'source')}`,
      'pauseAll',
      'cancelAll',
      `download ${fileUrl('a', 'reference')}`,
      'pauseAll',
      'cancelAll',
      `download ${fileUrl('b', 'source')}`,
    ]);
    expect(downloader().downloads.map((d) => [d.request.directory, d.request.fileName])).toEqual([
      ['/downloads', 'source_a.png'],
      ['/downloads', 'reference_a.png'],
      ['/downloads', 'source_b.png'],
    ]);
    expect(ui.record.snackBars).toEqual(['Download succeeded!']);
    expect(toasts()).toEqual([
      'Download source_a.png succeeded!',
      'Download reference_a.png succeeded!',
      'Download source_b.png succeeded!',
    ]);
    expect(state._isDownloadingAll).toBe(false);
    expect(state.canDownloadAll).toBe(true);

    ui.tapOpen();
    expect(downloader().calls.at(-1)).toBe('openDownloadFolder');
  });

  // The second file falls back step by step: the reference crop if it has a file name, else the
  // whole target if that has one, else nothing. Row "b" shows that the walk goes on in each case.
  it.each([
    ['the reference crop', {}, 'reference'],
    ['the whole target without a reference crop', { settingReferenceFaceFileName: null }, 'target'],
    [
      'the source alone without a named target file',
      { settingReferenceFaceFileName: null, targetFileName: null },
      null,
    ],
  ] as const)(
    'a row with both faces saved downloads its source, then %s',
    async (_what, overrides, second) => {
      serve([face('a', { savedTargetFace: 1, ...overrides }), face('b')]);
      const { state } = await open();
      state.onDownloadPressed();
      await runDownloads();
      expect(downloadedUrls()).toEqual([
        fileUrl('a', 'source'),
        ...(second ? [fileUrl('a', second)] : []),
        fileUrl('b', 'source'),
      ]);
    },
  );

  // What is listed and what is downloaded follow different rules: the row of request type 2 is
  // listed for its source alone, yet its saved target is fetched too, as the reference crop.
  it('downloads the target of a row that saved only its target, and of one that lists only its source', async () => {
    serve([
      face('target-only', { savedSourceFace: 0, savedTargetFace: 1 }),
      face('cartoon', { requestType: 2, savedTargetFace: 1 }),
    ]);
    const { state } = await open();
    state.onDownloadPressed();
    await runDownloads();
    expect(downloadedUrls()).toEqual([
      fileUrl('target-only', 'reference'),
      fileUrl('cartoon', 'source'),
      fileUrl('cartoon', 'reference'),
    ]);
  });

  // The closing text counts files, not rows: two rows make three files, of which one fails, hence
  // "1 of 3". The file after the failed one is still fetched.
  it('goes on after a failed file and ends with the number that failed instead of success', async () => {
    serve([face('a', { savedTargetFace: 1 }), face('b')]);
    const { state, ui } = await open();
    state.onDownloadPressed();
    await runDownloads((url) => url === fileUrl('a', 'reference'));
    expect(downloadedUrls()).toHaveLength(3);
    expect(toasts()).toContain('[Error] Download reference_a.png failed or you have already downloaded it!');
    expect(ui.record.snackBars).toEqual(['Download finished: 1 of 3 files failed!']);
  });

  it('walks three pages, loading each once, and never loads past the last', async () => {
    serve(faces('f', 45));
    const { state, ui } = await open();
    state.onDownloadPressed();
    await runDownloads();
    // The walk loads the pages it needs through the same list, as 20, 20 and 5 rows. Scrolling
    // afterwards finds them all present and asks for nothing more.
    expect(pages()).toEqual([1, 2, 3]);
    expect(downloadedUrls()).toEqual(faces('f', 45).map((r) => fileUrl(r.id, 'source')));
    expect(ui.record.snackBars).toEqual(['Download succeeded!']);

    await scrollToEnd(state);
    expect(pages()).toEqual([1, 2, 3]);
  });

  // Page 1 lists one of its 20 rows, page 2 none of its 20, and page 3 is short and ends the list.
  // A page that adds no row must therefore not be taken for the end of the walk.
  it('loads on past a page whose rows were all left out', async () => {
    const hidden = (prefix: string, n: number) => faces(prefix, n, { savedSourceFace: 0 });
    api.getFaces
      .mockResolvedValueOnce([face('a'), ...hidden('h1-', 19)])
      .mockResolvedValueOnce(hidden('h2-', 20))
      .mockResolvedValueOnce([face('b')]);
    const { state, ui } = await open();
    state.onDownloadPressed();
    await runDownloads();
    expect(pages()).toEqual([1, 2, 3]);
    expect(downloadedUrls()).toEqual([fileUrl('a', 'source'), fileUrl('b', 'source')]);
    expect(ui.record.snackBars).toEqual(['Download succeeded!']);
  });

  it('shares a page load that the list started, so no row is listed twice', async () => {
    const page2 = deferred<RequestData[]>();
    api.getFaces.mockResolvedValueOnce(faces('p1-', 20)).mockReturnValueOnce(page2.promise);
    const { state, ui } = await open();
    // The list asks for page 2 first, and the walk then needs the same page while that load is
    // pending. A second request would list its row twice, so the walk has to wait for the first
    // one.
    state._pagingController.requestNextPage();
    state.onDownloadPressed();
    // Ends the 20 files of page 1 and returns because none is running, though the walk is still
    // waiting for page 2.
    await runDownloads();
    expect(state._isDownloadingAll).toBe(true);
    page2.resolve([face('p2')]);
    await runDownloads();
    expect(pages()).toEqual([1, 2]);
    expect(ids(state)).toHaveLength(21);
    expect(downloadedUrls()).toHaveLength(21);
    expect(ui.record.snackBars).toEqual(['Download succeeded!']);
  });

  // A failed page and a failed file end differently: the files of page 1 are all fetched, but the
  // rest is unknown, so the closing text says that the walk stopped rather than giving a count.
  it('does not claim success when a page it needed failed to load', async () => {
    api.getFaces.mockResolvedValueOnce(faces('f', 20)).mockRejectedValueOnce(backendError('gone'));
    const { state, ui } = await open();
    state.onDownloadPressed();
    await runDownloads();
    expect(downloadedUrls()).toHaveLength(20);
    expect(toasts()).toContain('[Error] gone');
    expect(ui.record.snackBars).toEqual(['Download stopped: the next faces could not be loaded!']);
    expect(state._isDownloadingAll).toBe(false);
  });

  it('shows a first small report as running and keeps the button busy until the file ends', async () => {
    serve([face('a')]);
    const { state } = await open();
    state.onDownloadPressed();
    await settleAll();
    expect(state.canDownloadAll).toBe(false);
    // 0.001 is 0.1 percent and would round to 0, which is also the value after a file has ended,
    // so a running file shows at least 1. Above that it is plain rounding: 42.6 gives 43.
    downloader().progress(0.001);
    expect(state._downloadProgress).toBe(1);
    downloader().progress(0.426);
    expect(state._downloadProgress).toBe(43);
    expect(state.isDownloadBusy).toBe(true);
    downloader().succeed();
    await settleAll();
    expect(state._downloadProgress).toBe(0);
    expect(state.isDownloadBusy).toBe(false);
    expect(state.canDownloadAll).toBe(true);
  });

  it('frees the button when a download is paused from elsewhere, starting no further file', async () => {
    serve([face('a'), face('b')]);
    const { state, ui } = await open();
    state.onDownloadPressed();
    await settleAll();
    downloader().progress(0.5);
    // Called on the downloader directly, as another part of the app would, and followed by the
    // report that the file is paused. The walk must take that as its end; waiting for the file to
    // finish would keep the button disabled.
    await downloader().pauseAll();
    downloader().pause();
    await settleAll();
    expect(downloadedUrls()).toEqual([fileUrl('a', 'source')]);
    expect(state.canDownloadAll).toBe(true);
    expect(ui.record.snackBars).toEqual([]);
  });

  it('lets the file in progress finish without a word once the screen is closed, and starts no other', async () => {
    serve([face('a'), face('b')]);
    const { state, ui } = await open();
    state.onDownloadPressed();
    await settleAll();
    // Closing the screen does not cancel the running file. Its success then arrives at a disposed
    // state, which must neither show a toast nor start the file of "b".
    state.dispose();
    downloader().succeed();
    await settleAll();
    expect(downloadedUrls()).toEqual([fileUrl('a', 'source')]);
    expect(toasts()).toEqual([]);
    expect(ui.record.snackBars).toEqual([]);
  });
});
