/*
 * Runs loadRequestDownloadUrls against a home state with a mocked backend call and checks what it
 * leaves in the sheet state, the intake boxes and the paged list. Most tests resolve the reply at
 * once through load; those that look at the state in mid-load, or close the sheet there, hold the
 * reply back with deferred. The fixture in f is shared by all tests, and the reply must be mocked
 * before the load starts. A box that the load left alone is recognised by the placeholder asset it
 * still shows.
 */
import { runInAction } from 'mobx';
import { SelectedRequest } from '../../../model/selected_request';
import type { RequestData } from '../../../model/request_data';
import type { JsonMap } from '../../../model/wire';
import { HttpError } from '../../../model/http_error';
import { ASSETS } from '../request_row_pictures';
import { deferred } from '../home_test_support';
import { loadRequestDownloadUrls } from './download_urls';
import {
  asset,
  downloadUrls,
  fullSize,
  ID,
  namingThumbnails,
  net,
  openSheet,
  putFile,
  REF,
  RES,
  req,
  SRC,
  TGT,
  THUMB,
  thumbnailOf,
  useHomeFixture,
  type HomeFixture,
} from './existing_test_support';
import type { SheetOpening } from './sheet_opening';

/**
 * Only a path: the file is there just in the tests that give it to putFile. That separates a
 * thumbnail made from the local file from one made from the URL.
 */
const CLIP = '/app/documents/clip.mp4';
const UPSCALED = 'https://dl.example.com/upscaled.png?sig=6';
const TARGET_NAME = 'u/target_1.jpg';
/**
 * Differs from TARGET_NAME in the extension alone. That is enough for the load to treat the target
 * as a video, because it looks up the MIME type of the file name even when the request's isVideo
 * is not set.
 */
const VIDEO_NAME = 'u/target_1.mp4';

let f: HomeFixture;
// f is set only when a test starts, while the it.each tables are built earlier, when the file is
// read. Table rows can therefore use constants and pure helpers but not f.
beforeEach(() => {
  f = useHomeFixture();
  namingThumbnails(f.p);
});

/**
 * Source, target, result: the order of the last three parameters of loadRequestDownloadUrls. The
 * tuple is spread into that call, so the two orders must change together.
 */
type Skips = [boolean, boolean, boolean];

/** Loads the URLs of a request opened in a sheet; the request is also the one listed. */
async function load(overrides: JsonMap, reply: JsonMap = {}, skips: Skips = [false, false, false]) {
  const r = req(overrides);
  // Set before the load, which calls the backend before its first await.
  f.api.getDownloadUrls.mockResolvedValue(downloadUrls(reply));
  const sheet = openSheet(f.home, r);
  // The skip flags are passed by hand here, not read from the sheet, so a row can claim that the
  // opening built a box without running the opening.
  await loadRequestDownloadUrls(f.home, r, sheet.setSheetState, ...skips);
  return { home: f.home, r, sheet };
}

