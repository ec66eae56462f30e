// "Choose a style": the user's prompt templates in list order, the chosen one (by name) marked; a tap takes
// the template and closes the dialog. It opens only when the user has templates.
import '../../home/settings/request_settings.css';
import type { DialogHandle } from '../../../widgets/dialog';
import { updateSheet } from '../../request_media/sheet_update';
import { presentChoiceDialog } from '../../home/settings/choice_dialog';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';

export const STYLE_DIALOG_TITLE = 'Choose a style';
export const STYLE_DIALOG_TEXT = 'Please select the style you want to use:';

export function showBrevonneStyleDialog(
  state: _AIPhotoEditorPageState,
  sheet: PhotoSheet,
): DialogHandle<void> | null {
  const templates = state.user.generateTemplates;
  if (!templates || templates.length === 0) return null;
  return presentChoiceDialog({
    title: STYLE_DIALOG_TITLE,
    text: STYLE_DIALOG_TEXT,
    // Keyed by position: names need not be unique.
    lines: () =>
      templates.map((t, i) => ({
        key: String(i),
        label: t.name,
        selected: t.name === state._selectedGenerateTemplate?.name,
      })),
    onTap: (key, close) => {
      updateSheet(sheet, () => (state._selectedGenerateTemplate = templates[Number(key)]));
      close();
    },
    sheet,
    testId: 'brevonne-style-dialog',
  });
}
