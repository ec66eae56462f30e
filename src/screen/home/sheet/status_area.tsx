// The action area of an existing request. Its status button stands where the download button goes.
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { retryRequest } from './sheet_actions';
import { statusButton } from './sheet_status';
import type { SheetSectionProps } from './sheet_props';
import { STATUS_ICONS } from './status_icons';

export const StatusArea = observer(function StatusArea({ home, sheet }: SheetSectionProps) {
  const request = sheet.request;
  if (!request) return null;
  const button = statusButton(request.status);
  // The download, share, compare, upscale, feedback and delete actions of a request go here.
  if (!button) return null;
  if (!button.retry) {
    return (
      <div className="rs-actions">
        <button type="button" className="rs-status-button rs-grey" data-testid="status-button" disabled>
          <IonIcon icon={STATUS_ICONS[button.icon]} aria-hidden="true" />
          {button.text}
        </button>
      </div>
    );
  }
  const retrying = home._isRetrying;
  return (
    <div className="rs-actions">
      <button
        type="button"
        className={retrying ? 'rs-status-button rs-grey' : 'rs-status-button rs-blue'}
        data-testid="status-button"
        disabled={retrying}
        onClick={() => void retryRequest(home, sheet)}
      >
        <IonIcon icon={STATUS_ICONS[retrying ? 'retrying' : 'refresh']} aria-hidden="true" />
        {retrying ? 'Retrying...' : button.text}
      </button>
    </div>
  );
});
