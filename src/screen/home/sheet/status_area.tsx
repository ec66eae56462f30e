// The lower end of an existing request's sheet: its actions, with the status button in the download slot
// while the result is not there yet.
import { observer } from 'mobx-react-lite';
import { ActionArea } from './actions/action_area';
import type { SheetSectionProps } from './sheet_props';

export const StatusArea = observer(function StatusArea({ home, sheet }: SheetSectionProps) {
  if (!sheet.request) return null;
  return <ActionArea home={home} sheet={sheet} />;
});
