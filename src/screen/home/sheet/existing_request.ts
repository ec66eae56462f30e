// Copies an existing request's settings and previews into the home state before its sheet is shown.
import { runInAction } from 'mobx';
import type { _HomePageState } from '../home_page_state';
import {
  buildReferenceFacePreviews,
  buildResultPreview,
  buildSourcePreview,
  buildTargetPreview,
} from './existing_previews';
import { copyExistingSettings } from './existing_settings';
import type { SheetOpening } from './sheet_opening';

/**
 * Fills the sheet of `sheet.request` from what is at hand now and sets the opening's skip flags for the
 * previews it built; waits only for the local video thumbnails, one after the other.
 */
export async function prefillExistingRequest(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  if (!request) return;
  // A check left pending by an earlier sheet names another request and would never be answered here.
  runInAction(() => (home.sheetState._pendingNsfwInput = null));
  copyExistingSettings(home, request, sheet.requestType);
  await buildSourcePreview(home.intake, sheet, request);
  await buildTargetPreview(home.intake, sheet, request);
  buildReferenceFacePreviews(home.intake, home.settings, request);
  await buildResultPreview(home.sheetState, sheet, request);
}
