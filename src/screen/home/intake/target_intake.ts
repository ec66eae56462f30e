// Box 2: picks, checks and stores the target media.
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';

export async function pickTargetMedia(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}

export async function confirmDeleteTarget(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
