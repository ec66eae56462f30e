/*
 * Checks how the home list catches up when status pushes are missed, come late or overlap a read
 * from the backend. Tests seed the list through `listing`, then let the mocked `getRequests`
 * answer with newer or older statuses while pushes are applied straight to the shared `state`.
 * Where the order matters, a `deferred` answer holds the read open so that a push can land in the
 * middle of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FCMRequest } from '../../model/fcm_request';
import { FCMUpscale } from '../../model/fcm_upscale';
import type { RequestData } from '../../model/request_data';
import { SelectedRequest } from '../../model/selected_request';
import { cloudMessaging } from '../../push/cloud_messaging';
import { _HomePageState } from './home_page_state';
import { api, p, renewState, settle, started, state, toastTexts } from './home_state_fixture';
import { deferred, request } from './home_test_support';

/**
 * Every value is a string, numbers and flags included. The result URL's key is left out altogether
 * when there is none, rather than sent as null.
 */
const statusPush = (requestId: string, status: number, resultUrl: string | null = null) =>
  FCMRequest.fromJson({
    messageType: 'REQUEST',
    requestId,
    requestType: '0',
    requestStatus: String(status),
    requestLocalSourceFilePath: '/local/source.jpg',
    requestSourceDownloadUrl: 'https://dl.example.com/source.jpg',
    ...(resultUrl ? { requestResultDownloadUrl: resultUrl } : {}),
    requestIsVideo: 'false',
    requestIsGif: 'false',
    requestIsAudio: 'false',
    requestIsText: 'false',
    messageTitle: 't',
    messageContent: 'c',
  });

const upscalePush = (requestId: string, status: number) =>
  FCMUpscale.fromJson({
    messageType: 'UPSCALE',
    requestId,
    requestStatus: String(status),
    messageTitle: 't',
    messageContent: 'c',
  });

const row = (id: string, status: number, extra: Record<string, unknown> = {}) =>
  request(id, { status, ...extra });

/** The home screen started with these rows listed. */
async function listing(...rows: RequestData[]): Promise<readonly RequestData[]> {
  // The answer must be queued before the start, which reads the list. The calls are cleared
  // afterwards, so a test counts only the reads it causes itself.
  api.getRequests.mockResolvedValueOnce(rows);
  await started();
  api.getRequests.mockClear();
  return state._pagingController.itemList!;
}

/** Lets an occasion's re-read run, its code loaded on first use. */
async function rereadDone(): Promise<void> {
  // The first wait lets the lazily loaded code begin the re-read, so that there is a run to await
  // on the next line; the last lets its after-effects finish.
  await settle();
  await state._waitingRequests;
  await settle();
}

/**
 * Returns the listed object itself, not a copy, so a test can also set a row's status through it.
 * The id must be in the list.
 */
const listed = (id: string) => state._pagingController.itemList!.find((r) => r.id === id)!;
const statuses = () => state._pagingController.itemList!.map((r) => [r.id, r.status]);

/**
 * Each occasion is a function, so it fires when the test calls it, after the home state has
 * started, and not while this table is built.
 */
const occasions: [string, () => void][] = [
  ['the push socket connected again', () => cloudMessaging.onReconnected.add()],
  ['the device came back online', () => p.streams.connectivity.emit(['wifi'])],
  ['the app came back to the foreground', () => p.streams.lifecycle.emit('resumed')],
];

