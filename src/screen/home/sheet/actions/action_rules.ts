// What the action area of an existing request shows, decided from the request and the home state alone.
import type { RequestData } from '../../../../model/request_data';
import type { SheetState } from '../sheet_state';
import { statusButton, upscaleStatus, type StatusButton, type UpscaleStatus } from '../sheet_status';
import { RequestType as T } from '../../../../model/request_type';

export const FALLBACK_LINK_TEXT = 'Click here if you cannot download';

/** The fields of the sheet's state the area is drawn from. */
export type ActionState = Pick<
  SheetState,
  | '_isNsfw'
  | '_pendingNsfwInput'
  | '_resultDownloadUrl'
  | '_upscaledResultDownloadUrl'
  | '_isLoadingDownloadUrls'
  | '_downloadProgress'
  | '_upscaledDownloadProgress'
  | '_fallbackDownloadUrl'
  | '_upscaledFallbackDownloadUrl'
  | '_isDownloading'
  | '_isDownloadingUpscaled'
  | '_isRetryingUpscale'
>;

/**
 * The kinds exclude one another. A status button comes first, then the fallback link, and the
 * plain download is what remains.
 */
export type DownloadSlot =
  { kind: 'status'; button: StatusButton } | { kind: 'fallback' } | { kind: 'download' };

/**
 * Plain data for drawing the area. Several items can be set at once: an unflagged picture with
 * status 2 and a URL has the processing time, edit, download, upscale and the bottom row.
 */
export interface ActionItems {
  processingTime: boolean;
  /**
   * Follows the NSFW flag alone, so a pending content check hides the result actions without
   * offering a claim.
   */
  claim: boolean;
  edit: boolean;
  /** Null when the slot is not shown. */
  downloadSlot: DownloadSlot | null;
  /**
   * Depends on the status alone, so it stays while the request is flagged or its check is pending.
   */
  upscale: boolean;
  /**
   * Set for statuses 10, 11, 13 and 14. Status 12 is left out because `downloadUpscaled` takes
   * over there.
   */
  upscaleStatus: UpscaleStatus | null;
  /** 'fallback' while the upscaled fallback link stands in its place. */
  downloadUpscaled: 'button' | 'fallback' | null;
  bottomRow: boolean;
}

/**
 * Status 2 and the closed range 10 to 14; 9 and 15 both fall outside.
 */
const isFinishedOrUpscale = (status: number): boolean => status === 2 || (status >= 10 && status <= 14);

/** The result URL: the loaded one, else the request's own. */
export const resultUrlOf = (state: ActionState, request: RequestData): string | null =>
  state._resultDownloadUrl ?? request.resultDownloadUrl;

/**
 * Same precedence as `resultUrlOf`: a URL loaded into the state wins, and the request's own is
 * used when there is none.
 */
export const upscaledUrl = (state: ActionState, request: RequestData): string | null =>
  state._upscaledResultDownloadUrl ?? request.upscaledResultDownloadUrl;

/** "Result actions allowed": not flagged, and no content check pending. */
export const resultActionsAllowed = (state: ActionState): boolean =>
  !state._isNsfw && state._pendingNsfwInput === null;

/**
 * With status 12, a result URL and no flag, this gives the processing time, edit for a picture,
 * the download, the upscaled download and the bottom row. Setting `_isNsfw` leaves just the
 * processing time and the claim.
 */
