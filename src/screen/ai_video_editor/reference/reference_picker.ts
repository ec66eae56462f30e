// The reference picker dialog: the tool's texts and buttons, and what each button does. Each button closes the
// dialog itself, only while it is still shown; a template is applied here and the dialog closes with nothing.
import { runInAction } from 'mobx';
import type { FilePickerData, PickedFile } from '../../../model/file_picker_data';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import type { VoiceRecorderOwner } from '../../home/intake/voice_recorder_dialog_state';
import type { PickerDialogCloser, PickerDialogSpec } from '../../request_media/picker_dialog';
import {
  closeIfShown,
  pickDocuments,
  pickerData,
  pickFromCamera,
  pickFromGallery,
} from '../../request_media/picker_file_actions';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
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

/** The recorder dialog's view of the editor: its recorder, and whether the screen is still shown. */
export function recorderOwner(state: _AIVideoEditorPageState): VoiceRecorderOwner {
  const recorder = state._recorder;
  if (!recorder) throw new Error('the editor has no recorder');
  return {
    get mounted() {
      return state.mounted;
    },
    voiceRecorder: recorder,
  };
}

/**
 * "Record an audio": the recorder over the sheet into the reference's recording file; the confirmed file goes
 * back as a pick. A recorder left without a recording stops any playback too, so nothing keeps sounding.
 */
async function recordAudio(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  dialog: PickerDialogCloser,
): Promise<void> {
  try {
    const path = `${await platform().localFiles.temporaryDirectory()}/${REFERENCE_RECORDING_NAME}`;
    let recorded: PickedFile | null = null;
    if (sheet.mounted) {
      const owner = recorderOwner(state);
      sheet.setSheetState(() => (owner.voiceRecorder._hasRecording = false));
      recorded = await referenceUi.recorder(REFERENCE_RECORDER_TITLE, path, owner);
      if (!recorded) await owner.voiceRecorder._audioPlayerController?.pause().catch(() => {});
    }
    const exists = recorded !== null && (await platform().localFiles.exists(recorded.path));
    const files = exists ? [{ path: recorded!.path, name: baseName(recorded!.path) }] : null;
    closeIfShown(dialog, pickerData(await Utils.compressFiles({ files })));
  } catch {
    closeIfShown(dialog, null);
  }
}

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
    expanded: () => state._isPickerExpanded,
    toggleExpanded: () => runInAction(() => (state._isPickerExpanded = !state._isPickerExpanded)),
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
          return recordAudio(state, sheet, dialog);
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
