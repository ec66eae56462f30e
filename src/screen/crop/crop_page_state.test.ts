/*
 * Checks the crop page without drawing it: the texts of each mode, the turning of a fractional
 * rectangle into whole pixels, and the button press from crop to closed route. The state tests go
 * through openPage, which pushes an empty route, so the PNG that onActionPressed pops arrives in
 * the `closed` promise. The fake platform is renewed before each test and records image calls,
 * toasts and images still open. The navigator is shared between tests, so it is emptied after each
 * one.
 */
import { navigator } from '../../navigation/navigator';
import { fakeImageBytes, useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { pixelRect } from '../../widgets/rect_cropper/rect_crop_controller';
import { _CropPageState, cropMode } from './crop_page_state';

const ERROR_TOAST = '[Error] Some error occurred. Please try again!';
const Stand = () => null;

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  // The loop ends only because pop gives a falsy value once no route is left.
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
});

/** A crop page on a 500 x 400 picture, pushed so that its pop can be awaited. */
function openPage(flags = { isTarget: false, isFrame: false }) {
  const imageBytes = fakeImageBytes(500, 400);
  const state = new _CropPageState({ imageBytes, ...flags });
  // Not awaited here, since the promise settles only when the route is popped; the caller gets it
  // as `closed`.
  const closed = navigator.push<Uint8Array>(Stand, {});
  state.initState();
  return { state, imageBytes, closed };
}

const toasts = () => p.recorded.toasts.map((t) => t.message);
/**
 * The fake encoder writes readable text as its bytes, so size and format can be compared as one
 * string.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

describe('cropMode', () => {
  // The first two rows differ only in isTarget and expect the same, which pins that a frame wins
  // over a target.
  it.each([
    [true, true, 'selected frame', 'check', 'Confirm'],
    [false, true, 'selected frame', 'check', 'Confirm'],
    [true, false, 'target image', 'check', 'Confirm'],
    [false, false, 'selfie image', 'crop', 'Crop image'],
  ])('isTarget %s, isFrame %s speaks of the %s with %s "%s"', (isTarget, isFrame, where, icon, label) => {
    const mode = cropMode(isTarget, isFrame);
    expect(mode.explanation).toContain(`The app finds many faces in your ${where}.`);
    expect(mode.explanation).toContain(
      isFrame || isTarget ? 'press the confirm button' : 'press the crop button',
    );
    expect([mode.icon, mode.label]).toEqual([icon, label]);
  });
});

describe('pixelRect', () => {
  // Each row holds the fractional rectangle, the image size and the expected pixels. Edges are
  // rounded first and the width is their difference: 0.101 x 333 = 33.6 gives 34 and 0.601 x 333 =
  // 200.1 gives 200, so the width is 166, where rounding 0.5 x 333 by itself would give 167. In
  // the cut row the right edge of 130 is held to 100 and the left edge of -20 to 0.
  it.each([
    ['the first rectangle', { x: 0.1, y: 0.1, width: 0.8, height: 0.8 }, 500, 400, [50, 40, 400, 320]],
    [
      'edges rounded to the nearest pixel',
      { x: 0.101, y: 0.0, width: 0.5, height: 0.3333 },
      333,
      3,
      [34, 0, 166, 1],
    ],
    ['cut to the image', { x: -0.2, y: 0.5, width: 1.5, height: 0.9 }, 100, 100, [0, 50, 100, 50]],
    ['no pixel at all', { x: 0.5, y: 0.5, width: 0.0001, height: 0.2 }, 100, 100, [50, 50, 0, 20]],
  ])('%s', (_name, rect, w, h, [left, top, width, height]) => {
    expect(pixelRect(rect, w, h)).toEqual({ left, top, width, height });
  });
});

describe('_CropPageState', () => {
  it('reports the screen name "Crop" and creates its controller on init, releasing it on dispose', () => {
    const { state } = openPage();
    expect(state._controller).not.toBeNull();
    state.dispose();
    expect(state._controller).toBeNull();
    // initState does not wait for the screen name to be reported, so the record is polled for;
    // returning the promise keeps the test open until then.
    return vi.waitFor(() => expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Crop']));
  });

  it('closes with the PNG of the rectangle where the cropper first placed it, in image pixels', async () => {
    const { state, imageBytes, closed } = openPage();
    // Fractions of the 500 x 400 picture: 0.1 gives the corner 50,40 and 0.8 the size 400x320.
    state._controller!.imageShown(imageBytes, { x: 0.1, y: 0.1, width: 0.8, height: 0.8 });
    await state.onActionPressed();
    expect(text(await closed)).toBe('IMG 400x320 image/png');
    expect(p.image.calls).toEqual(['decode', 'crop 50,40 400x320', 'encode image/png']);
    // The decoded image must be released once the PNG is made; the failing presses below check the
    // same.
    expect(p.image.openImages).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('crops the rectangle as the user last left it', async () => {
    const { state, imageBytes, closed } = openPage({ isTarget: true, isFrame: true });
    state._controller!.imageShown(imageBytes, { x: 0.1, y: 0.1, width: 0.8, height: 0.8 });
    // Replaces the first rectangle: 0.5 x 500 = 250 and 0.75 x 400 = 300.
    state._controller!.rectChanged({ x: 0.5, y: 0.25, width: 0.5, height: 0.75 });
    await state.onActionPressed();
    expect(text(await closed)).toBe('IMG 250x300 image/png');
  });

  // Each arrange breaks a different step, from a missing image to an empty encoder result, and all
  // must end alike, since onActionPressed turns every failure of the crop into one toast.
  it.each([
    ['before the image has loaded', () => {}],
    [
      'when the rectangle holds no pixel',
      (s: _CropPageState, b: Uint8Array) =>
        s._controller!.imageShown(b, { x: 0.5, y: 0.5, width: 0, height: 0.5 }),
    ],
    [
      'when the image cannot be decoded',
      (s: _CropPageState, b: Uint8Array) => {
        p.image.failingDecodes = 1;
        s._controller!.imageShown(b, { x: 0, y: 0, width: 1, height: 1 });
      },
    ],
    [
      'when the encoder gives nothing',
      (s: _CropPageState, b: Uint8Array) => {
        p.image.encodeGivesNone = true;
        s._controller!.imageShown(b, { x: 0, y: 0, width: 1, height: 1 });
      },
    ],
  ])('a press %s shows the error toast and keeps the page open', async (_name, arrange) => {
    const { state, imageBytes } = openPage();
    arrange(state, imageBytes);
    await state.onActionPressed();
    expect(toasts()).toEqual([ERROR_TOAST]);
    expect(navigator.routes).toHaveLength(1);
    expect(p.image.openImages).toBe(0);
  });

  it('may be pressed again after a failure', async () => {
    const { state, imageBytes, closed } = openPage();
    await state.onActionPressed();
    state._controller!.imageShown(imageBytes, { x: 0, y: 0, width: 1, height: 1 });
    await state.onActionPressed();
    expect(text(await closed)).toBe('IMG 500x400 image/png');
    expect(toasts()).toEqual([ERROR_TOAST]);
  });

  it('does not close anything once the page has gone while cropping', async () => {
    const { state, imageBytes } = openPage();
    state._controller!.imageShown(imageBytes, { x: 0, y: 0, width: 1, height: 1 });
    // Left running so that dispose clears `shown` before the PNG arrives. Without that check, pop
    // would close whatever route is on top by then.
    const pressed = state.onActionPressed();
    state.dispose();
    await pressed;
    expect(navigator.routes).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});
