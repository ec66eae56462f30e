// The picker dialogs of the request sheet's three boxes. Each resolves with the picked files or a saved face,
// or null; the template buttons store their choice in the home state themselves and resolve with null.
import { runInAction } from 'mobx';
import type { FilePickerData } from '../../../model/file_picker_data';
import { showPickerDialog } from '../../request_media/picker_dialog';
import { PickerActions } from './picker_actions';
import type { PickerContext, PickerDialogKind } from './picker_context';
import { pickerButtons, pickerTexts } from './picker_dialogs_logic';

function show(kind: PickerDialogKind, context: PickerContext): Promise<FilePickerData | null> {
  const { home, sheet } = context;
  // Every dialog opens with its further buttons folded away.
  runInAction(() => (home._isPickerExpanded = false));
  const { title, text } = pickerTexts(kind, sheet.requestType);
  return showPickerDialog({
    title,
    text,
    testId: `picker-dialog-${kind}`,
    buttons: () =>
      pickerButtons(kind, sheet.requestType, {
        canChooseSavedFace: home._user !== null && (home._pagingController.itemList?.length ?? 0) > 0,
        expanded: home._isPickerExpanded,
      }),
    expanded: () => home._isPickerExpanded,
    toggleExpanded: () => runInAction(() => (home._isPickerExpanded = !home._isPickerExpanded)),
    run: (button, dialog) => new PickerActions(kind, context, dialog).run(button),
  });
}

/** Box 1, the source. */
export function showSourcePickerDialog(context: PickerContext): Promise<FilePickerData | null> {
  return show('source', context);
}

/** Box 2, the target. */
export function showTargetPickerDialog(context: PickerContext): Promise<FilePickerData | null> {
  return show('target', context);
}

/** Box 3, the hair colour reference of a hair transfer. */
export function showAnotherTargetPickerDialog(context: PickerContext): Promise<FilePickerData | null> {
  return show('another', context);
}
