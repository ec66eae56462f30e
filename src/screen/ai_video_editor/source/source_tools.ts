// What the source slot offers and takes, by tool: the picker's texts and buttons, the kinds of file accepted
// and the dialog that refuses the others.
import { ANIMATION_EXTENSIONS, IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from '../../request_media/extensions';
import type { MediaKind } from '../../request_media/media_kind';
import {
  BODY_DANCE,
  HALF_BODY,
  LIP_SYNC_BY_VIDEO,
  LIP_SYNC_BY_VOICE,
  PET_FACE,
  TALKING_HEAD,
  type VideoTool,
} from '../video_tools';

/**
 * These names key the rules below as well as both step tables in source_steps; each is a full
 * Record, so a new name does not compile until all three have an entry.
 */
export type SourceTool = 'face' | 'pet' | 'byVideo' | 'byVoice' | 'dance' | 'halfBody' | 'generate';

/**
 * The request type decides first, and aiType is looked at only for talking head requests. An
 * aiType of PET_FACE on a body dance tool therefore still gives 'dance'.
 */
export function sourceToolOf(tool: VideoTool): SourceTool {
  if (tool.requestType === BODY_DANCE) return 'dance';
  if (tool.requestType === HALF_BODY) return 'halfBody';
  // Catches every request type not named here, so a newly added one behaves as 'generate' until it
  // gets its own line.
  if (tool.requestType !== TALKING_HEAD) return 'generate';
  if (tool.aiType === PET_FACE) return 'pet';
  if (tool.aiType === LIP_SYNC_BY_VIDEO) return 'byVideo';
  if (tool.aiType === LIP_SYNC_BY_VOICE) return 'byVoice';
  // Talking head with any other aiType ends here, which makes 'face' the default of that group.
  return 'face';
}

interface SourceToolRules {
  pickerTitle: string;
  pickerText: string;
  /** "Select from Files" offers these, in their order. */
  extensions: readonly string[];
  /** The gallery and "Select from Photos" offer videos, and "Record a video" shows. */
  withVideo: boolean;
  /** "Take a picture" shows. */
  withCamera: boolean;
  /**
   * Judges the kind of a file, separately from the extensions the picker offers; the two should be
   * changed together.
   */
  takes: (kind: MediaKind) => boolean;
  invalidTitle: string;
  /** What the refusal says the tool supports. */
  invalidEnding: string;
}

const ANY_MEDIA = [...IMAGE_EXTENSIONS, ...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];
const MOVING_MEDIA = [...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];

/**
 * Animated images count as moving, so lip sync takes a GIF while the photo tools refuse it. Audio
 * passes neither check.
 */
const movingOnly = (kind: MediaKind): boolean => kind === 'video' || kind === 'animated';
const stillOnly = (kind: MediaKind): boolean => kind === 'still';

/**
 * Has no pickerText, so each tool built on it must add one. Spread it first in an entry: later
 * keys win, which is how pet replaces both titles.
 */
const PHOTO_TOOL = {
  pickerTitle: 'Select a photo',
  extensions: IMAGE_EXTENSIONS,
  withVideo: false,
  withCamera: true,
  takes: stillOnly,
  invalidTitle: 'Invalid photo',
  invalidEnding: 'images. Please try again!',
};

/**
 * Leaves out both titles and pickerText, because the two lip sync tools word them differently.
 */
const LIP_SYNC = {
  extensions: MOVING_MEDIA,
  withVideo: true,
  withCamera: false,
  takes: movingOnly,
  invalidEnding: 'portrait gif images or videos. Please try again!',
};

export const SOURCE_TOOLS: Record<SourceTool, SourceToolRules> = {
  face: {
    pickerTitle: 'Select a photo or video',
    pickerText:
      'Please choose a clear picture or video that contains the face you want to animate, make it dance or lip sync.',
    extensions: ANY_MEDIA,
    withVideo: true,
    withCamera: true,
    // Accepts by exclusion: still, animated and video pass, and so would any kind added to
    // MediaKind later.
    takes: (kind) => kind !== 'audio',
    invalidTitle: 'Invalid photo or video',
    invalidEnding: 'portrait images or videos. Please try again!',
  },
  pet: {
    ...PHOTO_TOOL,
    pickerTitle: "Select a pet's face image",
    pickerText:
      "Please choose a clear picture that contains the pet's face you want to animate or make it dance and sing a song.",
    invalidTitle: 'Invalid pet photo',
    invalidEnding: "pet's face images. Please try again!",
  },
  byVideo: {
    ...LIP_SYNC,
    pickerTitle: 'Select a video or gif image',
    pickerText:
      'Please choose a clear picture or video that contains the face you want to animate or lip sync.',
    invalidTitle: 'Invalid gif image or video',
  },
  byVoice: {
    ...LIP_SYNC,
    pickerTitle: 'Select a video',
    pickerText: 'Please choose a clear video that contains the face you want to animate or lip sync.',
    invalidTitle: 'Invalid video',
  },
  dance: {
    ...PHOTO_TOOL,
    pickerText: 'Please choose a full body photo you want to animate or make it dance.',
  },
  halfBody: {
    ...PHOTO_TOOL,
    pickerText: 'Please choose a half body photo you want to animate or create a virtual MC.',
  },
  generate: {
    ...PHOTO_TOOL,
    pickerText: 'Please choose the photo you want to use for your video generation.',
  },
};

/** The refusal of a picked file the tool does not take. */
export function invalidSourceTexts(tool: SourceTool, name: string): { title: string; text: string } {
  // The ending completes a sentence and brings its own full stop. For 'dance' and "a.mp4" the text
  // reads: The "a.mp4" file you selected is not supported for images. Please try again!
  const rules = SOURCE_TOOLS[tool];
  return {
    title: rules.invalidTitle,
    text: `The "${name}" file you selected is not supported for ${rules.invalidEnding}`,
  };
}
