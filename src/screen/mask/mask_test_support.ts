// Fakes for the mask editor's state: pictures as plain sizes, services answering what a test gives.
import type { User } from '../../model/user';
import type { MaskData } from '../../model/mask_data';
import type { MaskPicture } from './mask_canvas_controller';
import type { MaskImaging } from './mask_imaging';
import { _MaskPageState, type MaskAppService, type MaskPageProps } from './mask_page_state';
import type { WebSegmenter } from './web_segmenter';

/** A fake "encoded picture": its first two bytes are its width and height; 0xff first means undecodable. */
export const fakePicture = (width: number, height: number): Uint8Array => Uint8Array.from([width, height]);

/**
 * Stands in for image work with byte arrays whose first two bytes are the size, so the output of
 * recolour and renderMask can be fed to decode again. Sizes must fit a byte: a width of 300 would
 * wrap to 44, and 255 is the undecodable mark.
 */
export function fakeImaging(): MaskImaging & { rendered: { width: number; height: number }[] } {
  const rendered: { width: number; height: number }[] = [];
  const decode = async (bytes: Uint8Array): Promise<MaskPicture> => {
    // Decoding rejects where recolour below answers null, so tests can reach both ways a bad
    // picture shows up.
    if (bytes.length < 2 || bytes[0] === 0xff) throw new Error('no picture');
    return { width: bytes[0], height: bytes[1], source: {} as CanvasImageSource };
  };
  return {
    rendered,
    decode,
    // Keeps the size and adds the top eight bits of the colour, so a test can see which colour was
    // passed: 0x80ff0000 gives 0x80.
    recolour: async (bytes, color) =>
      bytes[0] === 0xff ? null : Uint8Array.from([bytes[0], bytes[1], color >>> 24]),
    renderMask: async (_layers, _canvas, width, height) => {
      // Records the requested size, so a test can check at which resolution the mask was rendered.
      rendered.push({ width, height });
      return Uint8Array.from([width, height, 0x4d]);
    },
  };
}

export interface Harness {
  state: _MaskPageState;
  closed: MaskData[];
  toasts: (string | null | undefined)[];
  removeBgResults: Uint8Array[];
  imaging: ReturnType<typeof fakeImaging>;
}

/**
 * Builds a page state whose outward effects land in arrays: closing results, toasts and
 * background-removal results. The props and service methods a test passes are spread last and win
 * over the defaults.
 */
export function maskHarness(
  props: Partial<MaskPageProps> = {},
  appService: Partial<MaskAppService> = {},
  webSegmenter: () => WebSegmenter = () => ({ loadImage: () => {} }) as unknown as WebSegmenter,
): Harness {
  const closed: MaskData[] = [];
  const toasts: (string | null | undefined)[] = [];
  const removeBgResults: Uint8Array[] = [];
  const imaging = fakeImaging();
  const state = new _MaskPageState(
    { user: { id: 'u1' } as User, action: 'remove', imageBytes: fakePicture(108, 144), ...props },
    {
      appService: {
        // With no endpoints by default, checkSegmentEndpoints falls back to the web segmenter; a
        // test that wants the server path passes its own list.
        getSegmentEndpoints: async () => [],
        getRemoveGBEndpoints: async () => [],
        getSegments: async () => [],
        requestRemoveBG: async () => [],
        ...appService,
      },
      imaging,
      showToast: (text) => toasts.push(text),
      getErrorMessage: (e) => (e instanceof Error ? e.message : null),
      setScreenName: () => {},
      close: (result) => closed.push(result),
      openRemoveBgResult: (bytes) => removeBgResults.push(bytes),
      createWebSegmenter: webSegmenter,
      // A fixed value makes the endpoint choice repeatable: for a list of two, floor(1.98) is 1,
      // the last entry.
      random: () => 0.99,
    },
  );
  return { state, closed, toasts, removeBgResults, imaging };
}
