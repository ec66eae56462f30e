// The settings section of the request sheet.
import { observer } from 'mobx-react-lite';
import type { SheetSectionProps } from '../sheet/sheet_props';

export const RequestSettingsView = observer(function RequestSettingsView(_props: SheetSectionProps) {
  return null;
});
