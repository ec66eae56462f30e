// The one-time "Processing time" notices of the media boxes. Each shows while the flag that the sheet read
// when it opened is unset; showing it stores the flag, which takes effect from the next opening.
import type { LocalStorage } from '../../data/local_storage';
import { messageAlert } from '../../widgets/alert_dialog';

export const PROCESSING_TIME_TITLE = 'Processing time';

const PLEASE_WAIT = ' Please wait, we will notify you when the process is complete!';

/** The notice's kind: "request" is the one of the voice tools. */
export type ProcessingNoticeKind = 'request' | 'video' | 'gif' | 'audio';

const WHAT: Record<ProcessingNoticeKind, string> = {
  request: 'Request',
  video: 'Video',
  gif: 'GIF image',
  audio: 'Audio',
};

/** The notice's text; `advice` goes between the warning and the promise to notify. */
export const processingTimeText = (kind: ProcessingNoticeKind, advice = ''): string =>
  `${WHAT[kind]} processing might take a long time to finish.${advice}${PLEASE_WAIT}`;

export const PROCESSING_TIME_TEXTS: Record<ProcessingNoticeKind, string> = {
  request: processingTimeText('request'),
  video: processingTimeText('video'),
  gif: processingTimeText('gif'),
  audio: processingTimeText('audio'),
};

/** The open sheet's flags as read when it opened; absent when they were not read. */
export interface ProcessingNoticeFlags {
  readonly mounted: boolean;
  readonly videoWarningShowed: boolean | undefined;
  readonly audioWarningShowed: boolean | undefined;
  readonly gifWarningShowed: boolean | undefined;
  readonly ttsWarningShowed: boolean | undefined;
}

type Storage = Pick<
  LocalStorage,
  'setTTSWarningShowed' | 'setVideoWarningShowed' | 'setGifWarningShowed' | 'setAudioWarningShowed'
>;

const FLAGS: Record<
  ProcessingNoticeKind,
  { read: (f: ProcessingNoticeFlags) => boolean | undefined; store: (s: Storage) => Promise<void> }
> = {
  request: { read: (f) => f.ttsWarningShowed, store: (s) => s.setTTSWarningShowed() },
  video: { read: (f) => f.videoWarningShowed, store: (s) => s.setVideoWarningShowed() },
  gif: { read: (f) => f.gifWarningShowed, store: (s) => s.setGifWarningShowed() },
  audio: { read: (f) => f.audioWarningShowed, store: (s) => s.setAudioWarningShowed() },
};

/** Replaced by the tests. */
export const processingTimeDialogs = {
  /** "OK" or a tap outside closes it. */
  show(text: string): Promise<void> {
    return messageAlert(PROCESSING_TIME_TITLE, text, 'processing-time-dialog');
  },
};

/**
 * Shows the notice of `kind` unless its opening flag is set or the sheet is gone, without waiting for it to
 * close, and stores the flag. `text` replaces the kind's own text (the face swap notices add advice).
 * True when it was shown.
 */
export function showProcessingTimeDialog(
  sheet: ProcessingNoticeFlags,
  storage: Storage,
  kind: ProcessingNoticeKind,
  text: string = PROCESSING_TIME_TEXTS[kind],
): boolean {
  return showProcessingNotice(sheet, storage, kind, () => processingTimeDialogs.show(text));
}

/** The notice of an editor's sheet, whose opening read only the video and GIF flags. */
export function showEditorNotice(
  sheet: { readonly mounted: boolean },
  flags: { readonly videoWarningShowed: boolean; readonly gifWarningShowed: boolean },
  storage: Storage,
  kind: 'video' | 'gif',
): boolean {
  return showProcessingTimeDialog(
    { mounted: sheet.mounted, ...flags, audioWarningShowed: undefined, ttsWarningShowed: undefined },
    storage,
    kind,
  );
}

/** The same for a box that shows the notice through a dialog of its own. */
export function showProcessingNotice(
  sheet: ProcessingNoticeFlags,
  storage: Storage,
  kind: ProcessingNoticeKind,
  show: () => Promise<void>,
): boolean {
  const flag = FLAGS[kind];
  if (flag.read(sheet) === true || !sheet.mounted) return false;
  void show().catch(() => {});
  // A flag that cannot be stored only means the notice comes again next time.
  void flag.store(storage).catch(() => {});
  return true;
}
