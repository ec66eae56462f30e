// The fold of a picker dialog's two further file buttons, kept in the screen's state so that each opening can
// start folded.
import { runInAction } from 'mobx';

export const pickerFold = (state: { _isPickerExpanded: boolean }) => ({
  expanded: () => state._isPickerExpanded,
  toggleExpanded: () => runInAction(() => (state._isPickerExpanded = !state._isPickerExpanded)),
});
