// What the style tool's sheet shows and allows, decided from the editor's fields alone: the modes, the
// built-in styles, the step lines, the steps slider's range and the start button's rule.
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';

export const GENERATE = 'Generate';
export const DIFFUTOON = 'Diffutoon';
export const STYLE_TRANSFER_TYPE = 5;

export const BUILT_IN_STYLES: readonly { label: string; value: string }[] = [
  { label: 'Anime (Hayao V1)', value: 'AnimeGAN_Hayao' },
  { label: 'Anime (Hayao V2)', value: 'AnimeGANv2_Hayao' },
  { label: 'Anime (Shinkai)', value: 'AnimeGANv2_Shinkai' },
  { label: 'Anime (Paprika)', value: 'AnimeGANv2_Paprika' },
];

export const isBuiltInStyle = (style: string | null): boolean =>
  BUILT_IN_STYLES.some((s) => s.value === style);

export const SETTINGS_HINT = 'Customize your settings then press request button';
export const STYLE_STEP = '(Step 2: Select your style)';
export const STYLE_HINT = 'A style or a style image you want to use or reference for transformation';
export const GENERATE_REQUEST_STEP = '(Step 2: Request to generate your photo)';

const what = (isVideo: boolean): string => (isVideo ? 'video' : 'photo');

/** The request step once a style is set beside box 1. */
export const transformStep = (isVideo: boolean): string =>
  `(Step 3: Request to transform your ${what(isVideo)})`;

/** The request step when a held template fills box 2 as box 1 is filled. */
export const templateTransformStep = (isVideo: boolean): string =>
  `(Step 2: Request to transform your ${what(isVideo)})`;

/** The first step line of each mode. */
export function firstStep(mode: string | null): { text: string; hint: string } {
  if (mode === GENERATE) {
    return {
      text: '(Step 1: Select your style image)',
      hint: 'A style image that you want to use or reference to generate an icon, logo, photo or artwork',
    };
  }
  if (mode === DIFFUTOON) {
    return { text: '(Step 1: Select your video)', hint: 'A video you want to transform into anime style' };
  }
  return {
    text: '(Step 1: Select your photo or video)',
    hint: 'Any photo or video you want to transform into another style',
  };
}

/** The request step once a style is chosen in box 2. */
export const styleChosenStep = (mode: string | null, isVideo: boolean): string =>
  mode === GENERATE ? GENERATE_REQUEST_STEP : transformStep(isVideo);

export type SheetFields = Pick<
  _AIPhotoEditorPageState,
  | '_quillmoraMode'
  | '_quillmoraStyle'
  | '_isSourceVideo'
  | '_isSourceGif'
  | '_useOldVersion'
  | '_isSourceSelected'
  | '_isTargetSelected'
  | '_prompt'
>;

const movingSource = (s: SheetFields): boolean => s._isSourceVideo || s._isSourceGif;

/** The steps slider's minimum, by the first rule that holds; its maximum is always 100. */
export function stepsMinimum(s: SheetFields): number {
  if (s._quillmoraStyle === GENERATE) return 50;
  if (s._quillmoraStyle === DIFFUTOON || movingSource(s)) return 10;
  return s._useOldVersion ? 20 : 50;
}

export const STEPS_MAXIMUM = 100;

/** Where a new box-1 file puts the steps: the slider's lowest value for the style and the file. */
export const stepsDefault = (s: SheetFields): number => stepsMinimum(s);

/** The steps, prompt and old-version rows: never for a built-in style, nor for a style image on a video. */
export const showsTuning = (s: SheetFields): boolean =>
  s._quillmoraStyle === DIFFUTOON || (!isBuiltInStyle(s._quillmoraStyle) && !movingSource(s));

export const showsOldVersion = (s: SheetFields): boolean =>
  s._quillmoraMode !== GENERATE && s._quillmoraStyle !== DIFFUTOON;

const empty = (text: string | null): boolean => text === null || text === '';

/** The prompt the start button waits for: Generate always, a style image on a photo without the old version. */
export function promptBlocks(s: SheetFields): boolean {
  if (s._quillmoraStyle === GENERATE) return empty(s._prompt);
  if (s._quillmoraStyle === null) return !movingSource(s) && !s._useOldVersion && empty(s._prompt);
  return false;
}

/** The start button's rule apart from a running submission. */
export const startReady = (s: SheetFields): boolean =>
  s._isSourceSelected && s._isTargetSelected && !promptBlocks(s);

export function startText(s: SheetFields): string {
  if (s._quillmoraMode === GENERATE) return 'Start generating photo';
  if (s._quillmoraMode === DIFFUTOON) return 'Start transforming video';
  if (!s._isSourceSelected) return 'Start transforming photo or video';
  return `Start transforming ${what(s._isSourceVideo)}`;
}

export const successText = (isVideo: boolean): string =>
  `You requested to transform your ${what(isVideo)}. Please wait a few seconds!`;
