// The dialog the request sheet's opening shows over the sheet; tests replace it.
import { storagePermissionAlert } from '../../../widgets/alert_dialog';

export const sheetDialogs = {
  /** "OK" runs `onOk` and closes it; a tap outside or Back closes it without. Resolves once closed. */
  storagePermission(onOk: () => void): Promise<void> {
    return storagePermissionAlert(onOk, 'storage-permission-dialog');
  },
};
