// Opening a tool's sheet: the state back to the tool's start, the opening template in its slot, the notice
// flags read, then the sheet.
import { runInAction } from 'mobx';
import type { Template } from '../../model/template';
import { asset } from '../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS } from '../home/request_row_pictures';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { templateSlot } from './template_slot';
import { openingStep } from './video_step_texts';
import {
  BODY_DANCE,
  GENERATE_VIDEO,
  HALF_BODY,
  isLipSyncByVoice,
  isTextToVideo,
  LIP_SYNC_BY_VOICE,
  type VideoTool,
} from './video_tools';

const sourcePlaceholder = (requestType: number): string =>
  requestType === GENERATE_VIDEO ? ASSETS.photo : requestType === BODY_DANCE ? ASSETS.body : ASSETS.source;

/**
 * Generate, body dance and half-body are settled by request type alone; only the remaining types
 * look at the AI type, where lip sync by voice gets the audio picture and the others the
 * audio-video one.
 */
function targetPlaceholder(tool: VideoTool): string {
  if (tool.requestType === GENERATE_VIDEO) return ASSETS.target;
  if (tool.requestType === BODY_DANCE || tool.requestType === HALF_BODY) return ASSETS.video;
  return tool.aiType === LIP_SYNC_BY_VOICE ? ASSETS.audio : ASSETS.audioVideo;
}

/** The tool's own steps and guidance at each opening. */
export function toolDefaults(tool: VideoTool): { steps: number; guidance: number } {
  const byVoice = isLipSyncByVoice(tool);
  // Half-body gives 6 steps and guidance 1.0, lip sync by voice 20 and 1.0, body dance 30 and 3.5,
  // a generate tool 50 and 6.0; the rest fall through to 50 and 3.5.
  const steps = tool.requestType === BODY_DANCE ? 30 : tool.requestType === HALF_BODY ? 6 : byVoice ? 20 : 50;
  const guidance =
    tool.requestType === GENERATE_VIDEO ? 6.0 : tool.requestType === HALF_BODY || byVoice ? 1.0 : 3.5;
  return { steps, guidance };
}

/**
 * The state object outlives each sheet, so a field left out here would carry its value into the
 * next opening. Must run inside an action and before fillFromTemplate, which sets only what the
 * template fills.
 */
function reset(state: _AIVideoEditorPageState, template: Template | null, tool: VideoTool): void {
  state._sourceTemplate = null;
  state._targetTemplate = null;
  state._anotherTargetTemplate = null;
  // Held even when no slot takes the template, as with a GIF.
  state._anotherTemplate = template;
  state._aiType = tool.aiType;
  state._isSourceLoading = false;
  state._isTargetLoading = false;
  state._uploadProgressText = null;
  state._sourcePreview = asset(sourcePlaceholder(tool.requestType));
  // Other tools skip this branch, so an old prompt stays in the state until a generate tool opens
  // again.
  if (tool.requestType === GENERATE_VIDEO) {
    state.resetPromptControllers();
    state._prompt = null;
    state._negativePrompt = null;
  }
  state._targetPreview = asset(targetPlaceholder(tool));
  state._anotherTargetPreview = asset(ASSETS.audio);
  state._sourceFile = null;
  state._targetFile = null;
  state._anotherTargetFile = null;
  state._isRequesting = false;
  state._isSourceSelected = false;
  state._isTargetSelected = false;
  state._isAnotherTargetSelected = false;
  state._isSourceVideo = false;
  state._isTargetVideo = false;
  state._isSourceGif = false;
  state._isTargetGif = false;
  state._isSourceAudio = false;
  state._isTargetAudio = false;
  state._audioSource = 'driving';
  state._animationRegion = 'all';
  state._cropSource = true;
  state._cropReference = false;
  const step = openingStep(tool);
  state._stepText = step.text;
  state._stepHint = step.hint;
  if (tool.requestType === GENERATE_VIDEO) {
    state._fps = 8;
    state._resolution = 320;
    state._videoLength = 3;
  }
  // No file is needed, so both inputs count as given; this must come after the lines that set the
  // flags to false.
  if (isTextToVideo(tool)) {
    state._isSourceSelected = true;
    state._isTargetSelected = true;
  }
  state._faceEnhancer = false;
  state._autoAlignment = false;
  state._isEnhancerTouched = false;
  state._isAutoAlignmentTouched = false;
  state._addWatermark = true;
  state._useOldVersion = false;
  const defaults = toolDefaults(tool);
  state._numOfSteps = defaults.steps;
  state._guidanceScale = defaults.guidance;
}

function fillFromTemplate(state: _AIVideoEditorPageState, template: Template, requestType: number): void {
  const filling = templateSlot(template, requestType);
  // Nothing suits this template, so the placeholders and texts from the reset stay.
  if (!filling) return;
  if (filling.slot === 'source') {
    state._sourcePreview = filling.picture;
    // A picture can be shown without being held; the slot then stays unselected.
    if (filling.held) {
      state._sourceTemplate = template;
      state._isSourceSelected = true;
      state._isSourceVideo = template.isVideo;
    }
    // Marks the target without giving it a template: the one source covers both inputs.
    if (filling.alsoTarget) state._isTargetSelected = true;
  } else if (filling.slot === 'target') {
    state._targetPreview = filling.picture;
    if (filling.held) {
      state._targetTemplate = template;
      state._isTargetSelected = true;
      state._isTargetVideo = template.isVideo;
      // A template with both flags set counts as video, so the two target flags are not both true.
      state._isTargetAudio = !template.isVideo && template.isAudio;
    }
  } else {
    state._anotherTargetPreview = filling.picture;
    if (filling.held) {
      state._anotherTargetTemplate = template;
      state._isAnotherTargetSelected = true;
    }
  }
  if (filling.step) {
    state._stepText = filling.step.text;
    state._stepHint = filling.step.hint;
  }
}

export async function addNewVideoRequest(
  state: _AIVideoEditorPageState,
  template: Template | null,
  tool: VideoTool,
): Promise<void> {
  // One action for both steps, so observers see the finished opening and not the placeholders that
  // the template replaces.
  runInAction(() => {
    reset(state, template, tool);
    if (template) fillFromTemplate(state, template, tool.requestType);
  });
  const videoWarningShowed = await state._localStorage.isVideoWarningShowed();
  const gifWarningShowed = await state._localStorage.isGifWarningShowed();
  // Code after an await runs outside the earlier action, so these writes need their own.
  runInAction(() => {
    state._noticeFlags = { videoWarningShowed, gifWarningShowed };
    state._loadingCheckDataCalled = false;
  });
  // Comes last, so the sheet opens on reset fields and with the notice flags already read.
  state.showSheet(tool, template);
}
