// How a request sheet's steps redraw it: through the sheet's own update while it is open, and once it has
// closed through the screen's state, which in MobX is the same plain assignment. The step's run goes on.
import { runInAction } from 'mobx';
import type { SheetStateSetter } from '../../model/selected_request';

export function updateSheet(
  opening: { readonly setSheetState: SheetStateSetter } | null,
  change: () => void,
): void {
  try {
    if (opening) {
      opening.setSheetState(change);
      return;
    }
  } catch {
    // Closed meanwhile: the screen's state still takes the change.
  }
  runInAction(change);
}
