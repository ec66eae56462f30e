// The processing notes above the request button: shown, for the media that take long, once the one-time
// processing-time dialog of that kind has been seen (the flags the sheet read when it opened).
import { PROCESSING_TIME_TEXTS } from '../../request_media/processing_time_dialogs';
import { PROCESSING_TIME_TEXTS as TARGET_NOTICES } from '../intake/target_texts';
import type { SheetOpening } from './sheet_opening';
import { RequestType as T } from '../../../model/request_type';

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

export const REQUEST_NOTE = PROCESSING_TIME_TEXTS.request;
export const AUDIO_NOTE = PROCESSING_TIME_TEXTS.audio;

/** The face swap's notes carry the advice of its notices. */
export const videoNote = (type: number): string =>
  type === T.faceSwap ? TARGET_NOTICES.faceSwapVideo : PROCESSING_TIME_TEXTS.video;
export const gifNote = (type: number): string =>
  type === T.faceSwap ? TARGET_NOTICES.faceSwapGif : PROCESSING_TIME_TEXTS.gif;

/** The notes that apply, in their order. */
export function processingNotes(sheet: NoteFlags, h: NoteInputs): string[] {
  const t = sheet.requestType;
  const notes: string[] = [];
  if (t === T.textToSpeech && h._isSourceSelected && sheet.ttsWarningShowed === true)
    notes.push(REQUEST_NOTE);
  if (t === T.voiceChange && h._isTargetAudio && sheet.audioWarningShowed === true) notes.push(AUDIO_NOTE);
  const video =
    t === T.cartoonStyle
      ? h._isSourceVideo
      : t === T.voiceChange
        ? h._isTargetVideo
        : t !== T.textToSpeech && (h._isTargetVideo || h._isTargetAudio);
  if (video && sheet.videoWarningShowed === true) notes.push(videoNote(t));
  const gif =
    t === T.cartoonStyle ? h._isSourceGif : t !== T.textToSpeech && t !== T.voiceChange && h._isTargetGif;
  if (gif && sheet.gifWarningShowed === true) notes.push(gifNote(t));
  return notes;
}
