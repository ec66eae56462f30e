/*
 * Runs the result download actions against a fixture's home state, sheet, api and platform. Most
 * tests start a download, then play the downloader's part by hand (progress, success, failure or
 * pause) and check the sheet's fields, the toasts and the update sent to the api. They call settle
 * after a report because the success handler starts the recording of the path without waiting for
 * it. The last table tests the merging of the stored extra paths by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ID } from '../existing_test_support';
import { DIR, RESULT, listed, settle, toastTexts, useActionFixture } from './actions_test_support';
import { downloadResult, downloadUpscaledResult, openFallbackLink } from './download_actions';
import { DOWNLOAD_FAILED_TEXT, NO_DOWNLOAD_FOLDER_TEXT } from './download_result';
import { withExtraPath } from './request_updates';

afterEach(() => vi.restoreAllMocks());

/**
 * Both lists are JSON text, as the request carries them, and are paired by index: x2.png is saved
 * as result_2.png. A URL without a name at its index would not be downloaded.
 */
const EXTRA_URLS = JSON.stringify(['https://dl.example.com/x2.png?s=1', 'https://dl.example.com/x3.png?s=2']);
const EXTRA_NAMES = JSON.stringify(['result_2.png', 'result_3.png']);

/**
 * Makes the review prompt available and returns a live array that gains one entry per request, so
 * its length is the number of prompts so far. Call it before the download succeeds, since the
 * success handler is what asks for the review.
 */
function withReview(p: ReturnType<typeof useActionFixture>['p']) {
  const review = p.inAppReview as typeof p.inAppReview & {
    isReviewAvailable: () => Promise<boolean>;
    requestReview: () => Promise<void>;
  };
  const requests: number[] = [];
  review.isReviewAvailable = async () => true;
  // The void drops the new length that push returns, so that the function still fits
  // Promise<void>.
  review.requestReview = async () => void requests.push(1);
  return requests;
}

