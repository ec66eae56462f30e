// "Report a problem" of an existing request.
import type { _HomePageState } from '../../home_page_state';
import type { SheetOpening } from '../sheet_opening';

export async function showReportProblemDialog(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
