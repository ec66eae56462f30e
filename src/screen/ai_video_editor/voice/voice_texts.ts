// What the voice slot's dialogs and step line say.
import type { StepTexts } from '../../ai_photo_editor/sheet/source_file';
import { notSupportedText } from '../../../utils/shown_name';

export const PICKER_TITLE = 'Select a reference voice';
export const PICKER_TEXT =
  'Please choose an audio that contains the voice you want to use for your video generation.';
export const RECORDER_TITLE = 'Record your voice';
/** Every recording overwrites this file of the temporary folder. */
export const RECORDING_NAME = 'reference_audio_recording.m4a';

export const INVALID_TITLE = 'Invalid reference voice';
export const invalidVoiceText = (name: string): string => notSupportedText(name, 'audios');

export const DELETE_TITLE = 'Delete';
export const DELETE_TEXT = 'Are you sure you want to delete this audio?';

/** Photo, pose and voice are all in. */
export const READY_STEP: StepTexts = {
  text: '(Step 4: Request to animate your photo)',
  hint: 'Customize your settings then press animate button',
};
