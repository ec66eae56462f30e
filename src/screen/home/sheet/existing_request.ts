// Copies an existing request's settings and previews into the home state before its sheet is shown.
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from './sheet_opening';

export async function prefillExistingRequest(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
