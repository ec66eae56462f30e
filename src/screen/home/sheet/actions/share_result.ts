// Sharing a result as a short link to the backend's share page of the request.
import { runInAction } from 'mobx';
import { config } from '../../../../config';
import type { RequestData } from '../../../../model/request_data';
import type { SheetStateSetter } from '../../../../model/selected_request';
import type { ShortLinkParams } from '../../../../platform/short_links';
import { platform } from '../../../../platform/platform';
import { Utils } from '../../../../utils';
import { SHARE_DESCRIPTION, storeIds, type StoreIds } from '../../../archive/archive_share';
import type { _HomePageState } from '../../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet_opening';
import type { SheetState } from '../sheet_state';

export const SHARE_RESULT_FAILED_TEXT = 'Unable to share your result. Please try again!';

export type ShareKind = 'audio' | 'video' | 'photo';

/**
 * Audio is tested first, so a request with both isAudio and isVideo set counts as 'audio'. With
 * neither flag set it is a 'photo'.
 */
export const shareKind = (request: RequestData): ShareKind =>
  request.isAudio ? 'audio' : request.isVideo ? 'video' : 'photo';

/**
 * Encoding keeps the id within one path segment: an id 'a/b' gives '/share/a%2Fb' and not two
 * segments.
 */
export const resultShareLink = (requestId: string, baseUrl = config.backendUrl): string =>
  `${baseUrl}/share/${encodeURIComponent(requestId)}`;

export const resultShareText = (kind: ShareKind, shortLink: string): string =>
  `Please check out my ${kind} by Orvanel-AI ${shortLink}`;

export function resultShortLinkParams(link: string, kind: ShareKind, ids: StoreIds): ShortLinkParams {
  return {
    link,
    ...ids,
    campaign: 'app-share-result',
    medium: 'social',
    source: 'orvanel-share',
    socialTitle: `A ${kind} by Orvanel-AI`,
    socialDescription: SHARE_DESCRIPTION,
  };
}

/** Builds the link, opens the share sheet and ends the sharing state; never throws. */
export async function shareResult(
  sheetState: SheetState,
  request: RequestData,
  setSheetState: SheetStateSetter | null,
): Promise<void> {
  // Clears the flag through the sheet's setter when there is one and stops there. If that setter
  // throws, control falls out of the try block to the direct write below, so the button does not
  // stay busy.
  const done = () => {
    try {
      if (setSheetState) {
        setSheetState(() => (sheetState._isSharing = false));
        return;
      }
    } catch {
      // The sheet is closed: the home state still takes it.
    }
    runInAction(() => (sheetState._isSharing = false));
  };
  try {
    const kind = shareKind(request);
    // The package name must be known first, since storeIds derives the app ids of the link from
    // it.
    const { packageName } = await platform().packageInfo.fromPlatform();
    const params = resultShortLinkParams(resultShareLink(request.id), kind, storeIds(packageName));
    const shortLink = await platform().shortLinks.buildShortLink(params);
    await platform().share.share({ text: resultShareText(kind, shortLink) });
    done();
  } catch {
    // The flag is cleared before the toast, so the button is free again by the time the message
    // shows. A rejection of any step above ends here, the share call included.
    done();
    Utils.showToast(SHARE_RESULT_FAILED_TEXT);
  }
}

/** The Share button's press. */
export function shareRequestResult(sheetState: SheetState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  // A press during a running share resolves at once and starts nothing, so one share at a time
  // holds the flag.
  if (!request || sheetState._isSharing) return Promise.resolve();
  updateSheet(sheet, () => (sheetState._isSharing = true));
  // The setter is read now and kept for the whole share. The sheet may close before the share
  // ends, which is why done copes with a setter that throws.
  return shareResult(sheetState, request, sheet.setSheetState);
}
