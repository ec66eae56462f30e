// What each of the request sheet's three picker dialogs shows and does, by box and request type.
import { runInAction } from 'mobx';
import type { PickerDialogSpec } from '../../request_media/picker_dialog';
import { PickerActions } from './picker_actions';
import type { PickerContext, PickerDialogKind } from './picker_context';
import { pickerButtons, pickerTexts } from './picker_dialogs_logic';

/**
 * Title and text are worked out once, when the spec is built, while buttons and expanded read the
 * home state again on each call, so folding the list open changes what they return.
 */
export function pickerDialogSpec(kind: PickerDialogKind, context: PickerContext): PickerDialogSpec {
  const { home, sheet } = context;
  const { title, text } = pickerTexts(kind, sheet.requestType);
  return {
    title,
    text,
    testId: `picker-dialog-${kind}`,
    // A request list that is still null counts as length 0, so saved faces stay hidden until it
    // holds something.
    buttons: () =>
      pickerButtons(kind, sheet.requestType, {
        canChooseSavedFace: home._user !== null && (home._pagingController.itemList?.length ?? 0) > 0,
        expanded: home.intake._isPickerExpanded,
      }),
    expanded: () => home.intake._isPickerExpanded,
    toggleExpanded: () => runInAction(() => (home.intake._isPickerExpanded = !home.intake._isPickerExpanded)),
    // Each press gets its own PickerActions, bound to the closer passed with that press.
    run: (button, dialog) => new PickerActions(kind, context, dialog).run(button),
  };
}
