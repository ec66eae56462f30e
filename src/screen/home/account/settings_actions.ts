// What the settings sheet's tiles do. Only the account tile closes the sheet; the others leave it open
// under what they open. Link openers, the rating and the restore swallow their errors.
import { config } from '../../../config';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import { openAppPage } from '../../app/open_app_page';
import type { _HomePageState } from '../home_page_state';
import { accountNotices } from './account_notices';
import { clearCacheAndTell } from './clear_cache';
import {
  feedbackMail,
  feedbackShareText,
  feedbackSubject,
  helpUrl,
  isHttpsUrl,
  privacyUrl,
  termsUrl,
  webAppLink,
} from './settings_links';
import type { SettingsSheetOpening } from './settings_sheet_opening';

export const COPIED = 'Copied to clipboard!';
export const RESTORED = 'Default account restored successfully!';

const debug = (what: string, error: unknown): void => {
  if (config.isDebug) console.debug(what, error);
};

/** The account tile: the identifier goes to the clipboard, and the sheet closes. */
export async function copyAccountId(home: _HomePageState, sheet: SettingsSheetOpening): Promise<void> {
  const user = home._user;
  if (!user) return;
  try {
    await platform().clipboard.setText(user.deviceId);
  } catch (error) {
    // Said plainly: a success toast after a refused copy would leave the user pasting nothing.
    Utils.showToast(Utils.getErrorMessage(error));
    return;
  }
  Utils.showToast(COPIED, true);
  sheet.close();
}

export async function openWebApp(home: _HomePageState): Promise<void> {
  try {
    const link = await webAppLink(home._user, Utils.encrypt);
    if (!isHttpsUrl(link)) throw new Error('the web app link is not https');
    await Utils.launchURL(link);
  } catch (error) {
    debug('web app link', error);
  }
}

export const openHelp = (): Promise<void> => Utils.launchURL(helpUrl());
export const openTerms = (): Promise<void> => Utils.launchURL(termsUrl());
export const openPrivacy = (): Promise<void> => Utils.launchURL(privacyUrl());

export async function rateUs(sheet: SettingsSheetOpening): Promise<void> {
  try {
    await sheet.inAppReview.openStoreListing();
  } catch (error) {
    debug('store listing', error);
  }
}

/** The mail composer with the support address; the share sheet when no composer opens. */
export async function sendFeedback(sheet: SettingsSheetOpening): Promise<void> {
  let subject: string;
  try {
    const { appName } = await platform().packageInfo.fromPlatform();
    subject = feedbackSubject(appName, sheet.deviceId);
  } catch (error) {
    debug('package info', error);
    return;
  }
  try {
    await platform().emailComposer.send(feedbackMail(subject));
  } catch {
    try {
      await platform().share.share({ title: subject, text: feedbackShareText(subject) });
    } catch (error) {
      debug('feedback share', error);
    }
  }
}

export async function openMoreApps(): Promise<void> {
  await openAppPage();
}

export async function confirmClearCache(): Promise<void> {
  if (await accountNotices.confirmClearCache()) await clearCacheAndTell();
}

/** Forgets the e-mail account and logs this device into its own one again. */
export async function restoreDefaultAccount(
  home: _HomePageState,
  sheet: SettingsSheetOpening,
): Promise<void> {
  if (!(await accountNotices.confirmRestore())) return;
  try {
    await home._localStorage.deleteRequestUserId();
    sheet.close();
    await home.login(false);
    Utils.showToast(RESTORED, true);
  } catch (error) {
    debug('restore default account', error);
  }
}

/** The shown account is this device's own. */
export function isOwnAccount(home: Pick<_HomePageState, '_user'>, sheet: SettingsSheetOpening): boolean {
  return home._user?.deviceId === sheet.deviceId;
}

/** The linked-account tile's title: the name with the e-mail in parentheses, else the e-mail. */
export function linkedAccountTitle(name: string | null, email: string): string {
  return name ? `${name} (${email})` : email;
}
