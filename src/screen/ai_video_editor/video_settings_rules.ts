// Which settings each tool shows, and the ranges of its sliders.
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import {
  BODY_DANCE,
  GENERATE_VIDEO,
  HALF_BODY,
  isLipSyncByVoice,
  TALKING_HEAD,
  type VideoTool,
} from './video_tools';

export interface SliderRange {
  min: number;
  max: number;
  divisions: number;
}

/** The steps slider of the tools that show one; half-body's 30 divisions are 0.8 of a step each. */
export function stepsRange(tool: VideoTool): SliderRange | null {
  if (isLipSyncByVoice(tool)) return { min: 20, max: 100, divisions: 80 };
  if (tool.requestType === BODY_DANCE) return { min: 30, max: 100, divisions: 70 };
  if (tool.requestType === GENERATE_VIDEO) return { min: 50, max: 100, divisions: 50 };
  if (tool.requestType === HALF_BODY) return { min: 6, max: 30, divisions: 30 };
  return null;
}

export const GUIDANCE_RANGE: SliderRange = { min: 0.1, max: 10, divisions: 99 };
export const RESOLUTION_RANGE: SliderRange = { min: 320, max: 1280, divisions: 960 };
export const LENGTH_RANGE: SliderRange = { min: 3, max: 10, divisions: 7 };
export const FPS_RANGE: SliderRange = { min: 8, max: 120, divisions: 112 };

/** Whole-number settings keep the slider's value cut toward zero. */
export const storedWhole = (value: number): number => Math.trunc(value);

/** Steps and guidance (and the prompt for video generation) are shown. */
export const hasGenerationSettings = (tool: VideoTool): boolean => stepsRange(tool) !== null;

export const guidanceLabel = (tool: VideoTool): string =>
  isLipSyncByVoice(tool)
    ? 'Guidance scale (More creative -> Match)'
    : 'Guidance scale (More creative -> Match prompt)';

type Kinds = Pick<
  _AIVideoEditorPageState,
  '_isSourceVideo' | '_isSourceGif' | '_isTargetVideo' | '_isTargetGif' | '_isTargetAudio'
>;

/** The crop switches, audio choice and region radios: face animation with a reference that is no audio. */
export const hasFaceSettings = (s: Kinds, tool: VideoTool): boolean =>
  tool.requestType === TALKING_HEAD && !s._isTargetAudio;

export const sourceWords = (s: Kinds): string =>
  s._isSourceVideo ? 'portrait video' : s._isSourceGif ? 'portrait gif image' : 'portrait image';

/** "video" or "gif image" when the reference can be cropped; null otherwise. */
export const referenceWord = (s: Kinds): string | null =>
  s._isTargetVideo ? 'video' : s._isTargetGif ? 'gif image' : null;

export const hasAudioChoice = (s: Kinds): boolean => s._isSourceVideo && s._isTargetVideo;

/** The face box's label, or null for the tools without it. */
export function enhancerLabel(s: Kinds, tool: VideoTool): 'Enhance faces' | 'High-Resolution' | null {
  if (isLipSyncByVoice(tool)) return null;
  if (tool.requestType !== TALKING_HEAD && tool.requestType !== BODY_DANCE) return null;
  return tool.requestType === TALKING_HEAD && s._isTargetAudio ? 'Enhance faces' : 'High-Resolution';
}

export const enhanceFacesTip = (): string =>
  'Tips: For smooth results, please check the "Enhance faces" option if your photo is in HD quality.';

export const REGIONS: { label: string; value: string }[][] = [
  [
    { label: 'Expression', value: 'exp' },
    { label: 'Head Pose', value: 'pose' },
  ],
  [
    { label: 'Lip', value: 'lip' },
    { label: 'Eyes', value: 'eyes' },
  ],
  [{ label: 'All', value: 'all' }],
];

export const PROMPT_HINT =
  'Type here a detailed description of the video content you want to generate. Example: best quality, light, a girl is dancing, smile, solo.';
export const PROMPT_MAX = 200;
