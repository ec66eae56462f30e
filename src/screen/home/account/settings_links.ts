// The addresses and texts behind the settings' tiles, built from the build settings and the user.
import { config } from '../../../config';
import type { User } from '../../../model/user';
import type { EmailMessage } from '../../../platform/email_composer';

export const TERMS_PATH = '/app/orvanel/terms';
export const PRIVACY_PATH = '/app/orvanel/privacy';

export { HELP_PATH, helpUrl } from '../../request_media/help_page';
export const termsUrl = (): string => config.siteUrl + TERMS_PATH;
export const privacyUrl = (): string => config.siteUrl + PRIVACY_PATH;

/**
 * The web app's address with the account: nothing added without a user; "?id=" and the account identifier,
 * then "&key=" and the enciphered key when the user has one.
 */
export async function webAppLink(
  user: User | null,
  encrypt: (text: string) => Promise<string>,
  base: string = config.webAppUrl,
): Promise<string> {
  if (!user) return base;
  // Encoded like the key: an identifier is a UUID or serial, but a stray "&" must not add a parameter.
  let link = `${base}?id=${encodeURIComponent(user.deviceId)}`;
  if (user.dynamicKey) link += `&key=${encodeURIComponent(await encrypt(user.dynamicKey))}`;
  return link;
}

/** The web app's link carries the user's key: it may leave the app only over https. */
export { isHttpsUrl } from '../../../platform/url_launcher/link_rule';

export const feedbackSubject = (appName: string, deviceId: string): string =>
  `[${appName}] Support (${deviceId})`;

export function feedbackMail(subject: string, supportEmail: string = config.supportEmail): EmailMessage {
  return { subject, recipients: [supportEmail], cc: [], bcc: [], body: '', isHTML: false };
}

/** What the share sheet carries when no mail composer opens. */
export const feedbackShareText = (subject: string, supportEmail: string = config.supportEmail): string =>
  `${subject}. Please contact us at ${supportEmail} for more information!`;
