// The picker dialogs of the request sheet's three boxes, their code loaded with the first opening. Each
// resolves with the picked files or a saved face, or null; the template buttons store their choice in the
// home state themselves and resolve with null.
import { runInAction } from 'mobx';
import type { FilePickerData } from '../../../model/file_picker_data';
import { loadPickerDialog, showPickerDialog } from '../../request_media/picker_dialog';
import type { PickerContext, PickerDialogKind } from './picker_context';

async function show(kind: PickerDialogKind, context: PickerContext): Promise<FilePickerData | null> {
  // Every dialog opens with its further buttons folded away.
  runInAction(() => (context.home.intake._isPickerExpanded = false));
  const [{ pickerDialogSpec }] = await Promise.all([import('./picker_dialog_specs'), loadPickerDialog()]);
  return showPickerDialog(pickerDialogSpec(kind, context));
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