describe('the URLs', () => {
  it('asks for the request of its user, flags the load while it runs and keeps the result URLs', async () => {
    // Held back so that the state between the call and the reply can be checked.
    const reply = deferred<ReturnType<typeof downloadUrls>>();
    f.api.getDownloadUrls.mockReturnValue(reply.promise);
    const r = req();
    const sheet = openSheet(f.home, r);
    // Not awaited: an async function runs synchronously up to its first await, so the flag is
    // already set and the backend already called when the next lines look.
    const loading = loadRequestDownloadUrls(f.home, r, sheet.setSheetState, false, false, false);
    expect(f.home.sheetState._isLoadingDownloadUrls).toBe(true);
    expect(f.api.getDownloadUrls).toHaveBeenCalledWith(r.userId, ID);
    reply.resolve(downloadUrls({ resultDownloadUrl: RES, upscaledResultDownloadUrl: UPSCALED }));
    await loading;
    expect(f.home.sheetState._isLoadingDownloadUrls).toBe(false);
    // The flag and both URLs change in one step of the load, so a redraw cannot show a finished
    // load without its URLs.
    expect([f.home.sheetState._resultDownloadUrl, f.home.sheetState._upscaledResultDownloadUrl]).toEqual([
      RES,
      UPSCALED,
    ]);
  });

  it('gives the listed request the new URLs and redraws only the list that holds it', async () => {
    // The old target URL has no counterpart in the reply. It shows that the load overwrites every
    // URL field instead of merging in only those that are present.
    const listed = req({ resultDownloadUrl: 'https://old.example/result', targetDownloadUrl: TGT });
    const other = req({ _id: 'other' });
    f.home._pagingController.replaceItems([other, listed]);
    f.api.getDownloadUrls.mockResolvedValue(
      downloadUrls({ resultDownloadUrl: RES, extraResultDownloadUrlsInJson: '["x"]' }),
    );
    const sheet = openSheet(f.home, listed);
    // With all three flags true the list must still get the URLs: the flags hold back previews
    // only.
    await loadRequestDownloadUrls(f.home, listed, sheet.setSheetState, true, true, true);

    const items = f.home._pagingController.itemList as RequestData[];
    // The load assigns onto the item itself, so the order of the list stays and the new URLs can
    // be read from listed below.
    expect(items).toEqual([other, listed]);
    expect(listed.resultDownloadUrl).toBe(RES);
    // Absent in the reply: absent in the list.
    expect(listed.targetDownloadUrl).toBeNull();
    expect(listed.extraResultDownloadUrlsInJson).toBe('["x"]');
    // Only matched items are handed to replaceItems as changed, so the version of listed goes from
    // 0 to 1 while other stays at 0.
    expect(f.home._pagingController.versionOf(listed)).toBe(1);
    expect(f.home._pagingController.versionOf(other)).toBe(0);
  });

  it('leaves a list without the request as it was', async () => {
    const list = [req({ _id: 'other' })];
    f.home._pagingController.replaceItems(list);
    await load({});
    // Compares identity, not content. The load maps the items to a new array in any case but hands
    // it over only when an item matched, so here the original array must still be in place.
    expect(f.home._pagingController.itemList).toBe(list);
  });

  // The first error carries a response whose body has a text to show. The second has no response,
  // which gives an empty message and so no toast.
  it.each([
    [
      'the backend text',
      new HttpError('400', '/u', { status: 400, data: { error: 'Request not found' } }),
      ['[Error] Request not found'],
    ],
    ['nothing for a dropped connection', new HttpError('Network Error', '/u'), []],
  ])('a failed load clears its flag and shows %s, keeping the previews', async (_name, error, toasts) => {
    // Taken before the load and compared by identity afterwards: a rejected call skips the preview
    // step altogether, so the box must hold the very same object.
    const shown = f.home.intake._sourcePreview;
    f.api.getDownloadUrls.mockRejectedValue(error);
    const r = req();
    const sheet = openSheet(f.home, r);
    await loadRequestDownloadUrls(f.home, r, sheet.setSheetState, false, false, false);
    expect(f.home.sheetState._isLoadingDownloadUrls).toBe(false);
    expect(f.home.intake._sourcePreview).toBe(shown);
    // Compares the whole list of toasts, so an extra or an empty one fails the test too.
    expect(f.p.recorded.toasts.map((t) => t.message)).toEqual(toasts);
  });
});

