/*
 * Exercises the mask editor without a browser canvas: the page state, the painter, the colour
 * functions, the segmentation calls and the web segmenter's message filter. Most tests get a state
 * from maskHarness, whose fakes stand in for the network and imaging and record toasts, rendered
 * sizes, closed results and removal results. A test then drives the state as the page would, by
 * toggling modes, drawing strokes or tapping, and checks the state and those records. Endpoint
 * checks are started by hand in the tests that need them, and nearly every test builds its own
 * harness, so no state is shared between them.
 */
import { paintLayers, type PaintContext } from './mask_painter';
import { hueColor, recolourPixels } from './mask_colors';
import { hintText } from './mask_page_state';
import {
  applyRemoveBgResult,
  checkRemoveBGEndpoints,
  checkSegmentEndpoints,
  removeBackground,
  segmentationTap,
  webSegmenterHandlers,
} from './mask_segmentation';
import { fakePicture, maskHarness } from './mask_test_support';
import { WebSegmenter } from './web_segmenter';

/**
 * A third of the 108 x 144 photo in each direction, so canvas coordinates grow by 3 on their way
 * to image pixels.
 */
const CANVAS = { width: 36, height: 48 };

/**
 * Runs the two loading steps directly instead of initState, so no endpoint check starts behind a
 * test's back. The rest of what the page would supply is set by hand: without mounted a finished
 * render would not close, and without a canvas size it would fail. initMask ends by choosing the
 * brush, so tests start in brush mode.
 */
async function opened(...args: Parameters<typeof maskHarness>) {
  const h = maskHarness(...args);
  await Promise.all([h.state.initBackground(), h.state.initMask()]);
  h.state.mounted = true;
  h.state.setCanvasSize(CANVAS);
  return h;
}

/**
 * Draws straight on the controller, past onDrawStart, so the lens is not involved. Whether it
 * paints or erases follows from the mode set beforehand.
 */
function stroke(h: Awaited<ReturnType<typeof opened>>, from = { x: 1, y: 1 }, to = { x: 10, y: 10 }) {
  h.state.controller.beginStroke(from);
  h.state.controller.extendStroke(to);
  h.state.controller.endStroke();
}

describe('mask editor modes and history', () => {
  it('opens in brush mode; DONE waits for a step and undoing every step disables it again', async () => {
    const h = await opened();
    expect(h.state.mode).toBe('brush');
    expect(h.state.canDone).toBe(false);
    stroke(h);
    h.state.toggleFreeStyleErase();
    stroke(h);
    // The erase flag belongs to each stroke, so switching the mode afterwards does not change the
    // first one.
    expect(h.state.controller.layers.map((l) => l.kind === 'stroke' && l.erase)).toEqual([false, true]);
    h.state.undo();
    expect(h.state.controller.canRedo).toBe(true);
    h.state.undo();
    expect(h.state.canDone).toBe(false);
    h.state.redo();
    expect(h.state.controller.layers).toHaveLength(1);
    // A new step drops what was undone.
    stroke(h);
    // Two undos and one redo left one step waiting to be redone; the new stroke is what discards
    // it.
    expect(h.state.controller.canRedo).toBe(false);
  });

  it('counts an initial mask as a step, so the page can be confirmed at once', async () => {
    // initMask adds the decoded mask through addLayer, the same way a candidate is added, so it
    // can be undone and canDone holds without a stroke.
    const h = await opened({ initialMask: fakePicture(10, 10) });
    expect(h.state.controller.layers.map((l) => l.kind)).toEqual(['image']);
    expect(h.state.canDone).toBe(true);
  });

  it('highlights lock in click mode and hides the lens on lock, click and erase but not brush', async () => {
    // An endpoint is needed here because toggleFreeStylePointing does nothing while neither an
    // endpoint nor the web segmenter is available.
    const h = await opened({}, { getSegmentEndpoints: async () => ['https://seg.example/run'] });
    await checkSegmentEndpoints(h.state);
    h.state.onDrawStart({ x: 5, y: 5 });
    // Choosing the brush again leaves the visible lens alone, whereas the switch to click mode
    // below hides it.
    h.state.toggleFreeStyleDraw();
    expect(h.state._isMagnifierVisible).toBe(true);
    h.state.toggleFreeStylePointing();
    expect([h.state.mode, h.state.controller.freeStyleMode, h.state._isMagnifierVisible]).toEqual([
      'click',
      'none',
      false,
    ]);
  });

  // An action other than replace and fill, including the empty one, reads as remove. Erase mode
  // has one text whatever the action, and lock mode has none.
  it.each([
    ['replace', 'brush', '[BRUSH MODE] Brush the object you want to keep!'],
    ['fill', 'click', '[CLICK MODE] Touch and hold the object you want to fill!'],
    ['', 'brush', '[BRUSH MODE] Brush the object you want to remove!'],
    ['other', 'erase', '[ERASE MODE] Deselect the part you want to keep!'],
    ['replace', 'lock', null],
  ] as const)('action %j in %s mode hints %j', (action, mode, text) => {
    expect(hintText(mode, action)).toBe(text);
  });
});

