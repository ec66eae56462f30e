import { observer } from 'mobx-react-lite';
import type { _HomePageState } from './home_page_state';

/** The server's state at the top right of the list, once both the account check and the status are in. */
export const StatusBadge = observer(function StatusBadge({ state }: { state: _HomePageState }) {
  const status = state._serverStatus;
  if (!state._checkData || !status) return null;
  return (
    <div
      className={`home-status-badge ${status.isBusy ? 'home-status-busy' : 'home-status-ok'}`}
      data-testid="status-badge"
      data-busy={status.isBusy}
      role="status"
    >
      {status.message}
    </div>
  );
});
