// The reference picker dialog: the tool's texts and buttons, and what each button does. Each button closes the
// dialog itself, only while it is still shown; a template is applied here and the dialog closes with nothing.
import { runInAction } from 'mobx';
import type { FilePickerData } from '../../../model/file_picker_data';
import type { PickerDialogCloser, PickerDialogSpec } from '../../request_media/picker_dialog';
import { pickerFold } from '../../request_media/picker_fold';
import {
  closeIfShown,
  pickDocuments,
  pickFromCamera,
  pickFromGallery,
} from '../../request_media/picker_file_actions';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import { recordIntoPicker } from '../editor_recorder';
import type { VideoSheet } from '../video_sheet';
import {
  referenceExtensions,
  referencePhotosFilter,
  referencePickerButtons,
  referencePickerTexts,
} from './reference_rules';
import { chooseReferenceTemplate } from './reference_template';
import { referenceUi } from './reference_ui';

export const REFERENCE_RECORDER_TITLE = 'Record your voice or a sound';
export const REFERENCE_RECORDING_NAME = 'target_audio_recording.m4a';

async function chooseTemplate(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  dialog: PickerDialogCloser,
): Promise<void> {
  try {
    await chooseReferenceTemplate(state, sheet);
  } catch {
    // The sheet closed meanwhile: nothing more is applied.
  }
  closeIfShown(dialog, null);
}

export function referencePickerSpec(state: _AIVideoEditorPageState, sheet: VideoSheet): PickerDialogSpec {
  const tool = sheet.videoTool;
  return {
    ...referencePickerTexts(tool),
    testId: 'picker-dialog-video-reference',
    buttons: () => referencePickerButtons(tool, state, state._isPickerExpanded),
    ...pickerFold(state),
    run: (button, dialog) => {
      switch (button) {
        case 'gallery':
          return pickFromGallery(dialog, 'imageOrVideo');
        case 'photos':
          return pickDocuments(dialog, referencePhotosFilter(tool), false);
        case 'files':
          return pickDocuments(dialog, { extensions: referenceExtensions(tool) }, false);
        case 'video':
          return pickFromCamera(dialog, 'video');
        case 'audio':
          return recordIntoPicker(state, sheet, dialog, REFERENCE_RECORDING_NAME, (path, owner) =>
            referenceUi.recorder(REFERENCE_RECORDER_TITLE, path, owner),
          );
        case 'templates':
          return chooseTemplate(state, sheet, dialog);
        default:
          closeIfShown(dialog, null);
          return Promise.resolve();
      }
    },
  };
}

/** Shows the dialog with its further buttons folded; the picked files, or null. */
export function openReferencePicker(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
): Promise<FilePickerData | null> {
  runInAction(() => (state._isPickerExpanded = false));
  return referenceUi.picker(referencePickerSpec(state, sheet));
}
