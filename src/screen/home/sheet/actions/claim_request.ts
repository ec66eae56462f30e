// "Claim your request" of a request flagged NSFW: the backend's claim page, else a mail, else the share sheet.
import { config } from '../../../../config';
import { platform } from '../../../../platform/platform';
import { themeSurfaceColor } from '../../../../utils/links';
import { Utils } from '../../../../utils';
import type { _HomePageState } from '../../home_page_state';
import type { SheetOpening } from '../sheet_opening';
import { claimPageUrl, claimShareText, claimSubject } from './claim_links';

/** The app's own title, for a claim subject when the package information cannot be read. */
const APP_TITLE = 'Orvanel-AI';

/** A browser tab, else the default browser, as `Utils.launchURL` opens pages; false when neither opened. */
async function openPage(url: string): Promise<boolean> {
  const launcher = platform().urlLauncher;
  try {
    await launcher.openCustomTab(url, {
      toolbarColor: themeSurfaceColor(),
      showTitle: true,
      hideUrlBarOnScroll: true,
      closeButtonIcon: 'orv_ic_arrow_back',
    });
    return true;
  } catch {
    // The default browser next.
  }
  try {
    await launcher.openExternal(url);
    return true;
  } catch {
    return false;
  }
}

async function appName(): Promise<string> {
  try {
    return (await platform().packageInfo.fromPlatform()).appName || APP_TITLE;
  } catch {
    return APP_TITLE;
  }
}

/** The claim button's press; never throws, and shows nothing when every way fails. */
export async function claimRequest(_home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const request = sheet.request;
  if (!request) return;
  const [name, deviceId] = await Promise.all([appName(), Utils.getDeviceId()]);
  const subject = claimSubject(name, deviceId, request.id);
  if (!sheet.mounted) return;
  if (await openPage(claimPageUrl(deviceId, request.id))) return;
  try {
    await platform().emailComposer.send({
      subject,
      recipients: [config.supportEmail],
      cc: [],
      bcc: [],
      body: '',
      isHTML: false,
    });
    return;
  } catch {
    // The share sheet next.
  }
  try {
    await platform().share.share({ text: claimShareText(subject), title: subject });
  } catch {
    // Nothing else to try.
  }
}
