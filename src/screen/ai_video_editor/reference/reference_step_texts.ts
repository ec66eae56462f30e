// The step line once the reference changed, and the one-time High-Resolution tip that follows such a change;
// the voice intake takes only the pose and audio step texts from here.
import type { Template } from '../../../model/template';
import { showEnhanceFaceTip } from '../../request_media/one_time_tips';
import type { StepTexts } from '../../ai_photo_editor/sheet/source_file';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import type { VideoSheet } from '../video_sheet';
import {
  BODY_DANCE,
  HALF_BODY,
  LIP_SYNC_BY_VIDEO,
  LIP_SYNC_BY_VOICE,
  PET_FACE,
  TALKING_HEAD,
  type VideoTool,
} from '../video_tools';

const SETTINGS_HINT = 'Customize your settings then press animate button';

export const SELECT_AUDIO_STEP: StepTexts = {
  text: '(Step 3: Select audio)',
  hint: 'The audio containing the voice you want to use for video generation',
};

export const SELECT_POSE_STEP: StepTexts = {
  text: '(Step 2: Select reference pose)',
  hint: 'The hand pose and movements you want to use for your video generation',
};

type Selected = Pick<
  _AIVideoEditorPageState,
  '_isSourceSelected' | '_isTargetSelected' | '_isAnotherTargetSelected'
>;

const isMoving = (t: Template | null): boolean => !!t && (t.isVideo || t.isGif);

/** The opening template stood for the reference, so the reference's step was done at the opening. */
function openedWithReference(tool: VideoTool, opening: Template | null): boolean {
  if (tool.requestType === TALKING_HEAD) return isMoving(opening) || !!opening?.isAudio;
  return tool.requestType === BODY_DANCE && isMoving(opening);
}

const REQUEST_WORDS: Record<string, string> = {
  [LIP_SYNC_BY_VOICE]: ': Request to lip sync your video',
  [LIP_SYNC_BY_VIDEO]: ': Request to lip sync your video or gif image',
  [PET_FACE]: ': Request to animate your pet photo',
};

/** The step line after a change of the reference; null when it stays as it is. */
export function stepTextsAfterReference(
  tool: VideoTool,
  opening: Template | null,
  s: Selected,
): StepTexts | null {
  if (tool.requestType === HALF_BODY) {
    if (!(s._isSourceSelected && s._isTargetSelected && s._isAnotherTargetSelected)) return SELECT_AUDIO_STEP;
    const step = isMoving(opening) ? '2 & 3 & 4' : '4';
    return { text: `(Step ${step} : Request to animate your photo)`, hint: SETTINGS_HINT };
  }
  if (!(s._isSourceSelected && s._isTargetSelected)) return null;
  const step = openedWithReference(tool, opening) ? '2 & 3' : '3';
  const words = (tool.aiType ? REQUEST_WORDS[tool.aiType] : undefined) ?? ': Request to animate your photo';
  return { text: `(Step ${step}${words})`, hint: SETTINGS_HINT };
}

/** Runs the rule on the state through the sheet's update. */
export function applyReferenceStepTexts(state: _AIVideoEditorPageState, sheet: VideoSheet): void {
  const step = stepTextsAfterReference(sheet.videoTool, sheet.template, state);
  if (!step) return;
  sheet.setSheetState(() => {
    state._stepText = step.text;
    state._stepHint = step.hint;
  });
}

/** The one-time tip on the High-Resolution box, a second later; nobody waits for it. */
export function scheduleHighResolutionTip(state: _AIVideoEditorPageState): void {
  void showEnhanceFaceTip(state._localStorage, state._enhanceFaceTipKey);
}
