// What the account code shows: the settings sheet, the account dialog, the "Registered" notice and the two
// confirmations. Tests replace the methods.
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../navigation/navigator';
import { confirmAlert } from '../../../widgets/alert_dialog';
import { presentDialog } from '../../../widgets/dialog';
import type { _HomePageState } from '../home_page_state';
import type { AccountDialogOpening } from './account_dialog_opening';
import { AccountDialogView, RegisteredNotice } from './account_dialog_view';
import { SettingsSheet } from './settings_sheet';
import type { SettingsSheetOpening } from './settings_sheet_opening';

export const CLEAR_CACHE_TITLE = 'Clear cache';
export const CLEAR_CACHE_TEXT = 'Are you sure you want to clear the app cache?';
export const RESTORE_TITLE = 'Restore default account';
export const RESTORE_TEXT = 'Are you sure you want to restore the default account?';

/** Hidden while a screen pushed after it opened is on top, as the sheet stays below that screen. */
const SheetHost = observer(function SheetHost(props: {
  home: _HomePageState;
  sheet: SettingsSheetOpening;
  depth: number;
}) {
  const covered = navigator.routes.length > props.depth;
  return (
    <div className="acc-sheet-host" style={covered ? { visibility: 'hidden' } : undefined} inert={covered}>
      <SettingsSheet home={props.home} sheet={props.sheet} />
    </div>
  );
});

export const accountDialogs = {
  /** Shows the sheet over the home screen; resolves when it has closed. */
  settingsSheet(home: _HomePageState, sheet: SettingsSheetOpening): Promise<void> {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    return new Promise<void>((resolve) => {
      sheet.whenClosed(() => {
        // Unmounted after the event that closed it has finished with its own tree.
        queueMicrotask(() => {
          root.unmount();
          host.remove();
          resolve();
        });
      });
      root.render(<SheetHost home={home} sheet={sheet} depth={navigator.routes.length} />);
    });
  },

  /** Cannot be dismissed by a tap outside; Back closes it like "Cancel". Resolves when it has closed. */
  async accountDialog(home: _HomePageState, dialog: AccountDialogOpening): Promise<void> {
    const handle = presentDialog<void>(() => <AccountDialogView home={home} dialog={dialog} />, {
      barrierDismissible: false,
      testId: 'account-dialog',
      label: 'Account',
    });
    dialog.attach(() => handle.close());
    await handle.result;
    dialog.markClosed();
  },

  async registeredNotice(): Promise<void> {
    const handle = presentDialog<void>((close) => <RegisteredNotice onOk={() => close()} />, {
      barrierDismissible: true,
      testId: 'registered-notice',
      label: 'Registered',
    });
    await handle.result;
  },

  confirmClearCache(): Promise<boolean> {
    return confirmAlert(CLEAR_CACHE_TITLE, CLEAR_CACHE_TEXT, true, 'clear-cache-dialog');
  },

  confirmRestore(): Promise<boolean> {
    return confirmAlert(RESTORE_TITLE, RESTORE_TEXT, true, 'restore-account-dialog');
  },
};
