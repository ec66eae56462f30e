// Box 2 of the style tool: a built-in style, a style template or a style image. A choice replaces the style
// only once it is accepted; a refused image, or a template page left without one, keeps the earlier style.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { Template } from '../../../model/template';
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import { messageAlert } from '../../../widgets/alert_dialog';
import { readFile } from '../../request_media/media_kind';
import { fileLength } from '../../request_media/media_limits';
import { updateSheet } from '../../request_media/sheet_update';
import { openQuillmoraTemplatePage } from '../../quillmora/template/open_quillmora_template_page';
import { SCREEN_NAME, type _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { isStillPhoto } from '../sheet/still_photo';
import { showHighResolutionTip } from '../sheet/settings_rows';
import { templatePreview } from './quillmora_opening';
import { DIFFUTOON, SETTINGS_HINT, styleChosenStep, transformStep } from './quillmora_rules';
import { showStyleDialog } from './quillmora_style_dialog';

export const INVALID_STYLE_TITLE = 'Invalid style image';
/**
 * Takes the bare file name, not the path, since the name is shown to the user as it is.
 */
export const invalidStyleText = (name: string): string =>
  `The "${name}" file you selected is not supported for style images. Please try again!`;

/** Replaced by the tests. */
export const styleScreens = {
  choose: showStyleDialog,
  // Wrapped in a function so that the user is read when the page opens, not when this object is
  // built. The undefined result means the page was left without a template.
  templates: (state: _AIPhotoEditorPageState): Promise<Template | undefined> =>
    openQuillmoraTemplatePage(state.user),
  invalid: (name: string) =>
    messageAlert(INVALID_STYLE_TITLE, invalidStyleText(name), 'invalid-style-image-dialog'),
};

/** The tap on box 2; never throws. The video-to-anime style is fixed. */
export async function pickStyle(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  // Read once, before the first await; the dialog is then built for this mode.
  const mode = state._quillmoraMode;
  if (mode === DIFFUTOON) return;
  try {
    // The awaits below, including the one in "return await", keep failures inside the try.
    // Returning chooseTemplate's promise without awaiting it would let a rejection escape the
    // catch and break the promise that this method does not throw.
    const choice = await styleScreens.choose(state, mode);
    if (!choice) return;
    if (choice.kind === 'style') return setBuiltInStyle(state, sheet, choice.value);
    if (choice.kind === 'templates') return await chooseTemplate(state, sheet);
    const file = choice.files[0];
    if (file) await takeStyleImage(state, sheet, file.path);
  } catch {
    // A failing step ends the choice; the earlier style stays.
  }
}

/** The step line once both boxes are filled, and the one-time tip. */
function styleSet(state: _AIPhotoEditorPageState, sheet: PhotoSheet, step: string): void {
  // The step line moves on only when both boxes are filled; a style picked before any source
  // leaves it as it was. The tip after it is called in either case and is not awaited.
  if (state._isSourceSelected && state._isTargetSelected) {
    updateSheet(sheet, () => {
      state._stepText = step;
      state._stepHint = SETTINGS_HINT;
    });
  }
  void showHighResolutionTip(state);
}

/**
 * Clears the template and the image, so the style name is the one choice left. The old preview
 * stays in the state, but box 2 draws the name while a style is set with no mode.
 */
function setBuiltInStyle(state: _AIPhotoEditorPageState, sheet: PhotoSheet, value: string): void {
  updateSheet(sheet, () => {
    state._quillmoraStyle = value;
    state._template = null;
    state._targetFile = null;
    state._isTargetSelected = true;
  });
  styleSet(state, sheet, transformStep(state._isSourceVideo));
}

async function chooseTemplate(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  // The sheet may have closed while the dialog was open; then the template page must not open over
  // whatever came after it.
  if (!sheet.mounted) return;
  const template = await styleScreens.templates(state);
  // Runs before the empty check, because the user is back on this screen whether or not a template
  // was chosen.
  void Utils.setScreenName(SCREEN_NAME);
  if (!template) return;
  updateSheet(sheet, () => {
    // _targetFile is left alone, so an image picked earlier remains beside the template. The other
    // two kinds of choice set _template to null, which makes a non-null _template the sign that
    // the template is current.
    state._template = template;
    state._targetPreview = templatePreview(template);
    // Video-to-anime returned earlier, so the mode is null or Generate here. Copying it drops a
    // built-in style such as AnimeGANv2_Hayao.
    state._quillmoraStyle = state._quillmoraMode;
    state._isTargetSelected = true;
  });
  styleSet(state, sheet, styleChosenStep(state._quillmoraMode, state._isSourceVideo));
}

async function takeStyleImage(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  path: string,
): Promise<void> {
  const size = await fileLength(path);
  const name = baseName(path);
  // The check precedes every write, so a GIF or a video leaves the earlier style as it was. The
  // message appears only while the sheet is still mounted.
  if (!(await isStillPhoto(path))) {
    if (sheet.mounted) void styleScreens.invalid(name);
    return;
  }
  // Read before the update starts: if reading fails, the error goes to the catch in pickStyle with
  // no field changed.
  const bytes = await readFile(path);
  updateSheet(sheet, () => {
    state._quillmoraStyle = state._quillmoraMode;
    state._template = null;
    state._targetFileSizeInBytes = size;
    state._targetFileDurationInMilliseconds = 0;
    state._targetFile = new BrevonneFileData(name, path);
    state._targetPreview = { kind: 'bytes', bytes };
    state._isTargetSelected = true;
  });
  // The step number depends on the mode: for a photo it is step 3 with no mode and step 2 in
  // Generate mode, which has no source box to fill.
  styleSet(state, sheet, styleChosenStep(state._quillmoraMode, state._isSourceVideo));
}
