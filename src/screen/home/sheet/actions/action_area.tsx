// The actions on an existing request, at the lower end of the sheet: processing time, claim, edit, the
// download slot, upscale and its status, the upscaled download, Delete, and the view/share/report row.
import './action_area.css';
import {
  download,
  create,
  expand,
  flag,
  gitCompare,
  headset,
  openOutline,
  play,
  shareSocial,
  trash,
  warning,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { SheetSectionProps } from '../sheet_props';
import { STATUS_ICONS } from '../status_icons';
import { ActionButton } from './action_button';
import {
  FALLBACK_LINK_TEXT,
  VIEW_LABELS,
  actionItems,
  downloadResultButton,
  downloadUpscaledButton,
  viewButton,
  type ViewKind,
} from './action_rules';
import { claimRequest } from './claim_request';
import { confirmDeleteRequest } from './delete_request';
import {
  downloadResult,
  downloadUpscaledResult,
  openFallbackLink,
  openUpscaledFallbackLink,
} from './download_actions';
import { editResult } from './edit_result';
import { ProcessingTime } from './processing_time';
import { showReportProblemDialog } from './report_problem';
import { shareRequestResult } from './share_result';
import { watchRequest } from '../watch_request';
import { RequestStatusButton } from './status_button';
import { retryUpscale, upscaleResult } from './upscale';
import { viewResult } from './view_result';

/**
 * Typed as a full Record, so a new ViewKind fails to compile until it has an icon here.
 */
const VIEW_ICONS: Record<ViewKind, string> = { listen: headset, watch: play, compare: gitCompare };

/**
 * Shared by the result's download slot and the upscaled download; only the handler and the test id
 * differ. It reads no observable state, so it needs no observer wrapper.
 */
const FallbackLink = ({ onClick, testId }: { onClick: () => void; testId: string }) => (
  <ActionButton
    raised
    colour="orange"
    icon={openOutline}
    label={FALLBACK_LINK_TEXT}
    onClick={onClick}
    testId={testId}
  />
);

/**
 * Decides for itself whether to show, so ActionArea mounts it without a condition. It stays empty
 * when there is no request or when actionItems gives no upscale status.
 */
const UpscaleStatusButton = observer(function UpscaleStatusButton({ home, sheet }: SheetSectionProps) {
  const request = sheet.request;
  const status = request ? actionItems(home.sheetState, request).upscaleStatus : null;
  if (!request || !status) return null;
  const retrying = home.sheetState._isRetryingUpscale;
  // A press is accepted only at status 13 with no retry running. At 13 the button is blue and
  // enabled; once _isRetryingUpscale is set it turns grey, shows the spinner and reads "Upscale
  // retrying...", which keeps a second press from starting another retry. At status 11 it is also
  // grey and busy, but keeps the text from status.text.
  const pressable = request.status === 13 && !retrying;
  // A running retry overrides the icon the rules chose, just as it overrides the label below;
  // otherwise status.icon is the key into STATUS_ICONS.
  const icon = retrying ? STATUS_ICONS.retrying : STATUS_ICONS[status.icon];
  return (
    <ActionButton
      colour={pressable ? 'blue' : 'grey'}
      icon={icon}
      label={retrying ? 'Upscale retrying...' : status.text}
      disabled={!pressable}
      busy={retrying || request.status === 11}
      onClick={() => void retryUpscale(home, sheet)}
      testId="upscale-status-button"
    />
  );
});

// Their own observers: a running download rewrites its percentage often, and only its button has to redraw.
const DownloadResultButton = observer(function DownloadResultButton({ home, sheet }: SheetSectionProps) {
  // ActionArea mounts this only with a request present; the check narrows the nullable field and
  // covers a request that is gone by the time this button redraws by itself.
  if (!sheet.request) return null;
  // The rule is called here rather than in ActionArea with its result passed down, because MobX
  // ties a redraw to the component that reads the state. Moving the call up would redraw the whole
  // area at each progress step.
  const result = downloadResultButton(home.sheetState, sheet.request);
  return (
    <ActionButton
      raised
      colour="primary"
      icon={download}
      label={result.label}
      disabled={!result.enabled}
      busy={result.spinner}
      onClick={() => void downloadResult(home, sheet)}
      testId="download-result-button"
    />
  );
});

/**
 * Mounted only when items.downloadUpscaled is 'button'; the value 'fallback' puts the link in its
 * place, so the two never show together. Label, enabled state and spinner come from one rule call,
 * which keeps them consistent within a redraw.
 */
const DownloadUpscaledButton = observer(function DownloadUpscaledButton({ home, sheet }: SheetSectionProps) {
  if (!sheet.request) return null;
  const upscaled = downloadUpscaledButton(home.sheetState, sheet.request);
  return (
    <ActionButton
      raised
      colour="blue"
      icon={download}
      label={upscaled.label}
      disabled={!upscaled.enabled}
      busy={upscaled.spinner}
      onClick={() => void downloadUpscaledResult(home, sheet)}
      testId="download-upscaled-button"
    />
  );
});

/**
 * The rules in actionItems choose what appears, and this component only lays it out: the column,
 * then Delete, which shows for every request, then the optional bottom row. Handlers are started
 * with void, so nothing here awaits them or catches a rejection; each must deal with its own
 * failures. Their progress comes back as flags on home.sheetState, except for the problem report,
 * whose flag _isSendingFeedback sits on home itself.
 */
export const ActionArea = observer(function ActionArea({ home, sheet }: SheetSectionProps) {
  const request = sheet.request;
  if (!request) return null;
  // Runs on every redraw, not just on mounting, so watchRequest gets repeated calls with the same
  // request and must tolerate them. It stays below the null check because it needs a request.
  watchRequest(home, request);
  // Both this component and UpscaleStatusButton call actionItems on the same state, so the rule
  // should only compute and never change what it reads.
  const items = actionItems(home.sheetState, request);
  // One slot with a kind, so at most one of status button, fallback link and download button is
  // drawn; without a slot none is. Testing the kind also narrows the type, which is what makes
  // slot.button available in the 'status' case alone.
  const slot = items.downloadSlot;
  // Can be empty when the request has nothing to view. The bottom row then renders an empty
  // ra-button-box in the button's place, so the row still has three children and Share does not
  // become the first.
  const view = viewButton(request);
  return (
    <div className="ra-area" data-testid="action-area">
      <div className="ra-column">
        {items.processingTime ? <ProcessingTime seconds={request.processingTimeInSeconds} /> : null}
        {items.claim ? (
          <ActionButton
            raised
            colour="primary"
            icon={flag}
            label="Claim your request"
            onClick={() => void claimRequest(home, sheet)}
            testId="claim-button"
          />
        ) : null}
        {items.edit ? (
          <ActionButton
            colour="green"
            icon={create}
            label="Edit result"
            onClick={() => void editResult(home, sheet)}
            testId="edit-result-button"
          />
        ) : null}
        {slot?.kind === 'status' ? (
          <RequestStatusButton home={home} sheet={sheet} button={slot.button} />
        ) : null}
        {slot?.kind === 'fallback' ? (
          <FallbackLink
            onClick={() => void openFallbackLink(home.sheetState, sheet)}
            testId="download-fallback-link"
          />
        ) : null}
        {slot?.kind === 'download' ? <DownloadResultButton home={home} sheet={sheet} /> : null}
        {items.upscale ? (
          <ActionButton
            colour="blue"
            icon={expand}
            label={home.sheetState._isUpscaling ? 'Upscaling...' : 'Upscale result'}
            disabled={home.sheetState._isUpscaling}
            busy={home.sheetState._isUpscaling}
            onClick={() => void upscaleResult(home, sheet)}
            testId="upscale-button"
          />
        ) : null}
        <UpscaleStatusButton home={home} sheet={sheet} />
        {items.downloadUpscaled === 'fallback' ? (
          <FallbackLink
            onClick={() => void openUpscaledFallbackLink(home.sheetState)}
            testId="upscaled-fallback-link"
          />
        ) : null}
        {items.downloadUpscaled === 'button' ? <DownloadUpscaledButton home={home} sheet={sheet} /> : null}
      </div>
      <ActionButton
        colour="red"
        icon={trash}
        label={home.sheetState._isDeleting ? 'Deleting...' : 'Delete'}
        disabled={home.sheetState._isDeleting}
        busy={home.sheetState._isDeleting}
        onClick={() => void confirmDeleteRequest(home, sheet)}
        testId="delete-button"
      />
      {items.bottomRow ? (
        <div className="ra-bottom-row" data-testid="action-bottom-row">
          {view ? (
            <ActionButton
              colour="primary"
              icon={VIEW_ICONS[view]}
              label={VIEW_LABELS[view]}
              onClick={() => void viewResult(home.intake, home.sheetState, sheet)}
              testId="view-button"
            />
          ) : (
            <div className="ra-button-box" />
          )}
          <ActionButton
            colour="blue"
            icon={shareSocial}
            label="Share"
            disabled={home.sheetState._isSharing}
            busyOver={home.sheetState._isSharing}
            onClick={() => void shareRequestResult(home.sheetState, sheet)}
            testId="share-button"
          />
          <ActionButton
            colour="red"
            icon={warning}
            title="Report a problem"
            disabled={home._isSendingFeedback}
            busy={home._isSendingFeedback}
            onClick={() => void showReportProblemDialog(home, sheet)}
            testId="report-problem-button"
          />
        </div>
      ) : null}
    </div>
  );
});
