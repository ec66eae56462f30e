// Storing and deleting the voice. Only the voice role changes; the photo and the pose keep what they hold.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { Template } from '../../../model/template';
import { platform } from '../../../platform/platform';
import { asset } from '../../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS } from '../../home/request_row_pictures';
import { fileLength } from '../../request_media/media_limits';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import { SELECT_AUDIO_STEP, SELECT_POSE_STEP } from '../reference/reference_step_texts';
import { READY_STEP } from './voice_texts';

/**
 * Stores an accepted voice, one sheet update per step; the step line moves on only when photo, pose and voice
 * are all in. Never throws: a failure ends it, keeping what was written.
 */
export async function setAnotherTargetFilePath(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  fileName: string,
  filePath: string,
): Promise<void> {
  try {
    const size = await fileLength(filePath).catch(() => 0);
    sheet.setSheetState(() => {
      state._anotherTargetFile = new BrevonneFileData(fileName, filePath, null);
      state._anotherTargetFileSizeInBytes = size;
    });
    if (await platform().localFiles.exists(filePath))
      sheet.setSheetState(() => (state._anotherTargetPreview = asset(ASSETS.audio)));
    sheet.setSheetState(() => (state._isAnotherTargetSelected = true));
    showReadyStep(state, sheet);
  } catch {
    // The sheet closed meanwhile: what was written stays.
  }
}

/** A voice template (chosen in the half-body's pose list) takes the voice's place; the pose keeps what it holds. */
export function setVoiceTemplate(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
  template: Template,
): void {
  sheet.setSheetState(() => {
    state._anotherTargetFile = null;
    state._anotherTargetFileSizeInBytes = 0;
    state._anotherTargetTemplate = template;
    state._anotherTargetPreview = asset(ASSETS.audio);
    state._isAnotherTargetSelected = true;
  });
  showReadyStep(state, sheet);
}

function showReadyStep(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  if (!(state._isSourceSelected && state._isTargetSelected && state._isAnotherTargetSelected)) return;
  sheet.setSheetState(() => {
    state._stepText = READY_STEP.text;
    state._stepHint = READY_STEP.hint;
  });
}

/** The voice slot holds a file or a template. */
export const holdsVoice = (state: _AIVideoEditorPageState): boolean =>
  state._anotherTargetFile !== null || state._anotherTargetTemplate !== null;

/**
 * Empties the voice slot. The opening template goes with it only when it was the voice: an opening pose
 * template keeps its id in the request.
 */
export function clearVoice(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  sheet.setSheetState(() => {
    if (state._anotherTargetTemplate !== null && state._anotherTargetTemplate === state._anotherTemplate)
      state._anotherTemplate = null;
    state._isAnotherTargetSelected = false;
    state._anotherTargetFile = null;
    state._anotherTargetTemplate = null;
    state._anotherTargetFileSizeInBytes = 0;
    state._anotherTargetPreview = asset(ASSETS.audio);
    const step = state._isTargetSelected ? SELECT_AUDIO_STEP : SELECT_POSE_STEP;
    state._stepText = step.text;
    state._stepHint = step.hint;
  });
}
