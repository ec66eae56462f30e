// Deleting the half-body tool's reference pose after its confirmation. Only the pose goes: the voice, and the
// template the sheet opened with, stay.
import { asset } from '../../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS } from '../../home/request_row_pictures';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import { SELECT_POSE_STEP } from './reference_step_texts';
import { referenceUi } from './reference_ui';

export async function confirmDeleteReferencePose(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
): Promise<void> {
  if (!(await referenceUi.confirmDeletePose())) return;
  try {
    sheet.setSheetState(() => {
      state._isTargetSelected = false;
      state._targetFile = null;
      state._targetTemplate = null;
      state._targetPreview = asset(ASSETS.video);
      state._stepText = SELECT_POSE_STEP.text;
      state._stepHint = SELECT_POSE_STEP.hint;
    });
  } catch {
    // The sheet closed meanwhile.
  }
}
