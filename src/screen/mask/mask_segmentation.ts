// The mask editor's remote helpers: endpoint choice, tap-to-segment, the web-page segmenter and background
// removal.
import { runInAction } from 'mobx';
import { bytesToBase64, base64ToBytes } from '../../utils/base64';
import type { _MaskPageState } from './mask_page_state';
import type { ChannelHandlers } from './web_segmenter';

function pick(list: string[], random: () => number): string {
  // With three entries and a random value of 0.99, floor(2.97) gives index 2. The minimum covers a
  // source that returns exactly 1, where floor(3) would run past the end. An empty list would give
  // index -1 and so undefined, which is why callers check the length first.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** Base64 that does not decode gives no bytes rather than an exception. */
function decodeBase64(text: string): Uint8Array | null {
  try {
    return base64ToBytes(text.trim());
  } catch {
    return null;
  }
}

/**
 * Decides who answers taps: a server endpoint picked at random, or the web-page segmenter when the
 * list is empty or the request fails. A failure is deliberately treated as an empty list, so it
 * shows no message.
 */
export async function checkSegmentEndpoints(state: _MaskPageState): Promise<void> {
  let list: string[] = [];
  try {
    list = await state.deps.appService.getSegmentEndpoints(state.widget.user.id);
  } catch {
    list = [];
  }
  if (list.length > 0) {
    const endpoint = pick(list, state.deps.random);
    runInAction(() => (state._segmentEndpoint = endpoint));
  } else {
    loadAppsMask(state);
  }
}

export async function checkRemoveBGEndpoints(state: _MaskPageState): Promise<void> {
  // The same flag guards removeBackground, which therefore refuses to start while this lookup
  // runs.
  runInAction(() => (state._isRemoveBgBusy = true));
  try {
    const list = await state.deps.appService.getRemoveGBEndpoints(state.widget.user.id);
    if (list.length > 0) {
      const endpoint = pick(list, state.deps.random);
      runInAction(() => (state._removeBgEndpoint = endpoint));
    }
  } catch {
    // Without an endpoint the button stays disabled.
  } finally {
    runInAction(() => (state._isRemoveBgBusy = false));
  }
}

/** The tap's point on the canvas in image pixels, unrounded; null before the canvas has a size. */
export function imagePoint(
  tap: { x: number; y: number },
  canvas: { width: number; height: number } | null,
  image: { width: number; height: number },
): { x: number; y: number } | null {
  if (!canvas || canvas.width <= 0 || canvas.height <= 0) return null;
  // Each axis has its own scale. With a 54 x 72 canvas over a 108 x 144 image, a tap at 10,20
  // becomes 20,40.
  return { x: tap.x * (image.width / canvas.width), y: tap.y * (image.height / canvas.height) };
}

/** Each reply's masks, recoloured in the current brush colour; items no decoder takes are skipped. */
async function recolourAll(state: _MaskPageState, items: string[]): Promise<Uint8Array[]> {
  // Read once before the loop, so all masks of one reply get the same colour even if the brush
  // changes during the awaits.
  const color = state.controller.strokeColor;
  const out: Uint8Array[] = [];
  for (const item of items) {
    const bytes = decodeBase64(item);
    // One at a time, which keeps the reply's order. A skipped item moves the later ones up, so an
    // index in the result need not match the index in the reply.
    const png = bytes && (await state.deps.imaging.recolour(bytes, color));
    if (png) out.push(png);
  }
  return out;
}

export async function segmentationTap(state: _MaskPageState, tap: { x: number; y: number }): Promise<void> {
  const endpoint = state._segmentEndpoint;
  const image = state._backgroundImage;
  if (!endpoint || !image) return;
  const point = imagePoint(tap, state._canvasSize, image);
  if (!point) return;
  // Set only after the checks above, so a tap that cannot be served leaves the flag alone. From
  // here on, the empty reply, the error and the success path each have to clear it.
  runInAction(() => (state._isProcessing = true));
  let candidates: Uint8Array[];
  try {
    const reply = await state.deps.appService.getSegments(
      endpoint,
      state.widget.user.id,
      bytesToBase64(state.imageBytes),
      point.x,
      point.y,
    );
    // An empty reply leaves the candidates on the strip as they were. A reply whose items all fail
    // to decode goes on instead and replaces them with an empty list, which hides the strip.
    if (reply.length === 0) {
      runInAction(() => (state._isProcessing = false));
      return;
    }
    candidates = await recolourAll(state, reply);
  } catch (e) {
    runInAction(() => (state._isProcessing = false));
    state.deps.showToast(state.deps.getErrorMessage(e));
    return;
  }
  // One action, so observers do not see the new candidates with the busy flag still set.
  runInAction(() => {
    state._isProcessing = false;
    state._maskCandidates = candidates;
  });
  // The first candidate is applied without waiting for a choice; the strip lets the user switch to
  // another.
  if (candidates.length > 0) await state.applyCandidate(0);
}

/** The seven channels of the web page, as the page's handlers. */
export function webSegmenterHandlers(state: _MaskPageState): ChannelHandlers {
  const nothing = () => {};
  return {
    initSessionsHandler: (message) => {
      // The page's session is up, so the image can go in; the segmenter counts as ready only when
      // initHandler reports DONE. Without a decoded background there is nothing to load and the
      // message is ignored.
      if (message !== 'DONE' || !state._backgroundImage) return;
      const mime = state.widget.mimeType ?? 'image/png';
      state._webViewController?.loadImage(`data:${mime};base64,${bytesToBase64(state.imageBytes)}`);
    },
    initTimeHandler: nothing,
    initErrorHandler: () =>
      runInAction(() => {
        state._isWebSegmenterLoading = false;
        state._isWebSegmenterReady = false;
      }),
    initHandler: (message) => {
      if (message !== 'DONE') return;
      runInAction(() => {
        state._isWebSegmenterLoading = false;
        state._isWebSegmenterReady = true;
      });
    },
    generateTimeHandler: nothing,
    generateErrorHandler: () =>
      runInAction(() => {
        state._isProcessing = false;
        // Click mode ends only when no server endpoint is set; with one, segmentationTap can still
        // answer taps.
        if (state._segmentEndpoint == null && state._isClickMode) state._isClickMode = false;
      }),
    generateHandler: (message) => void applyWebMask(state, message),
  };
}

async function applyWebMask(state: _MaskPageState, dataUrl: string): Promise<void> {
  runInAction(() => {
    state._isProcessing = false;
    state._isClickMode = false;
  });
  // Keeps what follows the last comma: "data:image/png;base64,AAAA" gives "AAAA". Text without a
  // comma gives index -1, plus one is 0, so the whole of it is taken as Base64.
  const bytes = decodeBase64(dataUrl.slice(dataUrl.lastIndexOf(',') + 1));
  const png = bytes && (await state.deps.imaging.recolour(bytes, state.controller.strokeColor));
  if (!png) return;
  try {
    const picture = await state.deps.imaging.decode(png);
    // The new layer and the return to drawing are one change for observers.
    runInAction(() => {
      state.controller.addLayer({ kind: 'image', picture });
      state.controller.freeStyleMode = 'draw';
    });
  } catch {
    // A mask the canvas cannot show is dropped, as one that does not decode.
  }
}

export function loadAppsMask(state: _MaskPageState): void {
  const segmenter = state.deps.createWebSegmenter(state);
  runInAction(() => (state._webViewController = segmenter));
}

export async function removeBackground(state: _MaskPageState): Promise<void> {
  const endpoint = state._removeBgEndpoint;
  // The busy check stops a second tap from sending the same picture twice.
  if (!endpoint || state._isRemoveBgBusy) return;
  runInAction(() => (state._isRemoveBgBusy = true));
  try {
    const reply = await state.deps.appService.requestRemoveBG(
      endpoint,
      state.widget.user.id,
      bytesToBase64(state.imageBytes),
    );
    // Only the first item of the reply is used; an empty reply and text that does not decode both
    // end without a dialog.
    const first = reply.length > 0 ? decodeBase64(reply[0]) : null;
    // Checked after the request because the page may have been closed while it ran.
    if (first && first.length > 0 && state.mounted) state.deps.openRemoveBgResult(first);
  } catch {
    // No message and no dialog.
  } finally {
    runInAction(() => (state._isRemoveBgBusy = false));
  }
}

/** "Apply": the result becomes the page's image; the layers stay where they are on the canvas. */
export async function applyRemoveBgResult(state: _MaskPageState, bytes: Uint8Array): Promise<void> {
  // The bytes are replaced before the background is set up again. Later segmentation and
  // background-removal requests encode these same bytes, so they work on the result and not on the
  // earlier picture.
  runInAction(() => {
    state.imageBytes = bytes;
    state._isImageReplaced = true;
  });
  await state.initBackground();
}
