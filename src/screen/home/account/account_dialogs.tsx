// What the account code shows of its two views: the settings sheet and the account dialog. The operations the
// views call show their notices through account_notices, so that no view imports its own presenter. Tests
// replace the methods.
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../navigation/navigator';
import { presentDialog } from '../../../widgets/dialog';
import type { _HomePageState } from '../home_page_state';
import type { AccountDialogOpening } from './account_dialog_opening';
import { AccountDialogView } from './account_dialog_view';
import { SettingsSheet } from './settings_sheet';
import type { SettingsSheetOpening } from './settings_sheet_opening';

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
};
