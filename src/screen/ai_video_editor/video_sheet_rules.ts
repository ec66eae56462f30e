// What the video sheet shows as its inputs stand: the slots, the settings, the notes and the start button.
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import {
  GENERATE_VIDEO,
  HALF_BODY,
  isLipSyncByVoice,
  isTextToVideo,
  TALKING_HEAD,
  type VideoTool,
} from './video_tools';

type Inputs = Pick<
  _AIVideoEditorPageState,
  | '_isSourceSelected'
  | '_isTargetSelected'
  | '_isAnotherTargetSelected'
  | '_isRequesting'
  | '_prompt'
  | '_isSourceVideo'
  | '_isSourceGif'
  | '_isSourceAudio'
  | '_isTargetVideo'
  | '_isTargetGif'
  | '_isTargetAudio'
  | '_noticeFlags'
>;

/** The settings show once every input of the tool is there. */
export const inputsComplete = (s: Inputs, tool: VideoTool): boolean =>
  s._isSourceSelected &&
  s._isTargetSelected &&
  (tool.requestType !== HALF_BODY || s._isAnotherTargetSelected);

/** The start button's own label, before a run replaces it. */
export function startText(s: Inputs, tool: VideoTool): string {
  if (tool.requestType === GENERATE_VIDEO) return 'Start generating video';
  if (tool.requestType !== TALKING_HEAD) return 'Start animating photo';
  if (isLipSyncByVoice(tool)) return 'Start lip syncing';
  if (s._isSourceVideo) return 'Start animating video';
  return s._isSourceGif ? 'Start animating gif image' : 'Start animating photo';
}

/** The start button takes a press (a running submission disables it as well). */
export function startReady(s: Inputs, tool: VideoTool): boolean {
  const prompted = !!s._prompt;
  if (isTextToVideo(tool)) return s._isSourceSelected && prompted;
  if (tool.requestType === GENERATE_VIDEO) return s._isSourceSelected && s._isTargetSelected && prompted;
  return inputsComplete(s, tool);
}

export const VIDEO_NOTE =
  'Video processing might take a long time to finish. Please wait, we will notify you when the process is complete!';
export const GIF_NOTE =
  'GIF image processing might take a long time to finish. Please wait, we will notify you when the process is complete!';

/** The grey processing notes, shown only after their one-time dialog was seen. */
export function processingNotes(s: Inputs, tool: VideoTool): string[] {
  const source = s._isSourceSelected;
  const target = s._isTargetSelected;
  const byVoice = isLipSyncByVoice(tool);
  const video = byVoice
    ? source && s._isSourceVideo
    : (source && (s._isSourceVideo || s._isSourceAudio)) ||
      (target && (s._isTargetVideo || s._isTargetAudio)) ||
      (tool.requestType === HALF_BODY && s._isTargetGif);
  const gif =
    tool.requestType !== HALF_BODY &&
    (byVoice ? source && s._isSourceGif : (source && s._isSourceGif) || (target && s._isTargetGif));
  return [
    ...(s._noticeFlags.videoWarningShowed && video ? [VIDEO_NOTE] : []),
    ...(s._noticeFlags.gifWarningShowed && gif ? [GIF_NOTE] : []),
  ];
}
