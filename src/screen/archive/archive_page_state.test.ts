/*
 * Drives _ArchivePageState without rendering it, through fake archive services, a fake platform
 * and dialogs that record their callbacks. Most tests queue a reply, start the state, call a
 * method and then compare rows, running ids, toasts and recorded calls. Deferred replies hold an
 * operation open so that its running state can be seen, and flush lets queued promise work finish.
 * Dialog buttons are pressed by calling the recorded callbacks. The fakes are rebuilt before each
 * test, so replies and records do not carry over.
 */
import { config } from '../../config';
import { ArchiveStatusChangedEvent } from '../../event/archive_status_changed_event';
import type { EventBus } from '../../event/event_bus';
import { DeleteArchive } from '../../model/delete_archive';
import { TOAST_ERROR_COLOR, TOAST_SUCCESS_COLOR } from '../../platform/toast/show_toast';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import {
  DELETE_SUCCEEDED_TEXT,
  DOWNLOAD_FAILED_TEXT,
  REQUESTED_TEXT,
  RETRY_SUCCEEDED_TEXT,
  _ArchivePageState,
} from './archive_page_state';
import { SHARE_DESCRIPTION, SHARE_FAILED_TEXT, SHARE_TITLE } from './archive_share';
import {
  archive,
  archivePush,
  archives,
  backendError,
  deferred,
  recordingDialogs,
  registerArchiveServices,
  USER,
  type FakeArchiveService,
} from './archive_test_support';

let p: FakePlatform;
let api: FakeArchiveService;
let bus: EventBus;
let rec: ReturnType<typeof recordingDialogs>;