describe('downloading a result', () => {
  it('offers the link until progress, shows progress, then writes the saved path back', async () => {
    const { p, home, sheet, api, dialogs } = useActionFixture();
    const reviews = withReview(p);
    await downloadResult(home, sheet);
    const d = p.fileDownloader.last;
    // Earlier downloads are paused and cancelled before the new one is handed over; the other way
    // round, the new one would be cancelled too.
    expect(p.fileDownloader.calls.slice(0, 3)).toEqual(['pauseAll', 'cancelAll', `download ${RESULT}`]);
    expect(d.request).toEqual({ url: RESULT, directory: DIR, fileName: 'result.png', redownload: true });
    expect(home.sheetState._fallbackDownloadUrl).toBe(RESULT);
    // The call returns once the download is started, so everything from here on depends on the
    // reports the test sends.
    expect(home.sheetState._isDownloading).toBe(false);

    p.fileDownloader.progress(0.426);
    // 0.426 is 42.6 percent and is shown as the whole number 43. A fraction above 0 also takes the
    // link away.
    expect(home.sheetState._downloadProgress).toBe(43);
    expect(home.sheetState._fallbackDownloadUrl).toBeNull();

    // The downloader reports the path of the safe name it saved under; that path is what is recorded.
    p.fileDownloader.succeed(d, `${DIR}/result.png`);
    await settle();
    // Success sets the progress back to 0, not to 100, and brings the link back so that the result
    // can be fetched again.
    expect(home.sheetState._downloadProgress).toBe(0);
    expect(home.sheetState._fallbackDownloadUrl).toBe(RESULT);
    expect(toastTexts(p)).toEqual([`Download succeeded. Saved file to "${DIR}".`]);
    expect(dialogs.downloadedSnackBar).toHaveBeenCalledTimes(1);
    expect(reviews).toHaveLength(1);
    expect(api.updateRequest).toHaveBeenCalledWith(expect.any(String), ID, {
      localResultFilePath: `${DIR}/result.png`,
    });
    // The request in the home state's list must carry the new path as well, not just the update
    // that was sent.
    expect(listed(home)?.localResultFilePath).toBe(`${DIR}/result.png`);

    // The review prompt comes once per installation.
    await downloadResult(home, sheet);
    p.fileDownloader.succeed();
    await settle();
    expect(reviews).toHaveLength(1);
  });

  // Each row gives a way for the download to end and the toasts it must leave; a pause is silent.
  it.each([
    [
      'fails',
      (p: ReturnType<typeof useActionFixture>['p']) => p.fileDownloader.fail(),
      [`[Error] ${DOWNLOAD_FAILED_TEXT}`],
    ],
    ['is paused', (p: ReturnType<typeof useActionFixture>['p']) => p.fileDownloader.pause(), []],
  ])('offers the link again when the download %s', async (_name, end, toasts) => {
    const { p, home, sheet, api } = useActionFixture();
    await downloadResult(home, sheet);
    p.fileDownloader.progress(0.5);
    end(p);
    await settle();
    expect(home.sheetState._fallbackDownloadUrl).toBe(RESULT);
    // Only a failure resets the progress. A pause brings back the link but leaves the progress at
    // the 50 reported above, so that row is not checked here.
    if (toasts.length) expect(home.sheetState._downloadProgress).toBe(0);
    expect(toastTexts(p)).toEqual(toasts);
    expect(api.updateRequest).not.toHaveBeenCalled();
  });

  it('starts nothing without a download folder, and asks for the permission without one', async () => {
    const { p, home, sheet, dialogs } = useActionFixture();
    // The permission is still granted here, so the missing folder alone stops the download.
    home._downloadDirectory = null;
    await downloadResult(home, sheet);
    expect(p.fileDownloader.downloads).toHaveLength(0);
    expect(toastTexts(p)).toEqual([`[Error] ${NO_DOWNLOAD_FOLDER_TEXT}`]);

    home._hasStoragePermission = false;
    // The folder is put back so that the missing permission is the only reason left. The count of
    // downloads below covers both attempts.
    home._downloadDirectory = DIR;
    await downloadResult(home, sheet);
    expect(p.fileDownloader.downloads).toHaveLength(0);
    expect(dialogs.permissionRequired).toHaveBeenCalledTimes(1);
  });

  it('cancels a running download when the next starts, and keeps the two kinds apart', async () => {
    const { p, home, sheet, api, request } = useActionFixture({
      status: 12,
      upscaledResultDownloadUrl: 'https://dl.example.com/up.png?s=9',
      upscaledResultFileName: 'upscaled.png',
    });
    await downloadResult(home, sheet);
    const first = p.fileDownloader.last;
    await downloadUpscaledResult(home, sheet);
    // Starting the upscaled download cancels whatever is running, including a download of the
    // other kind.
    expect(first.state).toBe('cancelled');
    p.fileDownloader.progress(0.2);
    // 0.2 becomes 20 in the upscaled field only; the isUpscaled flag picks which pair of progress
    // and link fields the reports change.
    expect(home.sheetState._upscaledDownloadProgress).toBe(20);
    expect(home.sheetState._downloadProgress).toBe(0);
    p.fileDownloader.succeed();
    await settle();
    // The cancelled download never reports success, so the single update is the upscaled one,
    // under its own key.
    expect(api.updateRequest).toHaveBeenCalledTimes(1);
    expect(api.updateRequest).toHaveBeenCalledWith(request.userId, ID, {
      localUpscaledResultFilePath: `${DIR}/upscaled.png`,
    });
  });

  // Both finish in the same turn: unserialised, each would read the empty list and the later would win.
  it('records every extra result, one update after the other, and names each in its toast', async () => {
    const { p, home, sheet, api } = useActionFixture({
      extraResultDownloadUrlsInJson: EXTRA_URLS,
      extraResultFileNamesInJson: EXTRA_NAMES,
    });
    await downloadResult(home, sheet);
    // The main result is started first and the extras follow in index order, so the skipped first
    // entry is the main download.
    const [, x2, x3] = p.fileDownloader.downloads;
    expect([x2.request.fileName, x3.request.fileName]).toEqual(['result_2.png', 'result_3.png']);
    // The third result is reported before the second to show that the stored list follows the
    // order of completion, not the index.
    x3.handlers.onSucceeded(`${DIR}/result_3.png`);
    x2.handlers.onSucceeded(`${DIR}/result_2.png`);
    await settle();
    // The second update starts only after the first has ended, so one round of settling may not
    // reach it.
    await settle();
    const sent = api.updateRequest.mock.calls.map((c) => c[2].extraLocalResultFilePathsInJson);
    expect(sent).toEqual([
      JSON.stringify([`${DIR}/result_3.png`]),
      JSON.stringify([`${DIR}/result_3.png`, `${DIR}/result_2.png`]),
    ]);
    // The list ends with the second update's value, which holds both paths because it was built on
    // what the first one left.
    expect(listed(home)?.extraLocalResultFilePathsInJson).toBe(sent[1]);
    expect(toastTexts(p)).toEqual([
      `Download result_3.png succeeded. Saved file to "${DIR}".`,
      `Download result_2.png succeeded. Saved file to "${DIR}".`,
    ]);
    // The main result of a request with extras is named in its toast.
    p.fileDownloader.succeed(p.fileDownloader.downloads[0], `${DIR}/result.png`);
    // No settling is needed: the success handler shows the main result's toast directly, before it
    // starts recording the path.
    expect(toastTexts(p).at(-1)).toBe(`Download result.png succeeded. Saved file to "${DIR}".`);
  });

  it('opens the result link and then each extra one, skipping those that fail', async () => {
    const { p, home, sheet } = useActionFixture({ extraResultDownloadUrlsInJson: EXTRA_URLS });
    home.sheetState._fallbackDownloadUrl = RESULT;
    // With this knob on, all three addresses are still expected, the main one first, so one failed
    // opening must not end the run.
    p.knobs.customTabFails = true;
    await openFallbackLink(home.sheetState, sheet);
    expect(p.recorded.externalUrls).toEqual([RESULT, ...JSON.parse(EXTRA_URLS)]);
  });
});

describe('the stored list of extra paths', () => {
  // Null, empty and unreadable text all count as an empty list, and a new path goes to the end. In
  // the last row /old/a.png has the same file name as /d/a.png, so it is replaced where it stands
  // and the list stays at two entries.
  it.each([
    [null, '/d/a.png', ['/d/a.png']],
    ['', '/d/a.png', ['/d/a.png']],
    ['not json', '/d/a.png', ['/d/a.png']],
    [JSON.stringify(['/d/b.png']), '/d/a.png', ['/d/b.png', '/d/a.png']],
    [JSON.stringify(['/old/a.png', '/d/b.png']), '/d/a.png', ['/d/a.png', '/d/b.png']],
  ])('%s with %s gives %j', (stored, path, expected) => {
    expect(JSON.parse(withExtraPath(stored, path))).toEqual(expected);
  });
});
