// Box 1: picks, checks and stores the source media.
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';

export async function pickSourceMedia(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
