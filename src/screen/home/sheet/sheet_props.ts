import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from './sheet_opening';

/** What every section of the request sheet is drawn from. */
export interface SheetSectionProps {
  home: _HomePageState;
  sheet: SheetOpening;
}