describe('previews', () => {
  // Columns: request overrides, reply overrides, skip flags, expected source box. An empty reply
  // still has SRC as its source URL, so in the last row it is the flag, not a missing URL, that
  // keeps the placeholder.
  it.each<[string, JsonMap, JsonMap, Skips, object]>([
    ['the source download', {}, {}, [false, false, false], net(SRC, '_source', ASSETS.source)],
    [
      'the source of a style transfer',
      { requestType: 5 },
      {},
      [false, false, false],
      net(SRC, '_source', ASSETS.styleTransferSource),
    ],
    [
      'the source thumbnail first',
      {},
      { sourceVideoThumbnailDownloadUrl: THUMB },
      [false, false, false],
      net(THUMB, '_source', ASSETS.video),
    ],
    ['a source the opening built stays', {}, {}, [true, false, false], asset(ASSETS.source)],
  ])('%s', async (_name, overrides, reply, skips, source) => {
    const { home } = await load(overrides, reply, skips);
    expect(home.intake._sourcePreview).toEqual(source);
  });

  // Extra pictures have no flag of their own. With two URLs in the source list the positions 0 and
  // 1 end up in the cache keys, as _source_extra_0 and _source_extra_1.
  it('builds the extra lists whatever the skip flags say', async () => {
    const { home } = await load(
      { requestType: 7 },
      {
        extraSourceDownloadUrlsInJson: JSON.stringify([SRC, TGT]),
        settingExtraReferenceFaceDownloadUrlsInJson: JSON.stringify([REF]),
        extraResultDownloadUrlsInJson: JSON.stringify([RES]),
      },
      [true, true, true],
    );
    expect(home.intake._extraSourcePreviews).toEqual([
      net(SRC, '_source_extra_0', ASSETS.source, 300, 19),
      net(TGT, '_source_extra_1', ASSETS.source, 300, 19),
    ]);
    expect(home.intake._extraReferenceFacePreviews).toEqual([
      net(REF, '_reference_face_extra_0', ASSETS.target, 300, 19),
    ]);
    expect(home.sheetState._extraResultPreviews).toEqual([
      net(RES, '_result_extra_0', ASSETS.target, 300, 19),
    ]);
  });

  it('keeps the extra lists when the reply has none', async () => {
    // The array serves as a marker: '[]' decodes to no previews, and the load must then not assign
    // at all, or it would wipe the extras the opening had built.
    const extras = [asset(ASSETS.source)] as never[];
    f.home.intake._extraSourcePreviews = extras;
    const { home } = await load({}, { extraSourceDownloadUrlsInJson: '[]' });
    expect(home.intake._extraSourcePreviews).toBe(extras);
  });

  // Columns: request type, expected reference box, expected box 3. Each row gets the same URL, so
  // the type alone decides where the picture goes, and type 11 shows it nowhere.
  it.each<[string, number, object | null, object | null]>([
    ['a face swap: the reference face', 0, net(REF, '_reference_face', ASSETS.target, 300, 16), null],
    ['an inpainting: at full size', 6, fullSize(REF, '_reference_face', ASSETS.inpaintTarget, 16), null],
    ['a hair transfer: the hair-colour box', 8, null, net(REF, '_reference_face', ASSETS.target, 300, 16)],
    ['a half-body animation: nothing, its reference is a voice', 11, null, null],
  ])('%s', async (_name, requestType, face, another) => {
    const { home } = await load({ requestType }, { referenceFaceDownloadUrl: REF });
    expect(home.intake._referenceFacePreview).toEqual(face);
    // Box 3 starts with the target placeholder while the reference box starts with null, so a null
    // in the last column means that box 3 was not touched.
    expect(home.intake._anotherTargetPreview).toEqual(another ?? asset(ASSETS.target));
  });

  // The string list names the files put on the device. The first row shows that a target URL is
  // not enough without a target file name; the last, that a video with neither a backend thumbnail
  // nor a local path stays empty although its URL is known.
  it.each<[string, JsonMap, JsonMap, string[], object]>([
    ['no target file: nothing', {}, { targetDownloadUrl: TGT }, [], asset(ASSETS.target)],
    [
      'a picture target',
      { targetFileName: TARGET_NAME },
      { targetDownloadUrl: TGT },
      [],
      net(TGT, '_target', ASSETS.target),
    ],
    [
      'an inpainting mask at full size',
      { requestType: 6, targetFileName: TARGET_NAME },
      { targetDownloadUrl: TGT },
      [],
      fullSize(TGT, '_target', ASSETS.inpaintTarget),
    ],
    [
      'a video target by its name, with a thumbnail',
      { targetFileName: VIDEO_NAME },
      { targetDownloadUrl: TGT, targetVideoThumbnailDownloadUrl: THUMB },
      [],
      net(THUMB, '_target', ASSETS.video),
    ],
    [
      'a local video target',
      { isVideo: true, targetFileName: TARGET_NAME, localTargetFilePath: CLIP },
      { targetDownloadUrl: TGT },
      [CLIP],
      thumbnailOf(CLIP),
    ],
    [
      'a local video that is gone: from its URL',
      { isVideo: true, targetFileName: TARGET_NAME, localTargetFilePath: CLIP },
      { targetDownloadUrl: TGT },
      [],
      thumbnailOf(TGT),
    ],
    [
      'a video without a local path: nothing',
      { isVideo: true, targetFileName: TARGET_NAME },
      { targetDownloadUrl: TGT },
      [],
      asset(ASSETS.target),
    ],
  ])('target: %s', async (_name, overrides, reply, files, target) => {
    // Before the load, which checks for the local file while it runs.
    for (const path of files) await putFile(f.p, path);
    const { home } = await load(overrides, reply);
    expect(home.intake._targetPreview).toEqual(target);
  });

  // Unlike the target, a result needs no file name: its URL alone decides whether the box is
  // filled. In the last row CLIP is not on the device, so the thumbnail comes from RES.
  it.each<[string, JsonMap, JsonMap, Skips, object]>([
    ['no result URL: nothing', {}, {}, [false, false, false], asset(ASSETS.target)],
    [
      'a picture at full size',
      { resultFileName: 'u/r.png' },
      { resultDownloadUrl: RES },
      [false, false, false],
      fullSize(RES, '_result', ASSETS.target),
    ],
    ['the opening built it', {}, { resultDownloadUrl: RES }, [false, false, true], asset(ASSETS.target)],
    [
      'a video result thumbnail',
      { resultFileName: 'u/r.mp4' },
      { resultDownloadUrl: RES, resultVideoThumbnailDownloadUrl: THUMB },
      [false, false, false],
      net(THUMB, '_result', ASSETS.video),
    ],
    [
      'a video result not on this device: from its URL',
      { isVideo: true, localResultFilePath: CLIP },
      { resultDownloadUrl: RES },
      [false, false, false],
      thumbnailOf(RES),
    ],
  ])('result: %s', async (_name, overrides, reply, skips, result) => {
    const { home } = await load(overrides, reply, skips);
    expect(home.sheetState._resultPreview).toEqual(result);
  });

  // The request and reply of the table's last row, with the file now present: the local copy wins
  // over the URL.
  it('makes a video result thumbnail from the local file while it is there', async () => {
    await putFile(f.p, CLIP);
    const { home } = await load({ isVideo: true, localResultFilePath: CLIP }, { resultDownloadUrl: RES });
    expect(home.sheetState._resultPreview).toEqual(thumbnailOf(CLIP));
  });

  it('leaves the previous picture when no thumbnail can be made', async () => {
    f.p.videoThumbnail.fails = true;
    // There is no local path, so the URL is the only attempt. When it gives nothing, the load
    // makes no assignment and does not blank the box.
    const { home } = await load({ isVideo: true }, { resultDownloadUrl: RES });
    expect(home.sheetState._resultPreview).toEqual(asset(ASSETS.target));
  });
});

