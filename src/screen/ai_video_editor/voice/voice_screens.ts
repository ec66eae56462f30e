// The dialogs and screens the voice slot opens; tests replace the methods.
import { config } from '../../../config';
import type { FileData } from '../../../model/file_data';
import type { PickedFile } from '../../../model/file_picker_data';
import { confirmAlert, messageAlert } from '../../../widgets/alert_dialog';
import { showVoiceRecorderDialog } from '../../home/intake/voice_recorder_dialog';
import type { VoiceRecorderOwner } from '../../home/intake/voice_recorder_dialog_state';
import { lengthLimitTexts } from '../../request_media/media_limits';
import { openTrimAudioPage } from '../../trim_audio/open_trim_audio_page';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import { DELETE_TEXT, DELETE_TITLE, INVALID_TITLE, invalidVoiceText, RECORDER_TITLE } from './voice_texts';

/**
 * Callers reach the dialogs through this object's properties, so a replaced method takes effect
 * from the next call; a caller that kept its own reference to a method would still run the old
 * one.
 */
export const voiceScreens = {
  // By its type the dialog may end without a file, so the caller has to handle null here, and
  // undefined from the trim page.
  recorder(path: string, owner: VoiceRecorderOwner): Promise<PickedFile | null> {
    return showVoiceRecorderDialog(RECORDER_TITLE, path, owner);
  },
  trimAudio(args: TrimPageArgs): Promise<FileData | undefined> {
    return openTrimAudioPage(args);
  },
  invalidVoice(name: string): Promise<void> {
    return messageAlert(INVALID_TITLE, invalidVoiceText(name), 'invalid-voice-dialog');
  },
  // Title and text are built together from the same limit, with the support address taken from the
  // app's config.
  lengthLimit(limitMs: number): Promise<void> {
    const { title, text } = lengthLimitTexts('audio', limitMs, config.supportEmail);
    return messageAlert(title, text, 'length-limit-dialog');
  },
  /** True for "Yes"; a tap outside closes it as "No". */
  confirmDelete(): Promise<boolean> {
    return confirmAlert(DELETE_TITLE, DELETE_TEXT, true, 'delete-voice-dialog');
  },
};
