/*
 * Checks the pure rules of the action area by passing them a sheet state and a request and
 * comparing the plain results, without rendering a component. Each table row names just the fields
 * that matter to it, and the `state` and `req` helpers fill in the rest. `shown` flattens the item
 * flags into an ordered list of words, so one expected array proves both what appears and what
 * stays hidden. The second block covers the label, the spinner and the enabled flag of the two
 * download buttons.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../model/wire';
import { req } from '../existing_test_support';
import {
  actionItems,
  downloadResultButton,
  downloadUpscaledButton,
  processingTimeText,
  viewButton,
  type ActionState,
} from './action_rules';

const RES = 'https://dl.example.com/r.png';

/**
 * The idle baseline: not flagged, no URL loaded, nothing running. The overrides are spread last,
 * so a row's fields win over these.
 */
const state = (overrides: Partial<ActionState> = {}): ActionState => ({
  _isNsfw: false,
  _pendingNsfwInput: null,
  _resultDownloadUrl: null,
  _upscaledResultDownloadUrl: null,
  _isLoadingDownloadUrls: false,
  _downloadProgress: 0,
  _upscaledDownloadProgress: 0,
  _fallbackDownloadUrl: null,
  _upscaledFallbackDownloadUrl: null,
  _isDownloading: false,
  _isDownloadingUpscaled: false,
  _isRetryingUpscale: false,
  ...overrides,
});

/** The shown items as short words, in order. */
function shown(s: ActionState, fields: JsonMap): string[] {
  // False and null items turn into falsy entries that the filter at the end drops. The order of
  // the words is fixed by the array below, so the expected lists must follow it.
  const items = actionItems(s, req(fields));
  return [
    items.processingTime && 'time',
    items.claim && 'claim',
    items.edit && 'edit',
    items.downloadSlot && (items.downloadSlot.kind === 'status' ? 'status' : items.downloadSlot.kind),
    items.upscale && 'upscale',
    items.upscaleStatus && `upscale:${items.upscaleStatus.text}`,
    items.downloadUpscaled && `upscaled:${items.downloadUpscaled}`,
    items.bottomRow && 'row',
  ].filter((x): x is string => !!x);
}

/**
 * The rules compare this field with null and read nothing inside it, so two fields and a cast are
 * enough to make a check count as pending.
 */
const PENDING = { requestId: 'r', urls: [] } as unknown as ActionState['_pendingNsfwInput'];

