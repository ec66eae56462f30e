// The generation block's two dialogs: the prompt template ("Style") and the output aspect ratio. Each opens
// only when the user has entries to choose from.
import type { DialogHandle } from '../../../widgets/dialog';
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import { presentChoiceDialog } from './choice_dialog';
import { chooseAspectRatio, chooseGenerateTemplate } from './generation_actions';

/**
 * Returns null when no dialog was opened, so a caller must check before using the handle.
 */
export function showSelectGenerateTemplateDialog(
  home: _HomePageState,
  sheet: SheetOpening,
): DialogHandle<void> | null {
  // The array is captured once for the dialog's life, so a key still finds the entry that was
  // drawn even if the user gets another list meanwhile.
  const templates = home._user?.generateTemplates;
  if (!templates || templates.length === 0) return null;
  return presentChoiceDialog({
    title: 'Choose a style',
    text: 'Please select the style you want to generate:',
    // Keyed by position: the backend does not promise unique names.
    lines: () =>
      templates.map((t, i) => ({
        key: String(i),
        label: t.name,
        selected: t.name === home.settings._selectedGenerateTemplate?.name,
      })),
    // The key is the position as text: "1" becomes `templates[1]`. The choice is written first,
    // then the dialog closes.
    onTap: (key, close) => {
      chooseGenerateTemplate(home.settings, sheet, templates[Number(key)]);
      close();
    },
    sheet,
    testId: 'generate-template-dialog',
  });
}

/**
 * Works like the template dialog, null result included.
 */
export function showSelectAspectRatioDialog(
  home: _HomePageState,
  sheet: SheetOpening,
): DialogHandle<void> | null {
  const ratios = home._user?.generateAspectRatioList;
  if (!ratios || ratios.length === 0) return null;
  return presentChoiceDialog({
    title: 'Choose aspect ratio',
    text: 'Please select an aspect ratio option for your output images:',
    // The mark goes by name while the tap goes by position, so two ratios sharing a name are both
    // marked, yet each can be chosen.
    lines: () =>
      ratios.map((r, i) => ({
        key: String(i),
        label: r.name,
        selected: r.name === home.settings._selectedAspectRatio?.name,
      })),
    // The choice also overwrites the output size: a 1152 by 2048 ratio sets the resolution to
    // 2048.
    onTap: (key, close) => {
      chooseAspectRatio(home.settings, sheet, ratios[Number(key)]);
      close();
    },
    sheet,
    testId: 'aspect-ratio-dialog',
  });
}
