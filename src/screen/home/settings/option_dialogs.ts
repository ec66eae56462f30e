// The face swap's two option dialogs: the face regions to swap and the face enhancer model.
import type { DialogHandle } from '../../../widgets/dialog';
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import { presentChoiceDialog } from './choice_dialog';
import { setEnhancerModel, toggleRegion } from './settings_actions';
import { optionDialogsRefused } from './settings_rules';
import { enhancerModels, faceMaskRegionNames } from './settings_tables';
import type { SheetState } from '../sheet/sheet_state';
import type { SettingsState } from './settings_state';

/** Null when it refuses to open (see `optionDialogsRefused`). The dialog stays open while regions toggle. */
export function showSelectRegionsDialog(
  settings: SettingsState,
  sheetState: SheetState,
  sheet: SheetOpening,
): DialogHandle<void> | null {
  // Checked before anything is presented, so a caller that wants the handle has to allow for null.
  if (optionDialogsRefused(settings, sheetState, sheet)) return null;
  return presentChoiceDialog({
    title: 'Choose swapping regions',
    text: 'Please select the regions you want to swap:',
    // Passed as a function, so the selection is read from the settings when it runs and a toggle
    // can show while the dialog is open.
    lines: () => {
      // Null regions count as none chosen, so no line is marked.
      const chosen = settings._faceMaskRegions ?? [];
      return faceMaskRegionNames.map((r) => ({
        key: r.key,
        label: r.name,
        selected: chosen.includes(r.key),
      }));
    },
    // Leaves out the `close` argument that the enhancer dialog uses, so several regions can be
    // toggled in one visit.
    onTap: (key) => toggleRegion(settings, sheet, key),
    sheet,
    testId: 'regions-dialog',
  });
}

/**
 * A single choice, unlike the regions: the first tap on a model stores it and closes the dialog.
 * Returns null under the same rule as the regions dialog.
 */
export function showSelectEnhancerModelDialog(
  settings: SettingsState,
  sheetState: SheetState,
  sheet: SheetOpening,
): DialogHandle<void> | null {
  if (optionDialogsRefused(settings, sheetState, sheet)) return null;
  return presentChoiceDialog({
    title: 'Choose an enhancer model',
    text: 'Please select the enhancer model you want to use:',
    // A stored key that is not in the table marks no line. Labels join name and code, as in
    // "CodeFormer (CF)".
    lines: () =>
      enhancerModels.map((m) => ({
        key: m.key,
        label: `${m.name} (${m.code})`,
        selected: m.key === settings._faceEnhancerModel,
      })),
    onTap: (key, close) => {
      setEnhancerModel(settings, sheet, key);
      close();
    },
    sheet,
    testId: 'enhancer-dialog',
  });
}