export function actionItems(state: ActionState, request: RequestData): ActionItems {
  const { status } = request;
  const allowed = resultActionsAllowed(state);
  const hasResult = resultUrlOf(state, request) !== null;
  const button = statusButton(status);
  let downloadSlot: DownloadSlot | null = null;
  // While the result is flagged or its check is pending the slot stays null, and even a status
  // button is withheld.
  if (allowed) {
    if (button) downloadSlot = { kind: 'status', button };
    else downloadSlot = state._fallbackDownloadUrl ? { kind: 'fallback' } : { kind: 'download' };
  }
  return {
    processingTime: isFinishedOrUpscale(status),
    claim: state._isNsfw,
    edit: allowed && (status === 2 || status >= 10) && hasResult && !request.isVideo && !request.isAudio,
    downloadSlot,
    upscale: status === 2,
    upscaleStatus: [10, 11, 13, 14].includes(status) ? upscaleStatus(status) : null,
    downloadUpscaled:
      allowed && status === 12 ? (state._upscaledFallbackDownloadUrl ? 'fallback' : 'button') : null,
    bottomRow: allowed && hasResult,
  };
}

/** "(Processing time: n seconds)"; a missing or non-positive time reads 0. */
export function processingTimeText(seconds: number | null | undefined): string {
  // The loose comparison with null also catches undefined. A value of 0.5 reads 0, while 1.5 is
  // kept unrounded and takes the plural.
  const value = seconds != null && seconds >= 1 ? seconds : 0;
  return `(Processing time: ${value} ${value === 1 ? 'second' : 'seconds'})`;
}

export interface DownloadButtonModel {
  enabled: boolean;
  label: string;
  spinner: boolean;
}

/** Either download showing progress holds both buttons. */
const eitherRunning = (state: ActionState): boolean =>
  state._downloadProgress >= 1 || state._upscaledDownloadProgress >= 1;

/**
 * With a URL and progress 37 the label ends in "(37%)" and the button is disabled, because
 * progress in either download holds both buttons.
 */
export function downloadResultButton(state: ActionState, request: RequestData): DownloadButtonModel {
  const hasUrl = resultUrlOf(state, request) !== null;
  const progress = state._downloadProgress;
  let label: string;
  // The starting flag is tested first, so while it is set the label shows no percentage, whatever
  // the progress is.
  if (state._isDownloading) label = 'Downloading result...';
  else if (!hasUrl || progress < 1) label = 'Download result';
  else label = `Downloading result... (${progress}%)`;
  return {
    enabled: hasUrl && !eitherRunning(state) && !state._isDownloading,
    label,
    spinner: state._isDownloading || (state._isLoadingDownloadUrls && request.status === 2 && !hasUrl),
  };
}

/**
 * Mirrors the result button with the upscaled URL, flag and progress. Its spinner waits for a
 * loading URL at whatever status the request has.
 */
export function downloadUpscaledButton(state: ActionState, request: RequestData): DownloadButtonModel {
  const hasUrl = upscaledUrl(state, request) !== null;
  const progress = state._upscaledDownloadProgress;
  let label: string;
  if (state._isDownloadingUpscaled) label = 'Downloading upscaled result...';
  else if (!hasUrl || progress < 1) label = 'Download upscaled result';
  else label = `Downloading upscaled result... (${progress}%)`;
  return {
    enabled: hasUrl && !eitherRunning(state) && !state._isDownloadingUpscaled,
    label,
    spinner: state._isDownloadingUpscaled || (state._isLoadingDownloadUrls && !hasUrl),
  };
}

export type ViewKind = 'listen' | 'watch' | 'compare';

/** The bottom row's view button; null for a generated photo (type 12), which has none. */
export function viewButton(request: RequestData): ViewKind | null {
  // The order of the checks decides mixed cases. The request type settles the first two, a video
  // flag wins over an audio flag, and a GIF skips both flags to be compared, unless its type is
  // `generateVideo`.
  const type = request.requestType;
  if (type === T.photoGenerator) return null;
  if (type === T.textToSpeech) return 'listen';
  if ((request.isVideo && !request.isGif) || type === T.generateVideo) return 'watch';
  if (request.isAudio && !request.isGif) return 'listen';
  return 'compare';
}

/**
 * The `Record` type makes the compiler demand a label for each kind added to `ViewKind`.
 */
export const VIEW_LABELS: Record<ViewKind, string> = { listen: 'Listen', watch: 'Watch', compare: 'Compare' };
