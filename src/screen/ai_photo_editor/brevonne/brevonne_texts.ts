// The inpainting tool's three modes and the words each one shows: step lines, picker texts, start labels,
// prompt hints and the refusals of its boxes.
import { OPTION_SHEETS } from '../option_sheets';
import type { StepTexts } from '../sheet/source_file';
import type { BrevonneMode } from './brevonne_mode';

/**
 * Shared by all three modes: step3 puts it under each mode's last step, so a change here shows in
 * all of them.
 */
export const SETTINGS_HINT = 'Customize your settings then press request button';

interface ModeTexts {
  step1: StepTexts;
  step2: StepTexts;
  step3: StepTexts;
  pickerText: string;
  start: string;
  /**
   * promptHint sets its own full stop after this, so it carries none: 'A man' ends the hint as
   * 'Example: A man.'
   */
  promptExample: string;
}

/**
 * The piece brings its own colon and space and is joined as it stands: ': Request to fill object'
 * gives '(Step 3: Request to fill object)'.
 */
const step3 = (piece: string): StepTexts => ({ text: '(Step 3' + piece + ')', hint: SETTINGS_HINT });

/**
 * Keyed by the mode type, so a mode added to BrevonneMode does not compile until it has its texts
 * here.
 */
export const MODE_TEXTS: Record<BrevonneMode, ModeTexts> = {
  remove: {
    step1: {
      text: '(Step 1: Select your photo or video)',
      hint: 'Photo or video from which you want to remove objects',
    },
    step2: {
      text: '(Step 2: Mask the object)',
      hint: 'Mask the object and make sure you brush the entire object',
    },
    step3: step3(': Request to remove object'),
    pickerText: 'Please choose the photo or video from which you want to remove objects.',
    start: 'Start removing objects',
    promptExample: '',
  },
  fill: {
    step1: { text: '(Step 1: Select your photo)', hint: 'Choose a photo you want to fill the object' },
    step2: {
      text: '(Step 2: Mask and fill)',
      hint:
        'Mask the area or object. Please make sure you brush the entire object you want to fill up or edit ' +
        'the content.',
    },
    step3: step3(': Request to fill object'),
    pickerText: 'Please choose the photo with which you want to fill the objects.',
    start: 'Start filling objects',
    promptExample: 'A man',
  },
  replace: {
    step1: { text: '(Step 1: Select your photo)', hint: 'Choose a photo you want to change the background' },
    step2: {
      text: '(Step 2: Mask and replace)',
      hint:
        'Mask the area or object. Please make sure you brush the entire object you want to keep and the ' +
        'outside to replace.',
    },
    step3: step3(': Request to change background'),
    pickerText: 'Please choose the photo for which you want to change the background.',
    start: 'Start changing background',
    promptExample: 'Man alone on beach',
  },
};

export const PICKER_TITLE = 'Select a file';

export const promptHint = (mode: BrevonneMode): string =>
  `Type here a detailed description of what you want to generate. Example: ${MODE_TEXTS[mode].promptExample}.`;
export const NEGATIVE_PROMPT_HINT = 'Describe what you do not want included in your photo';

export const MASK_CAPTION = '(Mask the object)';

export const VIDEO_NOTICE =
  'Video processing might take a long time to finish. Please wait, we will notify you when the process is ' +
  'complete!';

export const INVALID_FILE_TITLE = 'Invalid file';
/**
 * Only remove names videos as well: a refused "a.txt" reads "not supported for photos or videos"
 * there and "not supported for photos" in fill and replace.
 */
export const invalidFileText = (name: string, mode: BrevonneMode): string =>
  `The "${name}" file you selected is not supported for photos${mode === 'remove' ? ' or videos' : ''}. ` +
  'Please try again!';

export const NOT_SUPPORTED_TITLE = 'Not supported yet';
export const NOT_SUPPORTED_TEXT =
  'The "Remove anything" feature in 3D models is currently unavailable. We are working on this feature and ' +
  'it should be available soon.';

/**
 * The check in brevonneSubmission tests the source before the mask, so with both missing this text
 * is the one given.
 */
export const NO_SOURCE_TEXT = 'Oops! Please select your file (photo or video).';
export const NO_MASK_TEXT = 'Oops! Please mask the object you want to remove, fill or replace.';
/**
 * brevonneSubmission passes false for the generating modes whatever the source is, so their text
 * says "photo".
 */
export const successText = (isVideo: boolean): string =>
  `You requested to inpaint your ${isVideo ? 'video' : 'photo'}. Please wait a few seconds!`;

/**
 * modeIcon uses a mode's position here as the index into the Brevonne options, so both lists must
 * keep the same order: 'fill' is at 1 and gets the icon of "Fill anything". No type ties them
 * together; reordering one alone would show another tool's icon. The index goes into the full
 * list, not the one shownOptions filters, so it holds for users without the generate right too.
 */
const MODES: readonly BrevonneMode[] = ['remove', 'fill', 'replace'];

/** The icon that marks the mode's option in the tool's option sheet, listed there in this order. */
export const modeIcon = (mode: BrevonneMode): string =>
  OPTION_SHEETS.brevonne.options[MODES.indexOf(mode)].icon;
