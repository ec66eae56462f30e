// The small dialogs the account operations show: the "Registered" notice and the two confirmations. Tests
// replace the methods.
import './account.css';
import { confirmAlert } from '../../../widgets/alert_dialog';
import { presentDialog } from '../../../widgets/dialog';

export const CLEAR_CACHE_TITLE = 'Clear cache';
export const CLEAR_CACHE_TEXT = 'Are you sure you want to clear the app cache?';
export const RESTORE_TITLE = 'Restore default account';
export const RESTORE_TEXT = 'Are you sure you want to restore the default account?';

export const PROTECTED_GIF = 'assets/images/protected.gif';
export const REGISTERED_TEXT =
  'Your account has been updated. You can now log into the app with your email and password!';

/**
 * Gets its closing as onOk and knows nothing of the dialog around it, so it can be rendered alone.
 */
export function RegisteredNotice({ onOk }: { onOk: () => void }) {
  return (
    <div className="acc-notice">
      <img src={PROTECTED_GIF} width={100} height={100} alt="" />
      <h2 className="acc-notice-title">Registered</h2>
      <p className="acc-notice-text">{REGISTERED_TEXT}</p>
      <div className="orv-dialog-actions">
        <button type="button" className="acc-text-button" onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

export const accountNotices = {
  // Settles once the notice is gone, whether by "OK" or by a tap outside, which barrierDismissible
  // allows. submitAccountStep does not wait for it and calls it after closing the account dialog.
  async registeredNotice(): Promise<void> {
    const handle = presentDialog<void>((close) => <RegisteredNotice onOk={() => close()} />, {
      barrierDismissible: true,
      testId: 'registered-notice',
      label: 'Registered',
    });
    await handle.result;
  },

  // Asks and nothing more: the caller must clear the cache itself, and only when this resolves to
  // true.
  confirmClearCache(): Promise<boolean> {
    return confirmAlert(CLEAR_CACHE_TITLE, CLEAR_CACHE_TEXT, true, 'clear-cache-dialog');
  },

  // Same contract as confirmClearCache: on false the stored account, the sheet and the login have
  // to stay untouched.
  confirmRestore(): Promise<boolean> {
    return confirmAlert(RESTORE_TITLE, RESTORE_TEXT, true, 'restore-account-dialog');
  },
};
