// The settings sheet's opening: captures this device's id and the review service, then shows the sheet.
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { accountDialogs } from './account_dialogs';
import { SettingsSheetOpening } from './settings_sheet_opening';

/** Resolves when the sheet has closed (at once when the home screen went away meanwhile). */
export async function openSettings(home: _HomePageState): Promise<void> {
  const deviceId = await Utils.getDeviceId();
  if (!home.mounted) return;
  const sheet = new SettingsSheetOpening(deviceId, platform().inAppReview);
  await accountDialogs.settingsSheet(home, sheet);
}

export { openAuthenticationDialog } from './open_account_dialog';
