/*
 * Renders RequestRow on a fake platform to check what a tap reports, which picture each part shows
 * and which status mark appears, then checks sameRow alone on pairs of props. Each test starts
 * with a new fake platform and stubbed object URLs. The req helper builds a request from the
 * fixture plus overrides, and row mounts it and hands back the tap spy and a lookup by part name.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RequestData } from '../../model/request_data';
import type { JsonMap } from '../../model/wire';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { requestJson } from '../../testing/fixtures';
import { RequestRow, sameRow, type RequestRowProps } from './request_row';

const ID = '66b20d9ae4b0a1b2c3d4e601';
const SRC = 'https://dl.example.com/source.jpg?sig=1';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  // The fixed URL marks pictures made from in-memory bytes, so they can be told apart from the
  // "blob:cached/" ones of the image cache and the "blob:fake" ones of local files.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:bytes');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const req = (overrides: JsonMap = {}) => RequestData.fromJson(requestJson(overrides));

/**
 * The defaults describe a middle row, 3 of 10, and props are spread last so that a test can
 * override them. The part lookup queries the container on each call, so inside waitFor it sees the
 * latest render.
 */
function row(request: RequestData, props: Partial<RequestRowProps> = {}) {
  const onTap = vi.fn();
  const view = render(<RequestRow request={request} index={3} itemCount={10} onTap={onTap} {...props} />);
  return { onTap, view, part: (name: string) => view.container.querySelector(`[data-part="${name}"]`) };
}

/**
 * A missing part gives an empty list, so the test fails on a readable mismatch instead of
 * throwing. getAttribute returns the source as written, not resolved to an absolute URL.
 */
