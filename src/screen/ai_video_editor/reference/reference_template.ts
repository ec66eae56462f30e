// "Select from Templates" of the reference picker: the tool's template list, and a chosen template with a file
// as the reference. Only the reference's own template changes: the source's and the voice's stay, and so does
// a reference file held before (the submission prefers the template).
import type { Template } from '../../../model/template';
import { Utils } from '../../../utils';
import { asset } from '../../ai_photo_editor/ai_photo_editor_page_state';
import { ASSETS, type Picture } from '../../home/request_row_pictures';
import { GIF_FRAMES_PER_SECOND } from '../../request_media/media_kind';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import { SCREEN_NAME } from '../screen_name';
import { templatePicture } from '../template_slot';
import type { VideoSheet } from '../video_sheet';
import { HALF_BODY } from '../video_tools';
import { referenceTemplateList } from './reference_rules';
import { applyReferenceStepTexts, scheduleHighResolutionTip } from './reference_step_texts';
import { referenceUi } from './reference_ui';

/** The slot's picture of a reference template. */
export function referenceTemplatePreview(template: Template): Picture {
  if (template.isAudio) return asset(ASSETS.audio);
  const thumbnail = template.isVideo ? template.videoThumbnailDownloadUrl : null;
  return templatePicture(template, thumbnail ?? template.fileDownloadUrl ?? '', ASSETS.target);
}

/** The reference length a template gives: a video's seconds, a GIF's frames at 24 a second; else `current`. */
export function referenceTemplateDuration(template: Template, current: number): number {
  if (template.isVideo) return template.videoLengthInSeconds * 1000;
  if (template.isGif) return (template.gifFrameCount / GIF_FRAMES_PER_SECOND) * 1000;
  return current;
}

/** Opens the template list and applies a chosen template that has a file; failures change nothing more. */
export async function chooseReferenceTemplate(
  state: _AIVideoEditorPageState,
  sheet: VideoSheet,
): Promise<void> {
  const { filter, title } = referenceTemplateList(sheet.videoTool.requestType);
  const template = await referenceUi.templates(state.user, title, filter);
  void Utils.setScreenName(SCREEN_NAME).catch(() => {});
  if (!template?.fileDownloadUrl) return;
  // The half-body's list holds voices too: a voice is no pose, so it fills the voice slot, as at the opening.
  if (template.isAudio && sheet.videoTool.requestType === HALF_BODY) {
    const { setVoiceTemplate } = await import('../voice/voice_store');
    setVoiceTemplate(state, sheet, template);
    return;
  }
  const set = sheet.setSheetState;
  set(() => (state._targetTemplate = template));
  set(() => (state._targetPreview = referenceTemplatePreview(template)));
  set(() => {
    state._isTargetSelected = true;
    state._isTargetVideo = template.isVideo;
    state._isTargetGif = template.isGif;
    state._isTargetAudio = template.isAudio;
  });
  applyReferenceStepTexts(state, sheet);
  scheduleHighResolutionTip(state);
  set(
    () =>
      (state._targetFileDurationInMilliseconds = referenceTemplateDuration(
        template,
        state._targetFileDurationInMilliseconds,
      )),
  );
}
