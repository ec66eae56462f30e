// "Claim your request" of a request flagged NSFW.
import type { _HomePageState } from '../../home_page_state';
import type { SheetOpening } from '../sheet_opening';

export async function claimRequest(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
