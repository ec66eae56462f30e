// Compare, Watch and Listen: the viewer of the result over the sheet.
import type { RequestData } from '../../../../model/request_data';
import { Utils } from '../../../../utils';
import type { ComparePageProps } from '../../../compare/compare_rules';
import type { _HomePageState } from '../../home_page_state';
import { sheetViewers } from '../sheet_actions';
import type { SheetOpening } from '../sheet_opening';
import { resultUrlOf, viewButton } from './action_rules';
import { RequestType as T } from '../../../../model/request_type';
import type { SheetState } from '../sheet_state';
import type { IntakeState } from '../../intake/intake_state';

/** The compare screen's values; the target is left out where the result was made without one. */
export function compareProps(
  intake: IntakeState,
  sheetState: SheetState,
  request: RequestData,
): ComparePageProps {
  const type = request.requestType;
  // Relight depends on the version: only a settingUseOldVersion of exactly true keeps the target,
  // so null or false leaves it out.
  const noTarget =
    type === T.cartoonStyle ||
    type === T.photoMaker ||
    (type === T.relight && request.settingUseOldVersion !== true);
  return {
    hideInputs: !!request.extraSourceUrlsInJson,
    source: intake._sourcePreview,
    target: noTarget ? null : intake._targetPreview,
    result: sheetState._resultPreview,
    requestType: type,
    animeStyle: request.settingStyle,
  };
}

/**
 * Held in an object so that the opener can be replaced, and imported on demand, so the compare
 * screen is loaded when a comparison is first opened.
 */
export const viewDeps = {
  compare: async (props: ComparePageProps): Promise<void> => {
    const { openComparePage } = await import('../../../compare/open_compare_page');
    await openComparePage(props);
  },
};

/** The view button's press; resolves once the viewer is closed. */
export async function viewResult(
  intake: IntakeState,
  sheetState: SheetState,
  sheet: SheetOpening,
): Promise<void> {
  const request = sheet.request;
  // A sheet that is no longer mounted opens no viewer and leaves the screen name alone.
  if (!request || !sheet.mounted) return;
  const kind = viewButton(request);
  // Watch and listen need this URL and return without a viewer if there is none. Compare does not
  // depend on it, since it takes its pictures from compareProps.
  const url = resultUrlOf(sheetState, request);
  try {
    if (kind === 'compare') await viewDeps.compare(compareProps(intake, sheetState, request));
    else if (kind === 'watch' && url) await sheetViewers.video(url);
    else if (kind === 'listen' && url) await sheetViewers.audio(url);
    else return;
  } finally {
    // Runs after a closed viewer, after a failed one and also when none was opened. An error of
    // the viewer still reaches the caller, but one from setting the name is dropped, so it cannot
    // cause an unhandled rejection.
    void Utils.setScreenName('Home').catch(() => {});
  }
}
