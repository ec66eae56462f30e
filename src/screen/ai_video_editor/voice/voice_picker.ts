// The reference-voice picker dialog: the gallery (whose pictures and videos the audio check then refuses),
// the audio document picker, the audio extensions and the recorder. No templates and no camera.
import type { FilePickerData } from '../../../model/file_picker_data';
import { AUDIO_EXTENSIONS } from '../../request_media/extensions';
import { showPickerDialog, type PickerButton } from '../../request_media/picker_dialog';
import { pickerFold } from '../../request_media/picker_fold';
import { pickDocuments, pickFromGallery } from '../../request_media/picker_file_actions';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import { recordIntoPicker } from '../editor_recorder';
import type { VideoSheet } from '../video_sheet';
import { voiceScreens } from './voice_screens';
import { PICKER_TEXT, PICKER_TITLE, RECORDING_NAME } from './voice_texts';

export const voicePickerButtons = (expanded: boolean): PickerButton[] => [
  'gallery',
  ...(expanded ? (['photos', 'files'] as const) : []),
  'audio',
  'cancel',
];

/** Resolves with what the user picked or recorded; null when the dialog closed without a pick. */
export function showVoicePicker(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
): Promise<FilePickerData | null> {
  return showPickerDialog({
    title: PICKER_TITLE,
    text: PICKER_TEXT,
    testId: 'picker-dialog-video-voice',
    buttons: () => voicePickerButtons(state._isPickerExpanded),
    ...pickerFold(state),
    run: (button, dialog) => {
      switch (button) {
        case 'gallery':
          return pickFromGallery(dialog, 'imageOrVideo');
        case 'photos':
          return pickDocuments(dialog, 'audio', false);
        case 'files':
          return pickDocuments(dialog, { extensions: AUDIO_EXTENSIONS }, false);
        case 'audio':
          return recordIntoPicker(state, sheet, dialog, RECORDING_NAME, (path, owner) =>
            voiceScreens.recorder(path, owner),
          );
        default:
          dialog.close(null);
          return Promise.resolve();
      }
    },
  });
}
