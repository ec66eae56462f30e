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
  { label: 'Animate your face (VeziVevav)', look: 'face', requestType: TALKING_HEAD, aiType: null },
  { label: 'Animate your pet face (VevArodAviro)', look: 'pet', requestType: TALKING_HEAD, aiType: PET_FACE },
  {
    label: 'Lip sync your video (by video)',
    look: 'lipSync',
    requestType: TALKING_HEAD,
    aiType: LIP_SYNC_BY_VIDEO,
  },
  {
    label: 'Lip sync your video (by voice)',
    look: 'lipSync',
    requestType: TALKING_HEAD,
    aiType: LIP_SYNC_BY_VOICE,
  },
  { label: 'Animate your half-body (VarirorUD)', look: 'halfBody', requestType: HALF_BODY, aiType: null },
  { label: 'Make your body dance (AnimateAnyone)', look: 'dance', requestType: BODY_DANCE, aiType: null },
];

const TEXT_BUTTON: ChooserButton = {
  label: 'Generate video from Text',
  look: 'text',
  requestType: GENERATE_VIDEO,
  aiType: TEXT_TO_VIDEO,
};

/** The chooser's buttons top to bottom; text-to-video only for users allowed to generate. */
export const chooserButtons = (user: Pick<User, 'generate'>): ChooserButton[] =>
  user.generate === 1 ? [...BUTTONS, TEXT_BUTTON] : BUTTONS;

/** The tool a template from home opens: video generation from it for type 10, the type's plain tool else. */
export const templateTool = (requestType: number): VideoTool => ({
  requestType,
  aiType: requestType === GENERATE_VIDEO ? IMAGE_OR_VIDEO_TO_VIDEO : null,
});
