// Box 3: the hair colour reference of a hair transfer.
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';

export async function pickAnotherTargetMedia(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}

export async function confirmDeleteAnotherTarget(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
