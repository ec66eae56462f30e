// The two boxes of the relight sheet: the photo, and the light (a light image or a light template). Only still
// pictures are taken; a refused pick changes nothing, so an earlier photo, light image or template stays.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { Template } from '../../../model/template';
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import { messageAlert } from '../../../widgets/alert_dialog';
import {
  openFilteredTemplatesPage,
  TEMPLATE_FILTERS,
} from '../../filtered_templates/open_filtered_templates_page';
import { readFile } from '../../request_media/media_kind';
import { fileLength } from '../../request_media/media_limits';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { SCREEN_NAME } from '../screen_name';
import { firstPicked, openPhotoPicker } from '../sheet/photo_picker';
import { invalidPhotoText, isStillPhoto } from '../sheet/still_photo';
import { lightTemplatePreview } from './relight_opening';
import { fitSettingsToPhoto, SETTINGS_HINT, STEP_2_REQUEST, STEP_3 } from './relight_rules';

export const PHOTO_PICKER = {
  title: 'Select a photo',
  text: 'Please choose a photo you want to edit the lighting effects.',
  testId: 'picker-dialog-relight-photo',
};
export const LIGHT_PICKER = {
  title: 'Select a template to relight',
  text: 'Please choose a template image you want to use or reference for transformation.',
  testId: 'picker-dialog-relight-light',
};
export const INVALID_PHOTO_TITLE = 'Invalid photo';

/** The dialogs and screens the intake opens, replaceable in tests. */
export const relightIntakeUi = {
  pick: openPhotoPicker,
  invalidPhoto: (name: string) =>
    messageAlert(INVALID_PHOTO_TITLE, invalidPhotoText(name), 'invalid-photo-dialog'),
  lightTemplates: (state: _AIPhotoEditorPageState): Promise<Template | undefined> =>
    openFilteredTemplatesPage(state.user, TEMPLATE_FILTERS.relight.title, TEMPLATE_FILTERS.relight.filter),
};

/** A picked still picture with its size, or null after a refusal (its dialog shown) or no pick. */
async function pickStill(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
  spec: Parameters<typeof openPhotoPicker>[1],
): Promise<{ name: string; path: string; size: number } | null> {
  const file = firstPicked(await relightIntakeUi.pick(state, spec));
  if (!file) return null;
  const size = await fileLength(file.path);
  const name = baseName(file.path);
  if (await isStillPhoto(file.path)) return { name, path: file.path, size };
  if (sheet.mounted) await relightIntakeUi.invalidPhoto(name);
  return null;
}

/** The tap on box 1; never throws. */
export async function pickRelightPhoto(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  try {
    const file = await pickStill(state, sheet, PHOTO_PICKER);
    if (!file) return;
    const bytes = await readFile(file.path);
    const set = sheet.setSheetState;
    set(() => {
      state._sourceFileSizeInBytes = file.size;
      state._sourceFileDurationInMilliseconds = 0;
    });
    set(() => (state._sourceFile = new BrevonneFileData(file.name, file.path)));
    set(() => (state._sourcePreview = { kind: 'bytes', bytes }));
    set(() => (state._isSourceSelected = true));
    if (state._template && !state._targetFile) set(() => (state._isTargetSelected = true));
    set(() => (state._stepText = STEP_2_REQUEST));
    set(() => (state._stepHint = SETTINGS_HINT));
    set(() => fitSettingsToPhoto(state));
  } catch {
    // A pick that fails, or a sheet closed meanwhile, leaves the box as it was.
  }
}

/** The tap on box 2: a light image, or through "Select from Templates" a light template; never throws. */
export async function pickRelightLight(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  try {
    const file = await pickStill(state, sheet, {
      ...LIGHT_PICKER,
      templates: () => void chooseLightTemplate(state, sheet),
    });
    if (!file) return;
    const bytes = await readFile(file.path).catch(() => null);
    const set = sheet.setSheetState;
    // The picked file replaces a chosen template.
    set(() => {
      state._template = null;
      state._targetFileSizeInBytes = file.size;
      state._targetFileDurationInMilliseconds = 0;
    });
    set(() => (state._targetFile = new BrevonneFileData(file.name, file.path)));
    if (bytes) set(() => (state._targetPreview = { kind: 'bytes', bytes }));
    set(() => (state._isTargetSelected = true));
    if (state._isSourceSelected) {
      set(() => (state._stepText = STEP_3));
      set(() => (state._stepHint = SETTINGS_HINT));
    }
  } catch {
    // As for box 1.
  }
}

/** "Select from Templates": the template screen; leaving it without a choice keeps what was held. */
export async function chooseLightTemplate(state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> {
  try {
    const template = await relightIntakeUi.lightTemplates(state);
    void Utils.setScreenName(SCREEN_NAME);
    if (!template) return;
    const set = sheet.setSheetState;
    // A light image held before stays, but the template is what the request uses.
    set(() => (state._template = template));
    set(() => (state._targetPreview = lightTemplatePreview(template)));
    set(() => (state._isTargetSelected = true));
    set(() => (state._stepText = STEP_3));
    set(() => (state._stepHint = SETTINGS_HINT));
  } catch {
    // A sheet closed meanwhile takes nothing.
  }
}
