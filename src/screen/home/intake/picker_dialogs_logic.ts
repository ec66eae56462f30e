// The three picker dialogs decided from the dialog and the request type alone: titles, texts, which buttons
// show in which order, and what each file button asks the platform for.
import { RequestType } from '../../../model/request_type';
import type { DocumentFilter, GalleryKind } from '../../../platform/media_picker';
import { ANIMATION_EXTENSIONS, AUDIO_EXTENSIONS, IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from '../../request_media/extensions';
import type { PickerDialogKind } from './picker_context';
import { PICKER_BUTTON_LABELS, type PickerButton } from '../../request_media/picker_dialog';

export interface PickerTexts {
  title: string;
  text: string;
}

/**
 * One shared object for each type without texts, handed out by reference, so callers must only
 * read it.
 */
const NO_TEXTS: PickerTexts = { title: '', text: '' };
/**
 * Both voice types point at this same object in the table below, so an edit changes the dialog of
 * each.
 */
const VOICE_SOURCE: PickerTexts = {
  title: 'Select an audio or video',
  text: 'Please choose a clear audio or video that contains the voice you want to use.',
};

/**
 * Keyed by request type and Partial, so a lookup may give undefined; pickerTexts turns that into
 * NO_TEXTS. A new type that opens box 1 needs an entry here or its dialog has an empty title.
 */
const SOURCE_TEXTS: Partial<Record<number, PickerTexts>> = {
  [RequestType.faceSwap]: {
    title: 'Select a selfie image',
    text: 'Please choose a clear picture that contains your source face.',
  },
  [RequestType.talkingHead]: {
    title: 'Select a photo',
    text: 'Please choose a clear picture that contains the face you want to animate.',
  },
  [RequestType.cartoonStyle]: {
    title: 'Select a portrait image or video',
    text: 'Please choose a clear picture or video that contains the face you want to transform.',
  },
  [RequestType.textToSpeech]: VOICE_SOURCE,
  [RequestType.voiceChange]: VOICE_SOURCE,
  [RequestType.photoMaker]: {
    title: 'Select your selfie images',
    text:
      'Please choose images that clearly contain your source face. Adding more photos of the person will be ' +
      'customized to improve the fidelity of the results.',
  },
  [RequestType.hairTransfer]: {
    title: 'Select a portrait image',
    text: 'Please choose a clear picture that contains the face you want to change hairstyle.',
  },
  [RequestType.makeupTransfer]: {
    title: 'Select a portrait image',
    text: 'Please choose a clear picture that contains the face you want to try on makeup.',
  },
};

/**
 * Same rule as for the source table. Cartoon style and text to speech, for example, have a source
 * entry but none here.
 */
const TARGET_TEXTS: Partial<Record<number, PickerTexts>> = {
  [RequestType.faceSwap]: {
    title: 'Select a target image or video',
    text: 'Please choose an image or video that contains the face you want to swap / replace.',
  },
  [RequestType.talkingHead]: {
    title: 'Select a reference audio, gif image or video',
    text:
      'Please choose the voice you want to use, the gif image or the video you want to use the voice, mouth ' +
      'movements, eyebrow movements and head posture...',
  },
  [RequestType.voiceChange]: {
    title: 'Select a target audio or video',
    text: 'Please choose an audio or video that contains the voice you want to change.',
  },
  [RequestType.hairTransfer]: {
    title: 'Select a reference hair shape image',
    text: 'Please choose an image that contains the hair shape you want to use.',
  },
  [RequestType.makeupTransfer]: {
    title: 'Select a reference makeup image',
    text: 'Please choose an image that contains the makeup style you want to use.',
  },
};

const ANOTHER_TARGET_TEXTS: PickerTexts = {
  title: 'Select a reference hair color image',
  text: 'Please choose an image that contains the hair color you want to use.',
};

/**
 * Box 3 is answered before any table is consulted, so its texts are the same for every type. For
 * the others the kind picks the table and the type picks the entry.
 */
export function pickerTexts(kind: PickerDialogKind, requestType: number): PickerTexts {
  if (kind === 'another') return ANOTHER_TARGET_TEXTS;
  return (kind === 'source' ? SOURCE_TEXTS : TARGET_TEXTS)[requestType] ?? NO_TEXTS;
}

/**
 * Types whose source box takes a voice: it offers recording in place of the camera and saved
 * faces.
 */
const isVoiceType = (type: number): boolean =>
  type === RequestType.textToSpeech || type === RequestType.voiceChange;
/**
 * Types whose target box can be filled from a template as well as from a file.
 */
const isTemplateType = (type: number): boolean =>
  type === RequestType.hairTransfer || type === RequestType.makeupTransfer;
const oneOf = (type: number, ...types: number[]): boolean => types.includes(type);

export interface PickerButtonConditions {
  /** A user is logged in and the home list has loaded at least one request. */
  canChooseSavedFace: boolean;
  /**
   * The two extra file buttons, photos and files, are unfolded.
   */
  expanded: boolean;
}

/** The dialog's buttons, top to bottom, as they show now. */
export function pickerButtons(
  kind: PickerDialogKind,
  requestType: number,
  { canChooseSavedFace, expanded }: PickerButtonConditions,
): PickerButton[] {
  const t = requestType;
  // The Record type demands an entry for each button, so a button added to PickerButton does not
  // compile until its rule is written here. The order of these entries has no effect on the
  // dialog. For a talking head target, folded, gallery, audio, video and cancel come out true.
  const shown: Record<PickerButton, boolean> = {
    faces: kind === 'source' && canChooseSavedFace && !isVoiceType(t),
    gallery: true,
    photos: expanded,
    files: expanded,
    templates: kind === 'another' || (kind === 'target' && isTemplateType(t)),
    camera:
      kind === 'another' ||
      (kind === 'source' ? !isVoiceType(t) : oneOf(t, RequestType.faceSwap) || isTemplateType(t)),
    audio:
      kind === 'source'
        ? isVoiceType(t)
        : kind === 'target' && oneOf(t, RequestType.talkingHead, RequestType.voiceChange),
    video:
      kind === 'source'
        ? oneOf(t, RequestType.cartoonStyle) || isVoiceType(t)
        : kind === 'target' &&
          oneOf(t, RequestType.faceSwap, RequestType.talkingHead, RequestType.voiceChange),
    cancel: true,
  };
  // Top-to-bottom order comes from the keys of PICKER_BUTTON_LABELS, which JavaScript lists in
  // insertion order for names like these. Reordering the labels therefore reorders the buttons in
  // all three dialogs.
  return (Object.keys(PICKER_BUTTON_LABELS) as PickerButton[]).filter((b) => shown[b]);
}

/** What "Select from Gallery" picks. */
export function galleryPick(kind: PickerDialogKind, requestType: number): GalleryKind {
  // Boxes 2 and 3 get this for every type, also where the files filter lists image extensions
  // only.
  if (kind !== 'source') return 'imageOrVideo';
  // The plural asks for several images, matching severalFor; change the two together, or the
  // gallery and the document buttons will disagree on how many files may be chosen.
  if (requestType === RequestType.photoMaker) return 'images';
  return oneOf(requestType, RequestType.cartoonStyle) || isVoiceType(requestType) ? 'imageOrVideo' : 'image';
}

export interface DocumentPick {
  filter: DocumentFilter;
  /**
   * Whether more than one file may be chosen in a single pick.
   */
  multiple: boolean;
}

/**
 * The kind matters too: the photo maker type takes several files in box 1 only.
 */
const severalFor = (kind: PickerDialogKind, requestType: number): boolean =>
  kind === 'source' && requestType === RequestType.photoMaker;

/** What "Select from Photos" picks. */
export function photosPick(kind: PickerDialogKind, requestType: number): DocumentPick {
  // True when videos are allowed along with images. A face swap source gives false and so
  // 'images', while a face swap target gives true and so 'media'.
  const media = kind !== 'source' || oneOf(requestType, RequestType.cartoonStyle) || isVoiceType(requestType);
  return { filter: media ? 'media' : 'images', multiple: severalFor(kind, requestType) };
}

/** The "Select from Files" filter, its lists joined in the order written. */
export function filesExtensions(kind: PickerDialogKind, requestType: number): string[] {
  // Each branch spreads the shared lists into a new array, so a caller may change its result
  // without touching them. Extensions found in two joined lists stay in twice.
  const t = requestType;
  if (kind === 'another') return [...IMAGE_EXTENSIONS];
  if (kind === 'source') {
    if (t === RequestType.cartoonStyle)
      return [...IMAGE_EXTENSIONS, ...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];
    // No image extensions for a voice: only files that can carry sound are listed.
    if (isVoiceType(t)) return [...AUDIO_EXTENSIONS, ...VIDEO_EXTENSIONS];
    return [...IMAGE_EXTENSIONS];
  }
  // From here on the kind is 'target'. The animation list is included because this box also
  // accepts a gif as the reference.
  if (t === RequestType.talkingHead)
    return [...AUDIO_EXTENSIONS, ...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];
  if (t === RequestType.voiceChange) return [...AUDIO_EXTENSIONS, ...VIDEO_EXTENSIONS];
  if (t === RequestType.faceSwap) return [...IMAGE_EXTENSIONS, ...ANIMATION_EXTENSIONS, ...VIDEO_EXTENSIONS];
  // What remains are the hair and make-up targets, and any type without a rule of its own, which
  // get images only.
  return [...IMAGE_EXTENSIONS];
}

/** What "Select from Files" picks. */
export function filesPick(kind: PickerDialogKind, requestType: number): DocumentPick {
  return {
    filter: { extensions: filesExtensions(kind, requestType) },
    multiple: severalFor(kind, requestType),
  };
}

/** The template screen of "Select from Templates": hair styles, or make-up styles for a make-up target. */
export function templateScreen(kind: PickerDialogKind, requestType: number): 'hair' | 'makeUp' {
  // Both conditions are needed: box 3 opens the hair screen whatever the type, since its templates
  // serve as a hair colour reference.
  return kind === 'target' && requestType === RequestType.makeupTransfer ? 'makeUp' : 'hair';
}

/** The box's placeholder, shown when a template's picture cannot be loaded. */
export function templateErrorAsset(kind: PickerDialogKind, requestType: number): string {
  // Derived from the screen and not from the type again, so the placeholder cannot drift from the
  // templates being offered.
  return templateScreen(kind, requestType) === 'makeUp'
    ? 'assets/images/placeholder_business.jpg'
    : 'assets/images/placeholder_target.jpg';
}

/** The step texts a target template sets. */
export function templateStepTexts(requestType: number): { stepText: string; stepHint: string } | null {
  if (requestType === RequestType.hairTransfer) {
    return {
      stepText: '(Step 3: Request to change your hairstyle)',
      stepHint: 'Customize your settings then press change button',
    };
  }
  if (requestType === RequestType.makeupTransfer) {
    return {
      stepText: '(Step 3: Request to apply your makeup style)',
      stepHint: 'Customize your settings then press request button',
    };
  }
  // For any other type the caller keeps the step texts already set.
  return null;
}

/** Recordings of the "Record an audio" buttons, one file per box, in the temporary folder. */
export const SOURCE_RECORDING_NAME = 'source_audio_recording.m4a';
/**
 * The name differs from the source one so that recording for one box does not overwrite the
 * other's file; a new recording for the same box reuses its path.
 */
export const TARGET_RECORDING_NAME = 'target_audio_recording.m4a';

/**
 * Box 2 may hold any sound, box 1 a voice, hence the two titles.
 */
export function recorderTitle(kind: 'source' | 'target'): string {
  return kind === 'source' ? 'Record your voice' : 'Record your voice or a sound';
}
