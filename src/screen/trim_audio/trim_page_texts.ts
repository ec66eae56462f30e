// The notes both trim screens show above their trimmer.
import { config } from '../../config';

/**
 * The values are put into the displayed sentences as they stand, and into the layout's class names
 * and test ids, so renaming one changes all of these.
 */
export type TrimKind = 'audio' | 'video';

/** The support address of the notes; a build setting. */
export const SUPPORT_ADDRESS: string = config.supportEmail;

export function currentLengthNote(kind: TrimKind, durationMs: number): string {
  // Rounds down before choosing the word: 1,999 ms gives 1 and "second", while 999 ms gives 0 and
  // "seconds".
  const seconds = Math.floor(durationMs / 1000);
  return `Current ${kind} length: ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/**
 * Rounding down keeps the note from promising more than the limit: 20,999 ms reads as 20 seconds.
 */
export function maximumLengthNote(kind: TrimKind, maxDurationMs: number, support = SUPPORT_ADDRESS): string {
  return (
    `The maximum ${kind} length supported is ${Math.floor(maxDurationMs / 1000)} seconds. ` +
    `Contact us at ${support} if you would like to request a longer ${kind}!`
  );
}

export const TRIM_HINT: Record<TrimKind, string> = {
  audio:
    'Please move or drag the trimmer rectangle in the audio to the amount of time you want to use, then press the confirm button to continue!',
  video:
    'Please move or drag and hold the trimmer rectangle in the video to the amount of time you want to use, then press the confirm button to continue!',
};

export const SAVE_FAILED: Record<TrimKind, string> = {
  audio: 'Can not save trimmed audio!',
  video: 'Can not save trimmed video!',
};