describe('the mask render', () => {
  it('renders at the photo size and returns the mask with the photo', async () => {
    const h = await opened();
    stroke(h);
    await h.state.renderAndSendBackImage();
    // The size comes from the decoded photo, not from the 36 x 48 canvas.
    expect(h.imaging.rendered).toEqual([{ width: 108, height: 144 }]);
    expect(h.closed).toHaveLength(1);
    expect([...h.closed[0].maskBytes]).toEqual([108, 144, 0x4d]);
    expect(h.closed[0].replacedImageBytes).toBeNull();
    expect(h.closed[0].frameTimeMs).toBeNull();
  });

  // The stroke drawn before the replacement still counts as a step, otherwise DONE would return
  // early and nothing would be rendered. The new size is picked up because the render decodes the
  // current imageBytes again.
  it('after an applied removal result renders at the new size and returns it twice', async () => {
    const h = await opened();
    stroke(h);
    const replaced = fakePicture(60, 80);
    await applyRemoveBgResult(h.state, replaced);
    await h.state.renderAndSendBackImage();
    expect(h.imaging.rendered).toEqual([{ width: 60, height: 80 }]);
    // Compared by identity: the result carries the very array that was applied, in both fields.
    expect(h.closed[0].imageBytes).toBe(replaced);
    expect(h.closed[0].replacedImageBytes).toBe(replaced);
  });

  it('keeps the page and its layers when the render fails', async () => {
    const h = await opened();
    stroke(h);
    // Replacing the method after opening works because the state looks it up on the imaging object
    // at each call.
    h.imaging.renderMask = async () => {
      throw new Error('no canvas');
    };
    await h.state.renderAndSendBackImage();
    expect(h.closed).toEqual([]);
    expect(h.toasts).toEqual(['Invalid image data. Please check your image and try again!']);
    // The busy flag has to drop after a failure too, or DONE would stay disabled for good.
    expect([h.state._isProcessing, h.state.controller.layers.length, h.state._backgroundImage]).toEqual([
      false,
      1,
      expect.anything(),
    ]);
  });

  // The first stroke's 20 becomes 20 x 3 = 60 and its point (10, 20) becomes (30, 60). Alpha 0x80
  // is 128, and 128 / 255 gives the 0.50196 in the colour. The image layer ignores the factors and
  // fills the whole target.
  it('scales points and widths from canvas to image: 20 wide on 360 over 1080 is 60', () => {
    const calls: string[] = [];
    const ctx = {
      lineWidth: 0,
      strokeStyle: '',
      globalCompositeOperation: '',
      save: () => {},
      restore: () => {},
      beginPath: () => {},
      clearRect: () => {},
      drawImage: (_s: unknown, ...a: number[]) => calls.push(`image ${a.join(',')}`),
      moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
      // A real method rather than an arrow, so that it reads width, colour and blend mode from the
      // context as they stand when the stroke is painted.
      stroke(this: { lineWidth: number; strokeStyle: string; globalCompositeOperation: string }) {
        calls.push(`stroke ${this.lineWidth} ${this.strokeStyle} ${this.globalCompositeOperation}`);
      },
    } as unknown as PaintContext;
    paintLayers(
      ctx,
      [
        { kind: 'image', picture: { width: 5, height: 5, source: {} as CanvasImageSource } },
        {
          kind: 'stroke',
          erase: false,
          color: 0x80ff0000,
          width: 20,
          points: [
            { x: 10, y: 20 },
            { x: 30, y: 40 },
          ],
        },
        { kind: 'stroke', erase: true, color: 0x80ff0000, width: 2, points: [{ x: 1, y: 1 }] },
      ],
      1080,
      1440,
      3,
      3,
    );
    // A stroke of one point still gets a line back to itself, so a mere touch is painted too. The
    // eraser's colour is matched loosely, because destination-out removes by alpha and its hue has
    // no effect.
    expect(calls).toEqual([
      'image 0,0,1080,1440',
      'move 30,60',
      'line 90,120',
      'stroke 60 rgba(255, 0, 0, 0.5019607843137255) source-over',
      'move 3,3',
      'line 3,3',
      expect.stringMatching(/^stroke 6 .* destination-out$/),
    ]);
  });
});