const srcs = (el: Element | null) =>
  [...(el?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'));

describe('RequestRow', () => {
  // With type 10 and no style set, isText decides the name that is reported; the type 2 request
  // reports its own style unchanged.
  it.each([
    [{ requestType: 10, settingStyle: null, isText: true }, 'GenerateVideoFromText'],
    [{ requestType: 10, settingStyle: null, isText: false }, 'GenerateVideoFromImageOrVideo'],
    [{ requestType: 2, settingStyle: 'pixar' }, 'pixar'],
  ])('a tap on %o opens the sheet with %s', (overrides, style) => {
    const request = req(overrides);
    const { onTap } = row(request);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(request, style);
    // fireEvent sends only the keydown, without the click a browser adds for Enter on a real
    // button, so the second call has to come from the row's own key handling.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('only the first row carries the header menu', () => {
    const first = row(req(), { index: 0 });
    expect(first.view.container.querySelector('[data-testid="top-action-menu"]')).not.toBeNull();
    first.view.unmount();
    const other = row(req(), { index: 1 });
    expect(other.view.container.querySelector('[data-testid="top-action-menu"]')).toBeNull();
  });

  // Index 0 and index 9 of 10 are the two ends of the list and get the larger inset; index 4 lies
  // between them.
  it.each([
    [0, 10, 'rr-inset16'],
    [9, 10, 'rr-inset16'],
    [4, 10, 'rr-inset8'],
  ])('row %i of %i has %s', (index, itemCount, inset) => {
    // The first row carries the header menu's buttons too: the row itself is the one to check.
    const { view } = row(req(), { index, itemCount });
    expect(view.container.querySelector('.rr-row')).toHaveClass(inset);
  });

  it('shows in-memory bytes in the first frame', () => {
    const request = req({ requestType: 14, sourceDownloadUrl: null, localSourceFilePath: '' });
    request.sourceImageBytes = new Uint8Array([1, 2, 3]);
    const { part } = row(request);
    // There is deliberately no waitFor here: the bytes have to show in the first render, and the
    // cache must not have been asked for this picture.
    expect(srcs(part('source'))).toEqual(['blob:bytes']);
    expect(p.imageCache.fetched.map((f) => f.key)).not.toContain(`${ID}_source`);
  });

  it("a local path outside the app's storage falls back to the download", async () => {
    const { part } = row(
      req({ localSourceFilePath: '/storage/emulated/0/DCIM/me.jpg', sourceDownloadUrl: SRC }),
    );
    await waitFor(() => expect(srcs(part('source'))).toEqual([`blob:cached/${ID}_source`]));
    expect(p.imageCache.fetched).toContainEqual({ key: `${ID}_source`, url: SRC, maxWidth: 300 });
  });

  it("a file in the app's storage replaces the fallback once found, and its URL is let go", async () => {
    p.localFiles.files.set('/app/documents/me.jpg', new Uint8Array([1]));
    const { part, view } = row(
      req({ localSourceFilePath: '/app/documents/me.jpg', sourceDownloadUrl: null }),
    );
    // The placeholder while the file is looked up, then the file.
    expect(srcs(part('source'))).toEqual(['/assets/images/placeholder_source.jpg']);
    // The download URL is null, so only the local file can replace the placeholder.
    await waitFor(() => expect(srcs(part('source'))).toEqual(['blob:fake/app/documents/me.jpg']));
    view.unmount();
    // An object URL keeps its blob alive until it is revoked or the page goes away, so unmounting
    // the row has to release it.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:fake/app/documents/me.jpg');
  });

  it('a picture that fails to load shows its error picture', async () => {
    // Set before rendering, because mounting the row is what starts the load.
    p.imageCache.failing.add(SRC);
    const { part } = row(req({ requestType: 6, localSourceFilePath: '', sourceDownloadUrl: SRC }));
    await waitFor(() =>
      expect(srcs(part('source'))).toEqual(['/assets/images/placeholder_brevonne_source.jpg']),
    );
  });

  it('a face swap shows the target with the face as a badge', async () => {
    const { part } = row(req({ requestType: 0, settingReferenceFaceFileName: null }));
    await waitFor(() => expect(srcs(part('reference-badge'))).toEqual([`blob:cached/${ID}_reference_face`]));
    expect(srcs(part('target'))[0]).toBe(`blob:cached/${ID}_target`);
  });

  it('covers an NSFW result', () => {
    const { part } = row(req({ isNSFW: true }));
    expect(srcs(part('content-cover'))).toEqual(['/assets/images/censored.png']);
  });

  it('shows "[TEXT] " for a video made from a text alone', () => {
    const { part } = row(req({ requestType: 10, settingStyle: 'GenerateVideoFromText' }));
    expect(part('source')).toBeNull();
    // With exact set to false a substring is enough, so other text in the same element does not
    // matter.
    expect(screen.getByText('[TEXT]', { exact: false })).toBeInTheDocument();
  });

  // Statuses 2 and 12 share the finished mark. The test checks both the attribute on the status
  // element and the mark drawn inside it.
  it.each([
    [0, 'waiting'],
    [2, 'finished'],
    [3, 'failed'],
    [4, 'cancelled'],
    [12, 'finished'],
  ])('status %i shows the %s mark', (status, mark) => {
    const { view } = row(req({ status }));
    expect(view.container.querySelector('.rr-status')).toHaveAttribute('data-status', mark);
    expect(view.container.querySelector(`.rr-status [data-mark="${mark}"]`)).not.toBeNull();
  });

  it('status 1 shows a spinner', () => {
    const { view } = row(req({ status: 1 }));
    expect(view.container.querySelector('.rr-status ion-spinner')).not.toBeNull();
  });
});

describe('row redraws', () => {
  // The request and onTap are shared by each before and after pair, so the two sides differ only
  // in the overridden props.
  const request = req();
  const onTap = () => undefined;
  const props = (over: Partial<RequestRowProps>): RequestRowProps => ({
    request,
    index: 5,
    itemCount: 20,
    onTap,
    version: 1,
    ...over,
  });

  // What counts is whether a row is first or last, not its numbers: 5 of 20 and 5 of 40 are both
  // middle rows, but 19 of 20 is the last row and 19 of 40 is not. Requests are patched in place,
  // so the version is what reveals a change while the object stays the same.
  it.each([
    ['a page appended under a middle row', props({}), props({ itemCount: 40 }), true],
    ['a request put first above a middle row', props({}), props({ index: 6, itemCount: 21 }), true],
    [
      'the last row once a page is appended',
      props({ index: 19 }),
      props({ index: 19, itemCount: 40 }),
      false,
    ],
    ['the first row moved down', props({ index: 0 }), props({ index: 1, itemCount: 21 }), false],
    ['a patched request', props({}), props({ version: 2 }), false],
    ['a new record of the request', props({}), props({ request: req() }), false],
  ])('%s: kept as drawn = %s', (_name, before, after, same) => {
    expect(sameRow(before, after)).toBe(same);
  });
});
