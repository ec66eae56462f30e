// "Edit result": the result picture in the image editor, saved as a new JPEG in the download folder.
import type { _HomePageState } from '../../home_page_state';
import type { SheetOpening } from '../sheet_opening';

export async function editResult(_home: _HomePageState, _sheet: SheetOpening): Promise<void> {}
