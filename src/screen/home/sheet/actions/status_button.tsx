// The status button of a request without a result: waiting, processing, failed (its retry) or cancelled.
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { retryRequest } from '../sheet_actions';
import type { SheetSectionProps } from '../sheet_props';
import type { StatusButton } from '../sheet_status';
import { STATUS_ICONS } from '../status_icons';

/**
 * The observer wrapper redraws the button when the retry flag changes, so the parent need not pass
 * that flag down.
 */
export const RequestStatusButton = observer(function RequestStatusButton({
  home,
  sheet,
  button,
}: SheetSectionProps & { button: StatusButton }) {
  // Without a retry the button is only a label: it is disabled and has no click handler.
  if (!button.retry) {
    return (
      <button type="button" className="rs-status-button rs-grey" data-testid="status-button" disabled>
        <IonIcon icon={STATUS_ICONS[button.icon]} aria-hidden="true" />
        {button.text}
      </button>
    );
  }
  // One flag drives the colour, the disabled state, the icon and the text together. While it is
  // true the button cannot be pressed again.
  const retrying = home.sheetState._isRetrying;
  return (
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
  );
});
