// The request button of a new request, with its progress and notes.
import { observer } from 'mobx-react-lite';
import type { SheetSectionProps } from './sheet_props';

export const SubmissionArea = observer(function SubmissionArea(_props: SheetSectionProps) {
  return null;
});
