// The editor's tools: a request type and a tool string each, and the chooser's buttons for them.
import type { User } from '../../model/user';

export const TALKING_HEAD = 1;
export const BODY_DANCE = 9;
export const GENERATE_VIDEO = 10;
export const HALF_BODY = 11;

export const PET_FACE = 'AnimateYourPet';
export const LIP_SYNC_BY_VIDEO = 'AnimateAndLipSync';
export const LIP_SYNC_BY_VOICE = 'AnimateAndLipSyncByVoice';
export const TEXT_TO_VIDEO = 'GenerateVideoFromText';
export const IMAGE_OR_VIDEO_TO_VIDEO = 'GenerateVideoFromImageOrVideo';

/** One opening's tool: fixed while its sheet is open. */
export interface VideoTool {
  requestType: number;
  aiType: string | null;
}

/** Every tool of the editor; video generation from an image or video opens only from a template. */
export const TOOLS = {
  face: { requestType: TALKING_HEAD, aiType: null },
  pet: { requestType: TALKING_HEAD, aiType: PET_FACE },
  byVideo: { requestType: TALKING_HEAD, aiType: LIP_SYNC_BY_VIDEO },
  byVoice: { requestType: TALKING_HEAD, aiType: LIP_SYNC_BY_VOICE },
  halfBody: { requestType: HALF_BODY, aiType: null },
  dance: { requestType: BODY_DANCE, aiType: null },
  text: { requestType: GENERATE_VIDEO, aiType: TEXT_TO_VIDEO },
  fromImage: { requestType: GENERATE_VIDEO, aiType: IMAGE_OR_VIDEO_TO_VIDEO },
} as const satisfies Record<string, VideoTool>;

export const isTextToVideo = (t: VideoTool): boolean =>
  t.requestType === GENERATE_VIDEO && t.aiType === TEXT_TO_VIDEO;
export const isLipSyncByVoice = (t: VideoTool): boolean =>
  t.requestType === TALKING_HEAD && t.aiType === LIP_SYNC_BY_VOICE;

export interface ChooserButton extends VideoTool {
  label: string;
  /** Which icon and colour the button draws. */
  look: 'face' | 'pet' | 'lipSync' | 'halfBody' | 'dance' | 'text';
}

const BUTTONS: ChooserButton[] = [
  { label: 'Animate your face (VeziVevav)', look: 'face', ...TOOLS.face },
  { label: 'Animate your pet face (VevArodAviro)', look: 'pet', ...TOOLS.pet },
  { label: 'Lip sync your video (by video)', look: 'lipSync', ...TOOLS.byVideo },
  { label: 'Lip sync your video (by voice)', look: 'lipSync', ...TOOLS.byVoice },
  { label: 'Animate your half-body (VarirorUD)', look: 'halfBody', ...TOOLS.halfBody },
  { label: 'Make your body dance (AnimateAnyone)', look: 'dance', ...TOOLS.dance },
];

const TEXT_BUTTON: ChooserButton = { label: 'Generate video from Text', look: 'text', ...TOOLS.text };

/** The chooser's buttons top to bottom; text-to-video only for users allowed to generate. */
export const chooserButtons = (user: Pick<User, 'generate'>): ChooserButton[] =>
  user.generate === 1 ? [...BUTTONS, TEXT_BUTTON] : BUTTONS;

/** The tool a template from home opens: video generation from it for type 10, the type's plain tool else. */
export const templateTool = (requestType: number): VideoTool => ({
  requestType,
  aiType: requestType === GENERATE_VIDEO ? IMAGE_OR_VIDEO_TO_VIDEO : null,
});