describe('re-reading the rows still waiting', () => {
  it.each(occasions)('moves on the rows whose pushes were missed when %s', async (_name, occasion) => {
    // r1, r3 and r4, at 1, 0 and 10, are still waiting; r2 at 2 and r5 at 3 are not, and the
    // answer below leaves them as they are.
    await listing(row('r1', 1), row('r2', 2), row('r3', 0), row('r4', 10), row('r5', 3));
    const finished = row('r1', 2, { resultUrl: 'stored/r1', resultDownloadUrl: 'https://dl/r1.jpg' });
    api.getRequests.mockResolvedValueOnce([
      finished,
      row('r2', 2),
      row('r3', 1),
      row('r4', 12),
      row('r5', 3),
    ]);

    occasion();
    await rereadDone();

    expect(api.getRequests.mock.calls).toEqual([[state._user!.id, 1]]);
    expect(statuses()).toEqual([
      ['r1', 2],
      ['r2', 2],
      ['r3', 1],
      ['r4', 12],
      ['r5', 3],
    ]);
    // Updated in place with the fresh record's download URLs, and redrawn like a pushed row.
    expect(listed('r1')).toMatchObject({ resultDownloadUrl: 'https://dl/r1.jpg' });
    const versions = state._pagingController.itemList!.map((r) => state._pagingController.versionOf(r));
    // Only the three rows whose status changed get a new version; r2 and r5 stay at 0 and so are
    // not redrawn.
    expect(versions).toEqual([1, 0, 1, 1, 0]);
  });

  it.each(occasions)('reads nothing when %s and no row is waiting', async (_name, occasion) => {
    await listing(row('r1', 2), row('r2', 3), row('r3', 12));
    occasion();
    await rereadDone();
    expect(api.getRequests).not.toHaveBeenCalled();
  });

  it('reads the pages that hold waiting rows, and no further than the list reaches', async () => {
    // Twenty rows fill the first page, which puts the waiting b1 on the second. Page 1 holds no
    // waiting row, yet it is read on the way there.
    const page1 = Array.from({ length: 20 }, (_, i) => row(`a${i}`, 2));
    const page2 = [row('b0', 2), row('b1', 1)];
    await listing(...page1);
    state._pagingController.replaceItems([...page1, ...page2]);
    api.getRequests.mockImplementation(async (_user, page) =>
      page === 1 ? page1 : page === 2 ? [row('b0', 2), row('b1', 2)] : [],
    );

    await state.refreshWaitingRequests();
    expect(api.getRequests.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
    expect(listed('b1').status).toBe(2);

    // A waiting row the backend no longer lists: the read stops at the list's end.
    listed('b1').status = 1;
    api.getRequests.mockClear();
    // Page 2 now answers with b0 alone, so b1 is never found; the re-read must still end there and
    // not ask for page 3.
    api.getRequests.mockImplementation(async (_user, page) => (page === 1 ? page1 : [...page2.slice(0, 1)]));
    await state.refreshWaitingRequests();
    expect(api.getRequests.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
  });

  it('reloads the open sheet as a push does', async () => {
    // The stub goes on the prototype before `renewState()`, so the state used from here on has it
    // from the start.
    const load = vi.spyOn(_HomePageState.prototype, '_loadRequestDownloadUrls').mockResolvedValue();
    renewState();
    await listing(row('r1', 1));
    const setter = vi.fn();
    state.selectedRequest = new SelectedRequest(listed('r1'), setter, false, false, false);
    api.getRequests.mockResolvedValueOnce([row('r1', 2)]);

    await state.refreshWaitingRequests();
    expect(load).toHaveBeenCalledWith(listed('r1'), setter, false, false, false);
  });

  it('never moves back a row that a push moved on while the re-read was under way', async () => {
    await listing(row('r1', 0), row('r2', 0));
    const answer = deferred<RequestData[]>();
    api.getRequests.mockReturnValueOnce(answer.promise);
    const reread = state.refreshWaitingRequests();
    // The push lands while the read is held open. The answer then says 1 for r1, which is behind
    // the pushed 2 and is dropped, while r2 still moves from 0 to 1.
    state.applyRequestStatus(statusPush('r1', 2, 'https://dl/pushed.jpg'));

    answer.resolve([row('r1', 1), row('r2', 1)]);
    await reread;
    expect(statuses()).toEqual([
      ['r1', 2],
      ['r2', 1],
    ]);
    expect(listed('r1').resultDownloadUrl).toBe('https://dl/pushed.jpg');
  });

  it('reads once more after a running re-read when asked meanwhile, and a failed read waits quietly', async () => {
    await listing(row('r1', 1));
    const first = deferred<RequestData[]>();
    api.getRequests.mockReturnValueOnce(first.promise);
    const running = state.refreshWaitingRequests();
    // Two requests during a running re-read are merged into a single follow-up, hence two reads in
    // all and not three.
    void state.refreshWaitingRequests();
    void state.refreshWaitingRequests();
    api.getRequests.mockResolvedValueOnce([row('r1', 2)]);

    first.reject(new Error('Network Error'));
    // The first promise also covers the follow-up read: r1 is already at 2 when it resolves,
    // although the first read failed.
    await running;
    expect(api.getRequests).toHaveBeenCalledTimes(2);
    expect(listed('r1').status).toBe(2);
    expect(toastTexts()).toEqual([]);
  });
});

describe('a first page and pushes during its load', () => {
  it.each<[string, number, number, number]>([
    // name, pushed status, page's status, status shown
    ['a push ahead of the page is kept', 2, 1, 2],
    ['an upscale push ahead of the page is kept', 12, 2, 12],
    ['a page ahead of the push wins', 1, 2, 2],
    ['the same status takes the page', 2, 2, 2],
  ])('%s', async (_name, pushed, paged, shown) => {
    // The row starts where the push can apply: at 2 for an upscale push such as 12, otherwise at
    // 0.
    await listing(row('r1', pushed >= 10 ? 2 : 0), row('r2', 0));
    const page = deferred<RequestData[]>();
    api.getRequests.mockReturnValueOnce(page.promise);
    const load = state.loadRequests(1);
    if (pushed >= 10) state.onUpscaleStatusChanged(upscalePush('r1', pushed));
    else state.applyRequestStatus(statusPush('r1', pushed, 'https://dl/pushed.jpg'));

    page.resolve([row('r0', 0), row('r1', paged), row('r2', 1)]);
    await load;
    // The page still decides everything else: r0 is new from it and r2 takes its 1. Only r1 is
    // weighed against the push, so a pushed 2 beats a paged 1.
    expect(statuses()).toEqual([
      ['r0', 0],
      ['r1', shown],
      ['r2', 1],
    ]);
  });

  it('takes the page over a push from before its load, as the backend read the page later', async () => {
    await listing(row('r1', 1));
    // This push is applied before the load begins, so it isn't weighed against the page: the row
    // goes from 1 to 3, then back to the page's 0.
    state.applyRequestStatus(statusPush('r1', 3));
    // Retried on another screen meanwhile: the page's status is the newer one.
    api.getRequests.mockResolvedValueOnce([row('r1', 0)]);
    await state.loadRequests(1);
    expect(statuses()).toEqual([['r1', 0]]);
  });

  it('forgets the pushes of a load that failed', async () => {
    await listing(row('r1', 0));
    api.getRequests.mockRejectedValueOnce(new Error('Network Error'));
    const failed = state.loadRequests(1);
    // The push falls within the failing load. Were it remembered, the next load would show 2
    // instead of the page's 0.
    state.applyRequestStatus(statusPush('r1', 2));
    await failed;
    api.getRequests.mockResolvedValueOnce([row('r1', 0)]);
    await state.loadRequests(1);
    expect(statuses()).toEqual([['r1', 0]]);
  });
});

describe('pushes in the wrong order', () => {
  it.each<['request' | 'upscale', number, number, boolean]>([
    // kind of push, row's status, pushed status, applied
    ['request', 1, 2, true],
    ['request', 0, 3, true],
    ['request', 2, 3, true],
    ['request', 2, 1, false],
    ['request', 3, 1, false],
    ['request', 12, 2, false],
    ['request', 3, 0, true],
    ['request', 4, 0, true],
    ['upscale', 2, 10, true],
    ['upscale', 10, 12, true],
    ['upscale', 12, 11, false],
    ['upscale', 11, 10, false],
    ['upscale', 13, 10, true],
    ['upscale', 14, 10, true],
  ])('%s push: a row at %i takes %i: %s', async (kind, current, pushed, applied) => {
    // A push that would take a row backwards is refused, as 2 to 1 or 12 to 11. Starting over is
    // the exception: a row at 3 or 4 takes 0, and one at 13 or 14 takes 10, yet a row at 3 refuses
    // 1.
    await listing(row('r1', current));
    if (kind === 'request') state.applyRequestStatus(statusPush('r1', pushed));
    else state.onUpscaleStatusChanged(upscalePush('r1', pushed));
    expect(listed('r1').status).toBe(applied ? pushed : current);
  });
});
