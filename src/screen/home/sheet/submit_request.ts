// Submitting a new request: uploads its inputs and creates it at the backend.
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from './sheet_opening';

/** Completes when the submission has ended in any way; never throws. */
export async function swapFace(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