describe('colours', () => {
  it('recolours every non-black pixel into the brush colour and black into transparent', () => {
    // Three pixels: white with alpha 0, opaque black, and a nearly black one with red 1. The first
    // shows that the mask's alpha plays no part, the last that a pixel must be exactly black to
    // vanish.
    const mask = Uint8Array.from([255, 255, 255, 0, 0, 0, 0, 255, 1, 0, 0, 255]);
    expect([...recolourPixels(mask, 0x80ff0000)]).toEqual([255, 0, 0, 128, 0, 0, 0, 0, 255, 0, 0, 128]);
  });

  // Hue 60 sits on a boundary: h is 1, so the second branch applies with x = 1 and gives red and
  // green in full. The expected values are positive, so the colour must come back unsigned
  // although its top bit is set.
  it.each([
    [0, 0x80ff0000],
    [120, 0x8000ff00],
    [240, 0x800000ff],
    [60, 0x80ffff00],
  ])('hue %d gives %s at alpha 0x80', (hue, argb) => {
    expect(hueColor(hue)).toBe(argb);
  });
});

describe('segmentation', () => {
  it('sends the tap in image pixels and applies the first candidate in brush mode', async () => {
    const sent: number[][] = [];
    const h = await opened(
      { imageBytes: fakePicture(108, 144) },
      {
        getSegmentEndpoints: async () => ['https://a.example/run', 'https://b.example/run'],
        getSegments: async (_url, _user, _image, x, y) => {
          sent.push([x, y]);
          return [btoa('\x05\x06'), btoa('\x07\x08')];
        },
      },
    );
    await checkSegmentEndpoints(h.state);
    expect(h.state._segmentEndpoint).toBe('https://b.example/run');
    h.state.toggleFreeStylePointing();
    h.state.setFreeStyleColor(120);
    // The tap at (10, 5) on the canvas is (10 x 108 / 36, 5 x 144 / 48) = (30, 15) in the photo.
    await segmentationTap(h.state, { x: 10, y: 5 });
    expect(sent).toEqual([[30, 15]]);
    // Each item decodes to two bytes; the third is added on the way into the strip. The candidates
    // keep the order of the reply.
    expect(h.state._maskCandidates.map((c) => [...c])).toEqual([
      [5, 6, 0x80],
      [7, 8, 0x80],
    ]);
    expect([h.state.mode, h.state._selectedCandidateIndex, h.state.controller.layers.length]).toEqual([
      'brush',
      0,
      1,
    ]);
  });

  it('empties the strip and stays in click mode when no item decodes; a failed call toasts the error', async () => {
    // Read inside the fake at each call, so one harness can answer first and fail later.
    let fail = false;
    const h = await opened(
      {},
      {
        getSegmentEndpoints: async () => ['https://a.example/run'],
        getSegments: async () => {
          if (fail) throw new Error('busy');
          // One item is not base64 and the other decodes to bytes that yield no candidate; neither
          // may fail the whole call.
          return ['not base64!', btoa('\xff\x00')];
        },
      },
    );
    await checkSegmentEndpoints(h.state);
    // An old candidate is put in first, so that the empty strip proves it was cleared.
    h.state._maskCandidates = [fakePicture(1, 1)];
    h.state.toggleFreeStylePointing();
    await segmentationTap(h.state, { x: 1, y: 1 });
    expect([h.state._maskCandidates, h.state.mode, h.state.controller.layers.length]).toEqual([
      [],
      'click',
      0,
    ]);
    fail = true;
    await segmentationTap(h.state, { x: 1, y: 1 });
    expect([h.toasts, h.state._isProcessing, h.state.mode]).toEqual([['busy'], false, 'click']);
  });

  it('falls back to the web page when the list is empty, and sends the photo only once it is decoded', async () => {
    const loaded: string[] = [];
    // Uses the harness directly, because opened would already have decoded the photo, and the
    // order of that step is what is tested. The segmenter is a stub with just loadImage.
    const h = maskHarness(
      { mimeType: 'image/jpeg', imageBytes: fakePicture(2, 2) },
      {},
      () => ({ loadImage: (u: string) => loaded.push(u) }) as unknown as WebSegmenter,
    );
    await checkSegmentEndpoints(h.state);
    const channels = webSegmenterHandlers(h.state);
    channels.initSessionsHandler('DONE');
    // The web page reported its sessions before there was a photo, so nothing may be sent yet.
    expect(loaded).toEqual([]);
    await h.state.initBackground();
    channels.initSessionsHandler('DONE');
    expect(loaded).toEqual([`data:image/jpeg;base64,${btoa('\x02\x02')}`]);
    expect(h.state.canClick).toBe(false);
    channels.initHandler('DONE');
    // Having sent the photo is not enough for Click; the DONE on initHandler enables it.
    expect(h.state.canClick).toBe(true);
    h.state.toggleFreeStylePointing();
    channels.generateHandler(`data:image/png;base64,${btoa('\x04\x04')}`);
    // The handler returns before the mask has been decoded and added, so the test has to wait for
    // the layer.
    await vi.waitFor(() => expect(h.state.controller.layers).toHaveLength(1));
    expect(h.state.mode).toBe('brush');
  });

  it('takes window messages only from its frame and the backend origin', () => {
    const got: string[] = [];
    const handlers = Object.fromEntries(
      [
        'initSessionsHandler',
        'initTimeHandler',
        'initErrorHandler',
        'initHandler',
        'generateTimeHandler',
        'generateErrorHandler',
        'generateHandler',
      ].map((c) => [c, (m: string) => got.push(`${c}:${m}`)]),
    ) as never;
    const segmenter = new WebSegmenter(handlers, new URL('http://127.0.0.1:9/apps/mask'));
    // An empty object will do, since a message's source is compared by identity.
    const frameWindow = {} as Window;
    segmenter.attach({ contentWindow: frameWindow } as HTMLIFrameElement);
    const message = { channel: 'initHandler', message: 'DONE' };
    expect(segmenter.receive({ origin: 'http://127.0.0.1:9', source: frameWindow, data: message })).toBe(
      true,
    );
    // The right frame with another origin, then the right origin with another window, then both
    // right with a channel that has no handler. Each condition alone must be enough to refuse the
    // message.
    expect(segmenter.receive({ origin: 'http://evil.example', source: frameWindow, data: message })).toBe(
      false,
    );
    expect(segmenter.receive({ origin: 'http://127.0.0.1:9', source: {} as Window, data: message })).toBe(
      false,
    );
    expect(
      segmenter.receive({
        origin: 'http://127.0.0.1:9',
        source: frameWindow,
        data: { channel: 'eval', message: 'x' },
      }),
    ).toBe(false);
    expect(got).toEqual(['initHandler:DONE']);
  });
});

describe('background removal', () => {
  it('shows only the first result and frees the button; a failure shows nothing', async () => {
    // The harness calls it through an arrow function, so assigning a new reply later takes effect
    // on the next request.
    let reply: () => Promise<string[]> = async () => [btoa('\x09\x09'), btoa('\x01\x01')];
    const h = await opened(
      {},
      { getRemoveGBEndpoints: async () => ['https://bg.example/run'], requestRemoveBG: () => reply() },
    );
    await checkRemoveBGEndpoints(h.state);
    await removeBackground(h.state);
    expect(h.removeBgResults.map((b) => [...b])).toEqual([[9, 9]]);
    expect(h.state._isRemoveBgBusy).toBe(false);
    reply = async () => {
      throw new Error('down');
    };
    await removeBackground(h.state);
    // The count stays at the one result from before, and the failure stays silent, unlike a failed
    // segmentation tap.
    expect([h.removeBgResults.length, h.toasts, h.state._isRemoveBgBusy]).toEqual([1, [], false]);
  });
});