beforeEach(() => {
  p = useFakePlatform();
  ({ api, bus } = registerArchiveServices());
  rec = recordingDialogs();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timer fires after the promise callbacks already queued, and after the zero timer
 * initState set earlier for the storage steps. Those steps may still be waiting on promises of
 * their own, so tests that need their result use vi.waitFor.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const toasts = () => p.recorded.toasts.map((t) => t.message);
const ids = (state: _ArchivePageState) => state.rows.map((r) => r.id);

/** A started page whose first page is `first`. */
async function started(first = [archive('a'), archive('b')]) {
  // Must be queued before initState, which starts loading page 1 straight away.
  api.getArchives.mockResolvedValueOnce(first);
  const state = new _ArchivePageState({ user: USER }, { dialogs: rec.dialogs });
  state.initState();
  await flush();
  return state;
}

/**
 * Has to run before the state is started, as the storage steps read these permissions shortly
 * after initState.
 */
const grant = () => {
  for (const kind of ['photos', 'videos', 'audio'] as const) p.knobs.permissions[kind] = 'granted';
};

describe('loading the list', () => {
  it('reports "Archive", loads page 1 for the user and asks for the next page only after a full one', async () => {
    // The first page has exactly PAGE_SIZE rows, so another may follow and the next key becomes 2.
    // The second has 3, fewer than 20, which ends the list: 23 rows and a null key.
    api.getArchives.mockResolvedValueOnce(archives('p1-', 20)).mockResolvedValueOnce(archives('p2-', 3));
    const state = new _ArchivePageState({ user: USER }, { dialogs: rec.dialogs });
    expect(state._isLoading).toBe(true);
    state.initState();
    await flush();
    expect(p.recorded.screenViews).toContain('(Android) Orvanel-AI - Archive');
    expect(api.getArchives.mock.calls).toEqual([['u1', 1]]);
    expect([state._isLoading, state.rows.length, state._pagingController.nextPageKey]).toEqual([
      false,
      20,
      2,
    ]);

    state._pagingController.requestNextPage();
    await flush();
    expect(api.getArchives.mock.calls.at(-1)).toEqual(['u1', 2]);
    expect([state.rows.length, state._pagingController.nextPageKey]).toEqual([23, null]);
    // With a null key the request is ignored, so the call count stays at 2.
    state._pagingController.requestNextPage();
    expect(api.getArchives).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows of a failed page, clears the spinner and shows the backend text', async () => {
    const state = await started(archives('p1-', 20));
    api.getArchives.mockRejectedValueOnce(backendError('Too many calls'));
    state._pagingController.requestNextPage();
    await flush();
    // The error is kept on the controller beside the 20 rows already loaded; the failed page
    // neither empties the list nor brings the full spinner back.
    expect([state.rows.length, state._pagingController.hasError, state._isLoading]).toEqual([
      20,
      true,
      false,
    ]);
    expect(toasts()).toEqual(['[Error] Too many calls']);
  });

  it('refreshes without the full spinner, the rows staying until page 1 arrives', async () => {
    const state = await started();
    const reload = deferred<ReturnType<typeof archives>>();
    api.getArchives.mockReturnValueOnce(reload.promise);
    const refreshed = state.refresh();
    // Checked while the reload is still pending: the old rows are there and the full spinner is
    // not.
    expect([state._isLoading, ids(state)]).toEqual([false, ['a', 'b']]);
    reload.resolve([archive('c')]);
    await refreshed;
    expect(ids(state)).toEqual(['c']);
  });

  it('drops, silently, a first load that a refresh overtook', async () => {
    const first = deferred<ReturnType<typeof archives>>();
    // The first load gets the pending promise and the refresh gets the ready one, so the replies
    // settle in the opposite order to the calls.
    api.getArchives.mockReturnValueOnce(first.promise).mockResolvedValueOnce([archive('fresh')]);
    const state = new _ArchivePageState({ user: USER }, { dialogs: rec.dialogs });
    state.initState();
    await state.refresh();
    expect(ids(state)).toEqual(['fresh']);

    // The overtaken reply arrives last. Had it been applied, it would have replaced the fresher
    // row.
    first.resolve([archive('stale')]);
    await flush();
    expect(ids(state)).toEqual(['fresh']);
    expect(state._isLoading).toBe(false);
  });

  it('says nothing of a failed load that a refresh overtook', async () => {
    const first = deferred<never>();
    api.getArchives.mockReturnValueOnce(first.promise).mockResolvedValueOnce([archive('fresh')]);
    const state = new _ArchivePageState({ user: USER }, { dialogs: rec.dialogs });
    state.initState();
    await state.refresh();
    first.reject(backendError('late'));
    await flush();
    // The late rejection must not raise a toast either, since the user already sees a list that
    // loaded well.
    expect([ids(state), toasts()]).toEqual([['fresh'], []]);
  });
});

describe('a new archive', () => {
  it('after "OK", becomes the first row before every loaded page, with the success toast', async () => {
    api.getArchives.mockResolvedValueOnce(archives('p1-', 20)).mockResolvedValueOnce(archives('p2-', 2));
    const state = new _ArchivePageState({ user: USER }, { dialogs: rec.dialogs });
    state.initState();
    await flush();
    state._pagingController.requestNextPage();
    await flush();
    const reply = deferred<ReturnType<typeof archive>>();
    api.requestArchive.mockReturnValueOnce(reply.promise);

    const pressed = state.onArchiveNowPressed();
    // Gives the dialog's answer time to arrive, because the request goes out only after
    // confirmArchive has resolved. The reply is still pending, so the flag can be seen as true.
    await flush();
    expect([state._isRequestingArchive, api.requestArchive.mock.calls]).toEqual([true, [['u1']]]);
    reply.resolve(archive('new', { status: 0 }));
    await pressed;
    expect(state._isRequestingArchive).toBe(false);
    // The new row stands before both pages, 1 + 20 + 2 rows, and the loaded ones keep their order.
    expect(ids(state)).toEqual(['new', ...archives('p1-', 20).map((a) => a.id), 'p2-0', 'p2-1']);
    expect(p.recorded.toasts.map((t) => [t.message, t.background])).toEqual([
      [REQUESTED_TEXT, TOAST_SUCCESS_COLOR],
    ]);
  });

  it('asks for nothing when the dialog is dismissed, and a failure leaves the list as it was', async () => {
    const state = await started();
    rec.answers.archive = false;
    await state.onArchiveNowPressed();
    expect(api.requestArchive).not.toHaveBeenCalled();

    api.requestArchive.mockRejectedValueOnce(backendError('Please wait for your last archive'));
    // Skips the dialog, which is still set to answer no, to test the failure of the request alone.
    await state.requestToArchive();
    expect([state._isRequestingArchive, ids(state)]).toEqual([false, ['a', 'b']]);
    expect(toasts()).toEqual(['[Error] Please wait for your last archive']);
  });

  it("shows the generic text for a failure without the backend's own", async () => {
    const state = await started();
    // A plain Error carries no backend text, so the message falls back to the generic sentence and
    // its own "offline" is not shown.
    api.requestArchive.mockRejectedValueOnce(new Error('offline'));
    await state.requestToArchive();
    expect(toasts()).toEqual(['Some error occurred. Please try again!']);
  });
});

describe('retrying an archive', () => {
  it('takes status, retry count and last update from the reply into the row, in place and in order', async () => {
    const state = await started([archive('a', { status: 3 }), archive('b', { status: 4, totalRequests: 3 })]);
    // Kept so that the test can later tell a row changed in place from one replaced by a copy.
    const b = state.rows[1];
    const reply = deferred<ReturnType<typeof archive>>();
    api.retryArchive.mockReturnValueOnce(reply.promise);

    const retried = state.retryArchive('b');
    // Can be read without waiting, because retryArchive sets the id before its first await.
    expect([state._retryingArchiveId, state.isRetrying(b), state.isRetrying(state.rows[0])]).toEqual([
      'b',
      true,
      false,
    ]);
    // The 99 is a trap: totalRequests is not among the three fields taken from the reply, so the
    // row must keep its 3.
    reply.resolve(
      archive('b', { status: 0, retryCount: 2, lastUpdated: '2025-04-01T00:00:00.000Z', totalRequests: 99 }),
    );
    await retried;
    expect(state._retryingArchiveId).toBeNull();
    expect(ids(state)).toEqual(['a', 'b']);
    expect(state.rows[1]).toBe(b);
    expect(b).toMatchObject({
      status: 0,
      retryCount: 2,
      lastUpdated: new Date('2025-04-01T00:00:00.000Z'),
      totalRequests: 3,
    });
    // The row object stays the same, so its raised version is what tells the list to redraw it.
    // The untouched row stays at 0.
    expect(state._pagingController.versionOf(b)).toBe(1);
    expect(state._pagingController.versionOf(state.rows[0])).toBe(0);
    expect(toasts()).toEqual([RETRY_SUCCEEDED_TEXT]);
  });

  it('leaves the row as it was when the backend refuses, with its text', async () => {
    const state = await started([archive('a', { status: 3 })]);
    api.retryArchive.mockRejectedValueOnce(backendError('Only a failed archive can be retried.'));
    await state.retryArchive('a');
    expect([state._retryingArchiveId, state.rows[0].status]).toEqual([null, 3]);
    expect(toasts()).toEqual(['[Error] Only a failed archive can be retried.']);
  });
});

describe('deleting an archive', () => {
  // Each case gives the reply, the ids left and the toasts expected. A DeleteArchive is a reply
  // that arrived, even when it refuses; the error in the last case rejects the call instead. A
  // refusal without a reason leaves the row and shows nothing.
  it.each([
    [
      'deleted: the row leaves, the others keep their order',
      new DeleteArchive(true, null),
      ['a', 'c'],
      [DELETE_SUCCEEDED_TEXT],
    ],
    [
      'refused with a reason: the row stays',
      new DeleteArchive(false, 'Not yours'),
      ['a', 'b', 'c'],
      ['[Error] Not yours'],
    ],
    ['refused without a reason: nothing said', new DeleteArchive(false, null), ['a', 'b', 'c'], []],
    ['failed', backendError('Server busy'), ['a', 'b', 'c'], ['[Error] Server busy']],
  ])('%s', async (_case, reply, left, said) => {
    const state = await started([archive('a'), archive('b'), archive('c')]);
    const answer = deferred<DeleteArchive>();
    api.deleteArchive.mockReturnValueOnce(answer.promise);
    const deleting = state.onDeletePressed(state.rows[1]);
    // The id is set only after the confirm dialog has answered, hence the wait; the reply is held
    // back so that the running state lasts long enough to be read.
    await vi.waitFor(() => expect(state._deletingArchiveId).toBe('b'));
    expect([state.isDeleting(state.rows[1]), state.isDeleting(state.rows[0])]).toEqual([true, false]);
    if (reply instanceof DeleteArchive) answer.resolve(reply);
    else answer.reject(reply);
    await deleting;
    expect(api.deleteArchive.mock.calls).toEqual([['u1', 'b']]);
    expect([state._deletingArchiveId, ids(state), toasts()]).toEqual([null, left, said]);
  });

  it('deletes nothing on "No", and the last row leaves an empty list without a reload', async () => {
    const state = await started([archive('a')]);
    rec.answers.delete = false;
    await state.onDeletePressed(state.rows[0]);
    expect(api.deleteArchive).not.toHaveBeenCalled();

    await state.deleteArchive('a');
    // An empty array, not null: the list counts as loaded and empty, so removing its last row does
    // not start a new load.
    expect([state.rows, state._pagingController.itemList]).toEqual([[], []]);
    expect(api.getArchives).toHaveBeenCalledTimes(1);
  });
});

describe('sharing an archive', () => {
  const TOKEN = 'Q2hvb3NlIGEgdG9rZW4gdGhhdCBub2JvZHkgZ3Vlc3Nlcw';

  it('shares a short link to the backend page of its share token, never of its id', async () => {
    const state = await started([archive('archive-id-7', { shareToken: TOKEN })]);
    const row = state.rows[0];
    const sharing = state.shareArchive(row);
    // The id is set before the first await, so the row shows as sharing as soon as the call
    // returns.
    expect(state.isSharing(row)).toBe(true);
    await sharing;

    expect(p.recorded.shortLinks).toEqual([
      {
        link: `${config.backendUrl}/share-archive/${TOKEN}`,
        androidPackageName: 'ai.orvanel.app',
        iosBundleId: 'ai.orvanel.app',
        appStoreId: '',
        campaign: 'app-share-archive',
        medium: 'social',
        source: 'orvanel-share-archive',
        socialTitle: SHARE_TITLE,
        socialDescription: SHARE_DESCRIPTION,
      },
    ]);
    // The id must not leave the app in a shared link; the page is addressed by the share token
    // alone.
    expect(p.recorded.shortLinks[0].link).not.toContain('archive-id-7');
    expect(p.recorded.shares).toEqual([
      { text: 'Please check out my archive by Orvanel-AI https://orvanel.test/l/1' },
    ]);
    expect([state._sharingArchiveId, toasts()]).toEqual([null, []]);
  });

  // The first two cases stop at the token, before any link is asked for. The last two have a token
  // and fail later, at the short link or at the share itself. The user sees the same toast for all
  // four.
  it.each([
    ['the record carries no token', {}, () => {}],
    ['the token is empty', { shareToken: ' ' }, () => {}],
    ['no short link can be made', { shareToken: TOKEN }, () => void (p.knobs.shortLinkFails = true)],
    ['nothing can take the text', { shareToken: TOKEN }, () => void (p.knobs.shareFails = true)],
  ])('says it cannot share when %s', async (_case, overrides, breakIt) => {
    breakIt();
    const state = await started([archive('a', overrides)]);
    await state.shareArchive(state.rows[0]);
    expect(p.recorded.shares).toEqual([]);
    expect([state._sharingArchiveId, toasts()]).toEqual([null, [`[Error] ${SHARE_FAILED_TEXT}`]]);
    expect(p.recorded.toasts[0].background).toBe(TOAST_ERROR_COLOR);
    // every is also true for an empty list, so this holds for the cases in which no link was
    // recorded.
    expect(p.recorded.shortLinks.map((l) => l.link).every((l) => l.endsWith(TOKEN))).toBe(true);
  });
});

describe('downloading an archive', () => {
  const downloader = () => p.fileDownloader;

  // Grants before starting, then waits for the folder, as it is found by asynchronous steps that
  // begin after initState has returned.
  async function ready(rows = [archive('a'), archive('b')]) {
    grant();
    const state = await started(rows);
    await vi.waitFor(() => expect(state._downloadDirectory).toBe('/downloads'));
    return state;
  }

  it('asks for the storage permission first, and its "OK" requests it and finds the folder', async () => {
    const state = await started();
    await flush();
    // No permission was granted here, so the press opens the dialog and must not reach the
    // downloader.
    state.onDownloadPressed(state.rows[0]);
    expect(rec.shown.permission).toHaveLength(1);
    expect(downloader().downloads).toEqual([]);

    // Set before the dialog's button is pressed, because the request made by that callback reads
    // it.
    p.knobs.afterRequest = { photos: 'granted', videos: 'granted', audio: 'granted' };
    rec.shown.permission[0]();
    await vi.waitFor(() => expect(state._hasStoragePermission).toBe(true));
    expect(p.recorded.permissionRequests).toEqual(['photos', 'videos', 'audio']);
    expect(state._downloadDirectory).toBe('/downloads');
  });

  it('stops every other download first, then saves the file under its name into the folder', async () => {
    const state = await ready();
    state.onDownloadPressed(state.rows[1]);
    await flush();
    // initialize comes from initState. pauseAll and cancelAll come before every download, even
    // when nothing else is running.
    expect(downloader().calls).toEqual([
      'initialize',
      'pauseAll',
      'cancelAll',
      'download https://files.example/b.zip?sig=1',
    ]);
    expect(downloader().last.request).toEqual({
      url: 'https://files.example/b.zip?sig=1',
      directory: '/downloads',
      fileName: 'archive_b.zip',
    });
    expect(state._downloadingArchiveId).toBe('b');
  });

  // The ends matter most: 0.004 becomes 1 rather than 0, since isDownloading treats 0 as not
  // running, and 0.996 rounds up to 100.
  it.each([
    [0.004, 1],
    [0.5, 50],
    [0.996, 100],
  ])('shows progress %f as %i percent, marking only that row as running', async (fraction, percent) => {
    const state = await ready();
    state.onDownloadPressed(state.rows[0]);
    await flush();
    // The download has been handed over but has reported nothing yet. Progress is still 0, so the
    // row does not count as running.
    expect(state.isDownloading(state.rows[0])).toBe(false);
    downloader().progress(fraction);
    expect(state._downloadProgress).toBe(percent);
    expect([state.isDownloading(state.rows[0]), state.isDownloading(state.rows[1])]).toEqual([true, false]);
  });

  it('on success says where the file went and offers the saved file; the row stays the last one downloaded', async () => {
    const state = await ready();
    state.onDownloadPressed(state.rows[0]);
    await flush();
    downloader().progress(0.4);
    downloader().succeed();
    // Back to 0, which ends the running look although _downloadingArchiveId keeps the row's id.
    expect(state._downloadProgress).toBe(0);
    expect(p.recorded.toasts.map((t) => [t.message, t.background])).toEqual([
      ['Download succeeded. Saved file to "/downloads".', TOAST_SUCCESS_COLOR],
    ]);
    expect(rec.shown.cannotDownload).toEqual([]);
    // Presses the action of the recorded snack bar, which must open the path the downloader
    // reported.
    rec.shown.downloaded[0]();
    await flush();
    expect(downloader().calls.at(-1)).toBe(
      `openSavedFile ${downloader().last.request.directory}/${downloader().last.request.fileName}`,
    );
    expect(state._downloadingArchiveId).toBe('a');
  });

  it("names the saved file's folder when no download folder was found", async () => {
    grant();
    p.knobs.downloadDirectory = null;
    p.knobs.externalStorageDirectory = null;
    const state = await started();
    await flush();
    // Called directly with a null directory, so the toast has to take the folder from the saved
    // path: "/opfs/Download/a.zip" gives "/opfs/Download".
    await state.downloadFile('a', 'https://files.example/a.zip', null, 'a.zip');
    downloader().succeed(downloader().last, '/opfs/Download/a.zip');
    expect(toasts()).toEqual(['Download succeeded. Saved file to "/opfs/Download".']);
  });

  // "Try again" hands the download link to the browser view instead of starting the download over.
  // The cases fix which links may open: https and the configured backend's own do, plain http
  // elsewhere and javascript: do not.
  it.each([
    [
      'an https link opens in the browser view',
      'https://files.example/a.zip?sig=1',
      ['https://files.example/a.zip?sig=1'],
    ],
    ['a plain http link is not opened', 'http://files.example/a.zip', []],
    [
      "the loopback backend's own link opens",
      `${config.backendUrl}/archives/a.zip?sig=1`,
      [`${config.backendUrl}/archives/a.zip?sig=1`],
    ],
    ['a javascript: link is not opened', 'javascript:alert(1)', []],
  ])('a failure offers "Try again": %s', async (_case, url, opened) => {
    const state = await ready([archive('a', { downloadUrl: url })]);
    state.onDownloadPressed(state.rows[0]);
    await flush();
    downloader().progress(0.2);
    downloader().fail();
    expect(state._downloadProgress).toBe(0);
    expect(toasts()).toEqual([`[Error] ${DOWNLOAD_FAILED_TEXT}`]);
    rec.shown.cannotDownload[0]();
    await flush();
    expect(p.recorded.customTabs).toEqual(opened);
  });

  it('a paused download offers "Try again" and says nothing else', async () => {
    const state = await ready();
    state.onDownloadPressed(state.rows[0]);
    await flush();
    downloader().pause();
    // One snack bar and no toast: a pause is not reported as a failure.
    expect([rec.shown.cannotDownload.length, toasts()]).toEqual([1, []]);
  });

  it('a second download cancels the first, whose late reports change nothing', async () => {
    const state = await ready();
    state.onDownloadPressed(state.rows[0]);
    await flush();
    const first = downloader().last;
    // The second press cancels the first download before starting its own, with no answer needed
    // from the user.
    state.onDownloadPressed(state.rows[1]);
    await flush();
    expect(first.state).toBe('cancelled');
    // The downloader refuses a report for the cancelled download, so 0.9 does not reach the state;
    // the 0.3 of the current one does, as 30.
    expect(downloader().progress(0.9, first)).toBe(false);
    downloader().progress(0.3);
    expect([state._downloadingArchiveId, state._downloadProgress]).toEqual(['b', 30]);
  });

  it('shows nothing once the screen is closed', async () => {
    const state = await ready();
    state.onDownloadPressed(state.rows[0]);
    await flush();
    state.dispose();
    // The success arrives after dispose. With mounted false, neither the toast nor the snack bar
    // may appear.
    downloader().succeed();
    expect([toasts(), rec.shown.downloaded]).toEqual([[], []]);
  });
});

describe('archive events', () => {
  it('move a loaded row along and redraw it; after the screen closes nothing listens', async () => {
    const state = await started([
      archive('a'),
      archive('b', { status: 1, downloadUrl: null, fileName: null }),
    ]);
    const b = state.rows[1];
    bus.fire(
      new ArchiveStatusChangedEvent(
        archivePush({
          archiveId: 'b',
          archiveStatus: '2',
          archiveDownloadUrl: 'https://files.example/b.zip',
          archiveFileName: 'archive_b.zip',
          archiveTotalRequests: '1',
        }),
      ),
    );
    // The push carries its values as strings; in the row "2" and "1" have become numbers.
    expect(b).toMatchObject({ status: 2, fileName: 'archive_b.zip', totalRequests: 1 });
    expect(state._pagingController.versionOf(b)).toBe(1);

    state.dispose();
    bus.fire(new ArchiveStatusChangedEvent(archivePush({ archiveId: 'b', archiveStatus: '3' })));
    // The event fired after dispose would have set status 3, so a 2 shows that the subscription
    // was cancelled.
    expect(b.status).toBe(2);
  });
});
