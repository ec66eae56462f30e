// An existing request's result: the card that opens the viewer, the extra results beside it and the notice of
// a result flagged NSFW.
import { IonIcon } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { config } from '../../../config';
import { assetUrl } from '../../photo/picture_view';
import { ASSETS } from '../request_row_pictures';
import { openPreview, openResult } from './sheet_actions';
import { SmallCard } from './media_boxes';
import { SheetPicture, SpinnerBox } from './sheet_picture';
import type { SheetSectionProps } from './sheet_props';
import { STATUS_ICONS } from './status_icons';
import { hasFinished, resultCardContent } from './sheet_status';
import { watchRequest } from './watch_request';
import { RequestType as T } from '../../../model/request_type';

/**
 * Extra previews appear beside the card just for these request types. For another type the row
 * stays hidden even when _extraResultPreviews has entries.
 */
const EXTRA_RESULT_TYPES: ReadonlySet<number> = new Set([T.photoMaker, T.photoGenerator, T.relight]);

export const nsfwNotice = (email: string): string =>
  'This request is NSFW. Please press the "Claim your request" button to claim your request or contact us at ' +
  `${email} for more information!`;

/**
 * Draws nothing for a new request, which has no result yet. Being an observer, it redraws when
 * observable state it reads during render changes, so the flags have to be read here rather than
 * copied somewhere outside.
 */
export const ResultCard = observer(function ResultCard({ home, sheet }: SheetSectionProps) {
  const request = sheet.request;
  if (!request) return null;
  // Runs again with each redraw, and stands after the null check because it takes an existing
  // request.
  watchRequest(home, request);
  const content = resultCardContent(request.status, home.sheetState._isLoadingDownloadUrls, sheet.skipResult);
  const pending = home.sheetState._pendingNsfwInput !== null;
  // The watermark and the blur are drawn inside the preview branch, so an icon or a spinner
  // carries neither. The notice under the row depends on _isNsfw alone.
  const showsPreview = content.kind === 'preview';
  // The extra cards have no blur of their own, so the whole row is held back while the content
  // check is pending or once the result is flagged. With a finished relight request, two previews,
  // no pending input and _isNsfw false, two cards of size 40 appear.
  const extras =
    EXTRA_RESULT_TYPES.has(sheet.requestType) &&
    hasFinished(request.status) &&
    home.sheetState._extraResultPreviews.length > 0 &&
    !home.sheetState._isNsfw &&
    !pending;
  // Matches the flags that openResult tests again before it opens a viewer. openResult also wants
  // a finished status and a URL, so an enabled card can still ignore a tap, for example while the
  // request is running.
  const tappable = !home.sheetState._isRequesting && !home.sheetState._isNsfw && !pending;
  return (
    <div className="rs-result" data-testid="result-area">
      <IonIcon className="rs-down" icon={arrowDown} aria-hidden="true" />
      <div className="rs-result-row">
        <button
          type="button"
          className={showsPreview ? 'rs-result-card rs-box-filled' : 'rs-result-card'}
          data-testid="result-card"
          data-content={content.kind === 'icon' ? content.icon : content.kind}
          disabled={!tappable}
          onClick={() => void openResult(home.sheetState, sheet)}
        >
          {content.kind === 'spinner' && <SpinnerBox size={38} />}
          {content.kind === 'icon' && (
            <IonIcon className="rs-result-icon" icon={STATUS_ICONS[content.icon]} aria-hidden="true" />
          )}
          {showsPreview && (
            <>
              <SheetPicture picture={home.sheetState._resultPreview} />
              {home.settings._addWatermark && (
                <img className="rs-watermark" data-testid="watermark" src={assetUrl(ASSETS.logo)} alt="" />
              )}
              {(home.sheetState._isNsfw || pending) && (
                <span className="rs-blur" data-testid="result-blur">
                  {pending ? (
                    <SpinnerBox size={32} />
                  ) : (
                    <img className="rs-censored" src={assetUrl(ASSETS.censored)} alt="Censored" />
                  )}
                </span>
              )}
            </>
          )}
        </button>
        {extras && (
          <div className="rs-extra-row" data-testid="extra-results">
            {home.sheetState._extraResultPreviews.map((preview, i) => (
              <SmallCard
                key={i}
                size={40}
                picture={preview}
                disabled={false}
                onTap={() => void openPreview(preview)}
              />
            ))}
          </div>
        )}
      </div>
      {home.sheetState._isNsfw && (
        <div className="rs-nsfw" data-testid="nsfw-notice">
          {nsfwNotice(config.supportEmail)}
        </div>
      )}
    </div>
  );
});
