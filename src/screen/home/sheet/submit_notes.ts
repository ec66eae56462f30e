// The processing notes above the request button: shown, for the media that take long, once the one-time
// processing-time dialog of that kind has been seen (the flags the sheet read when it opened).
import type { SheetOpening } from './sheet_opening';

export interface NoteInputs {
  readonly _isSourceSelected: boolean;
  readonly _isSourceVideo: boolean;
  readonly _isSourceGif: boolean;
  readonly _isTargetVideo: boolean;
  readonly _isTargetGif: boolean;
  readonly _isTargetAudio: boolean;
}

type NoteFlags = Pick<
  SheetOpening,
  'requestType' | 'videoWarningShowed' | 'audioWarningShowed' | 'gifWarningShowed' | 'ttsWarningShowed'
>;

const WAIT = ' Please wait, we will notify you when the process is complete!';

export const REQUEST_NOTE = `Request processing might take a long time to finish.${WAIT}`;
export const AUDIO_NOTE = `Audio processing might take a long time to finish.${WAIT}`;
const VIDEO_TIP =
  ' We recommend you test your selfie image with a thumbnail / frame from your target video before ' +
  'requesting a video.';
const GIF_TIP =
  ' We recommend you test your selfie image with a thumbnail / frame from your target GIF image before ' +
  'requesting an GIF image.';

export const videoNote = (type: number): string =>
  `Video processing might take a long time to finish.${type === 0 ? VIDEO_TIP : ''}${WAIT}`;
export const gifNote = (type: number): string =>
  `GIF image processing might take a long time to finish.${type === 0 ? GIF_TIP : ''}${WAIT}`;

/** The notes that apply, in their order. */
export function processingNotes(sheet: NoteFlags, h: NoteInputs): string[] {
  const t = sheet.requestType;
  const notes: string[] = [];
  if (t === 3 && h._isSourceSelected && sheet.ttsWarningShowed === true) notes.push(REQUEST_NOTE);
  if (t === 4 && h._isTargetAudio && sheet.audioWarningShowed === true) notes.push(AUDIO_NOTE);
  const video =
    t === 2
      ? h._isSourceVideo
      : t === 4
        ? h._isTargetVideo
        : t !== 3 && (h._isTargetVideo || h._isTargetAudio);
  if (video && sheet.videoWarningShowed === true) notes.push(videoNote(t));
  const gif = t === 2 ? h._isSourceGif : t !== 3 && t !== 4 && h._isTargetGif;
  if (gif && sheet.gifWarningShowed === true) notes.push(gifNote(t));
  return notes;
}