describe('an open sheet and a closed one', () => {
  it('refreshes the open sheet with its own skip flags when a push updates a listed request', async () => {
    const r = req({ status: 1 });
    f.home._pagingController.replaceItems([r]);
    const sheet = openSheet(f.home, r);
    // Wraps the real setter, so changes still reach the state while the calls are recorded.
    const setter = vi.fn(sheet.setSheetState);
    // The load started by the push has to take its flags from here. skipSource is true, which the
    // last check of this test relies on.
    f.home.sheetState._selectedRequest = new SelectedRequest(r, setter, true, false, false);
    f.api.getDownloadUrls.mockResolvedValue(downloadUrls({ resultDownloadUrl: RES }));
    r.resultFileName = 'u/r.png';

    f.home._patchRequest(ID, (item) => (item.status = 2));

    // The push gives the test no promise to await, so it polls. The result box is filled after the
    // source step, so once it is there, an untouched source box really means that the step was
    // skipped.
    await vi.waitFor(() =>
      expect(f.home.sheetState._resultPreview).toEqual(fullSize(RES, '_result', ASSETS.target)),
    );
    expect(f.api.getDownloadUrls).toHaveBeenCalledWith(r.userId, ID);
    expect(setter).toHaveBeenCalled();
    // Its source was built by the opening.
    expect(f.home.intake._sourcePreview).toEqual(asset(ASSETS.source));
  });

  it('puts the previews into the home state when the sheet closed during the load', async () => {
    const reply = deferred<ReturnType<typeof downloadUrls>>();
    f.api.getDownloadUrls.mockReturnValue(reply.promise);
    const r = req();
    const sheet = openSheet(f.home, r);
    const loading = loadRequestDownloadUrls(f.home, r, sheet.setSheetState, false, false, false);
    // Closed while the reply is pending: the sheet's setter no longer takes changes, and as no
    // other request's sheet is open, the home state gets them directly.
    close(sheet);
    reply.resolve(downloadUrls({ resultDownloadUrl: RES }));
    await loading;
    expect(f.home.sheetState._isLoadingDownloadUrls).toBe(false);
    expect(f.home.sheetState._resultDownloadUrl).toBe(RES);
    expect(f.home.intake._sourcePreview).toEqual(net(SRC, '_source', ASSETS.source));
  });

  it("keeps a late load of a closed sheet out of another request's sheet", async () => {
    const reply = deferred<ReturnType<typeof downloadUrls>>();
    f.api.getDownloadUrls.mockReturnValue(reply.promise);
    const first = req();
    const sheet = openSheet(f.home, first);
    const loading = loadRequestDownloadUrls(f.home, first, sheet.setSheetState, false, false, false);
    close(sheet);
    openSheet(f.home, req({ _id: 'second' }));
    // Stands for the second sheet's load in progress. If the first load's "finished" change got
    // through, it would turn this flag off.
    runInAction(() => (f.home.sheetState._isLoadingDownloadUrls = true));
    reply.resolve(downloadUrls({ resultDownloadUrl: RES }));
    await loading;
    // The second sheet's own load still runs; its download button must not get the first one's result.
    expect(f.home.sheetState._isLoadingDownloadUrls).toBe(true);
    expect(f.home.sheetState._resultDownloadUrl).toBeNull();
    expect(f.home.intake._sourcePreview).toEqual(asset(ASSETS.source));
  });
});

/**
 * Closes the sheet in mid-test without opening another, so a test can choose whether a second
 * sheet follows.
 */
function close(sheet: SheetOpening): void {
  runInAction(() => sheet.markClosed());
}