describe('the action area', () => {
  // Each row holds a name, the state overrides, the request's fields and the expected words.
  // Status 2 without a URL still fills the download slot, but drops 'edit' and 'row', which need a
  // URL. Flagged rows keep 'time' and the upscale words because those depend on the status alone.
  it.each<[string, Partial<ActionState>, JsonMap, string[]]>([
    ['waiting', {}, { status: 0 }, ['status']],
    ['processing', {}, { status: 1 }, ['status']],
    ['failed', {}, { status: 3 }, ['status']],
    ['cancelled', {}, { status: 4 }, ['status']],
    [
      'finished picture',
      {},
      { status: 2, resultDownloadUrl: RES },
      ['time', 'edit', 'download', 'upscale', 'row'],
    ],
    ['finished, URL still loading', {}, { status: 2 }, ['time', 'download', 'upscale']],
    [
      'finished, loaded URL',
      { _resultDownloadUrl: RES },
      { status: 2 },
      ['time', 'edit', 'download', 'upscale', 'row'],
    ],
    [
      'finished video',
      {},
      { status: 2, isVideo: true, resultDownloadUrl: RES },
      ['time', 'download', 'upscale', 'row'],
    ],
    [
      'finished audio',
      {},
      { status: 2, isAudio: true, resultDownloadUrl: RES },
      ['time', 'download', 'upscale', 'row'],
    ],
    ['flagged', { _isNsfw: true }, { status: 2, resultDownloadUrl: RES }, ['time', 'claim', 'upscale']],
    [
      'check pending',
      { _pendingNsfwInput: PENDING },
      { status: 2, resultDownloadUrl: RES },
      ['time', 'upscale'],
    ],
    [
      'download fallback',
      { _fallbackDownloadUrl: RES },
      { status: 2, resultDownloadUrl: RES },
      ['time', 'edit', 'fallback', 'upscale', 'row'],
    ],
    [
      'upscale requested',
      {},
      { status: 10, resultDownloadUrl: RES },
      ['time', 'edit', 'download', 'upscale:Upscale requested. Please wait...', 'row'],
    ],
    [
      'upscaling',
      {},
      { status: 11, resultDownloadUrl: RES },
      ['time', 'edit', 'download', 'upscale:Upscaling...', 'row'],
    ],
    [
      'upscaled',
      {},
      { status: 12, resultDownloadUrl: RES },
      ['time', 'edit', 'download', 'upscaled:button', 'row'],
    ],
    [
      'upscaled fallback',
      { _upscaledFallbackDownloadUrl: RES },
      { status: 12, resultDownloadUrl: RES },
      ['time', 'edit', 'download', 'upscaled:fallback', 'row'],
    ],
    [
      'upscale failed',
      {},
      { status: 13, resultDownloadUrl: RES },
      ['time', 'edit', 'download', 'upscale:Retry (Upscale failed)', 'row'],
    ],
    [
      'upscale failed, flagged',
      { _isNsfw: true },
      { status: 13, resultDownloadUrl: RES },
      ['time', 'claim', 'upscale:Retry (Upscale failed)'],
    ],
    [
      'upscale cancelled',
      {},
      { status: 14, resultDownloadUrl: RES },
      ['time', 'edit', 'download', 'upscale:Upscale cancelled', 'row'],
    ],
  ])('%s shows %j', (_name, s, fields, expected) => {
    // The comparison is exact, so an unexpected extra item fails a row just as a missing one does.
    expect(shown(state(s), fields)).toEqual(expected);
  });

  // Only exactly 1 takes the singular. Zero, -3 and null all end at 0 and read as plural.
  it.each([
    [1, '(Processing time: 1 second)'],
    [2, '(Processing time: 2 seconds)'],
    [0, '(Processing time: 0 seconds)'],
    [-3, '(Processing time: 0 seconds)'],
    [null, '(Processing time: 0 seconds)'],
  ])('processing time %s reads %s', (seconds, text) => {
    expect(processingTimeText(seconds)).toBe(text);
  });

  // The rows pin the order of the checks in `viewButton`: a video that is also a GIF is compared
  // instead of watched, while type 10 is watched without its video flag being given.
  it.each<[JsonMap, string | null]>([
    [{ requestType: 3 }, 'listen'],
    [{ requestType: 4, isAudio: true }, 'listen'],
    [{ requestType: 0, isVideo: true }, 'watch'],
    [{ requestType: 10 }, 'watch'],
    [{ requestType: 0, isVideo: true, isGif: true }, 'compare'],
    [{ requestType: 0 }, 'compare'],
    [{ requestType: 12 }, null],
  ])('the view button of %j is %s', (fields, kind) => {
    expect(viewButton(req(fields))).toBe(kind);
  });
});

describe('the download buttons', () => {
  // Both URLs are present, so neither button is held back by a missing one and the outcome depends
  // on the state of each row alone.
  const finished = req({ status: 12, resultDownloadUrl: RES, upscaledResultDownloadUrl: RES });

  // The last three columns are enabled, label and spinner. At 37% the label counts but the spinner
  // is off, since it follows the starting flag and not the progress. Progress of the upscaled
  // download disables this button too, yet leaves its label alone.
  it.each<[string, Partial<ActionState>, boolean, string, boolean]>([
    ['idle', {}, true, 'Download result', false],
    ['starting', { _isDownloading: true }, false, 'Downloading result...', true],
    ['running', { _downloadProgress: 37 }, false, 'Downloading result... (37%)', false],
    ['upscaled running', { _upscaledDownloadProgress: 5 }, false, 'Download result', false],
  ])('the result button %s', (_name, s, enabled, label, spinner) => {
    expect(downloadResultButton(state(s), finished)).toEqual({ enabled, label, spinner });
  });

  it('waits for the URL with a spinner while it loads', () => {
    // The loading flag alone is not enough for a spinner: the URL must also still be missing, and
    // the result button further asks for status 2.
    const loading = state({ _isLoadingDownloadUrls: true });
    expect(downloadResultButton(loading, req({ status: 2 }))).toEqual({
      enabled: false,
      label: 'Download result',
      spinner: true,
    });
    // The upscaled button has no status condition for its spinner, so status 12 with a missing URL
    // is enough.
    expect(downloadUpscaledButton(loading, req({ status: 12 })).spinner).toBe(true);
    // A percentage needs a URL as well as progress of at least 1, which is why this case uses the
    // finished request.
    expect(downloadUpscaledButton(state({ _upscaledDownloadProgress: 60 }), finished).label).toBe(
      'Downloading upscaled result... (60%)',
    );
  });
});
