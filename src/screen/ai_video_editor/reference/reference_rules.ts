// What the reference slot takes and shows, decided from the open tool alone: the kinds of file, the limit, the
// picker dialog's texts, buttons and extension list, the refusal texts and the template list.
import type { DocumentFilter } from '../../../platform/media_picker';
import { Utils } from '../../../utils';
import { notSupportedText } from '../../../utils/shown_name';
import { TEMPLATE_FILTERS } from '../../filtered_templates/open_filtered_templates_page';
import { ANIMATION_EXTENSIONS, AUDIO_EXTENSIONS, VIDEO_EXTENSIONS } from '../../request_media/extensions';
import type { MediaKind } from '../../request_media/media_kind';
import type { PickerButton } from '../../request_media/picker_dialog';
import {
  BODY_DANCE,
  HALF_BODY,
  isLipSyncByVoice,
  LIP_SYNC_BY_VIDEO,
  PET_FACE,
  TALKING_HEAD,
  type VideoTool,
} from '../video_tools';

/** The reference tools in the groups whose texts and rules are alike. */
type ReferenceGroup = 'face' | 'voice' | 'faceMotion' | 'dance' | 'halfBody';

function groupOf(tool: VideoTool): ReferenceGroup {
  if (tool.requestType === BODY_DANCE) return 'dance';
  if (tool.requestType === HALF_BODY) return 'halfBody';
  if (isLipSyncByVoice(tool)) return 'voice';
  if (tool.aiType === PET_FACE || tool.aiType === LIP_SYNC_BY_VIDEO) return 'faceMotion';
  return 'face';
}

const ACCEPTED: Record<ReferenceGroup, readonly MediaKind[]> = {
  face: ['audio', 'video', 'animated'],
  voice: ['audio'],
  faceMotion: ['video', 'animated'],
  dance: ['video', 'animated'],
  halfBody: ['video', 'animated'],
};

export const acceptsReference = (tool: VideoTool, kind: MediaKind): boolean =>
  ACCEPTED[groupOf(tool)].includes(kind);

/** The longest reference the tool takes, in milliseconds. */
export const referenceLimitMs = (tool: VideoTool): number =>
  tool.requestType === TALKING_HEAD
    ? Utils.MAX_AUDIO_VIDEO_DURATION_TALKING_HEAD
    : Utils.MAX_VIDEO_DURATION_ANIMATE;

export interface StoredKind {
  isVideo: boolean;
  isGif: boolean;
  isAudio: boolean;
  /** The one-time "Processing time" notice it shows. */
  notice: 'video' | 'gif';
}

/** How an accepted kind is kept: half-body sends a GIF as a video, and a voice goes as a video too. */
export function storedKind(tool: VideoTool, kind: Exclude<MediaKind, 'still'>): StoredKind {
  if (kind === 'animated' && tool.requestType !== HALF_BODY)
    return { isVideo: false, isGif: true, isAudio: false, notice: 'gif' };
  return { isVideo: true, isGif: false, isAudio: kind === 'audio', notice: 'video' };
}

const MOTION_TITLE = 'Select a reference gif image or video';

const PICKER_TEXTS: Record<ReferenceGroup, { title: string; text: string }> = {
  dance: {
    title: MOTION_TITLE,
    text:
      'Please choose the gif image or the video you want to use body movements for your generated gif image or ' +
      'video. A clear gif image or video of the body will yield better results.',
  },
  halfBody: {
    title: MOTION_TITLE,
    text:
      'Please choose the gif image or the video you want to use hand pose and movements for your generated ' +
      'video. A clear gif image or video of the half body will yield better results.',
  },
  faceMotion: {
    title: MOTION_TITLE,
    text:
      'Please choose the gif image or the video you want to use voice, mouth movements, eyebrow movements and ' +
      'head posture...',
  },
  voice: {
    title: 'Select a reference voice',
    text: 'Please choose the audio you want to use voice for your lip sync.',
  },
  face: {
    title: 'Select a reference audio, gif image or video',
    text:
      'Please choose the voice you want to use, the gif image or the video you want to use voice, mouth ' +
      'movements, eyebrow movements and head posture...',
  },
};

export const referencePickerTexts = (tool: VideoTool): { title: string; text: string } =>
  PICKER_TEXTS[groupOf(tool)];

/** The source's kind as the picker's "Record an audio" rule reads it. */
export interface SourceKindFlags {
  _isSourceVideo: boolean;
  _isSourceGif: boolean;
}

/** The dialog's buttons top to bottom as the fold stands. */
export function referencePickerButtons(
  tool: VideoTool,
  source: SourceKindFlags,
  expanded: boolean,
): PickerButton[] {
  const group = groupOf(tool);
  const moving = source._isSourceVideo || source._isSourceGif;
  const recordsAudio = group === 'voice' ? moving : group === 'face' && !moving;
  return [
    ...(group !== 'voice' ? (['templates'] as const) : []),
    'gallery',
    ...(expanded ? (['photos', 'files'] as const) : []),
    ...(recordsAudio ? (['audio'] as const) : []),
    ...(group !== 'voice' ? (['video'] as const) : []),
    'cancel',
  ];
}

/** What "Select from Photos" asks the document picker for. */
export const referencePhotosFilter = (tool: VideoTool): DocumentFilter =>
  groupOf(tool) === 'voice' ? 'audio' : 'media';

/** The "Select from Files" list, its lists joined in order with repeated entries kept. */
export function referenceExtensions(tool: VideoTool): string[] {
  const group = groupOf(tool);
  if (group === 'voice') return [...AUDIO_EXTENSIONS];
  const motion = [...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];
  return group === 'face' ? [...AUDIO_EXTENSIONS, ...motion] : motion;
}

const INVALID: Record<'voice' | 'face' | 'motion', { title: string; what: string }> = {
  voice: { title: 'Invalid reference voice', what: 'reference audios' },
  face: {
    title: 'Invalid reference audio, gif image or video',
    what: 'reference audios, gif images or videos',
  },
  motion: { title: 'Invalid reference gif image or video', what: 'reference gif images or videos' },
};

/** The refusal of a picked file; `name` is its base name. */
export function invalidReferenceTexts(tool: VideoTool, name: string): { title: string; text: string } {
  const group = groupOf(tool);
  const entry = INVALID[group === 'voice' || group === 'face' ? group : 'motion'];
  return { title: entry.title, text: notSupportedText(name, entry.what) };
}

/** The template list of "Select from Templates" for the request type. */
export function referenceTemplateList(requestType: number): { filter: string; title: string } {
  if (requestType === BODY_DANCE) return TEMPLATE_FILTERS.animate;
  if (requestType === HALF_BODY) return TEMPLATE_FILTERS.animateHalfBody;
  return TEMPLATE_FILTERS.talking;
}
