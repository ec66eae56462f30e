// The claim of a flagged request: the backend's claim page, and the mail or share text that stand in for it.
import { config } from '../../../../config';

export const CLAIM_PATH = '/apps/claim';
export const CLAIM_APP = 'orvanel';

/**
 * The claim page's address. The "+" between the two ids is the separator the page reads, so it stays
 * unescaped; each id is escaped, so that one holding "+", "&" or "#" cannot change the query.
 */
export function claimPageUrl(deviceId: string, requestId: string, backendUrl = config.backendUrl): string {
  const claimId = `${encodeURIComponent(deviceId)}+${encodeURIComponent(requestId)}`;
  return `${backendUrl}${CLAIM_PATH}?claimId=${claimId}&app=${encodeURIComponent(CLAIM_APP)}`;
}

export const claimSubject = (appName: string, deviceId: string, requestId: string): string =>
  `[${appName}] Claim (${deviceId}+${requestId})`;

export const claimShareText = (subject: string, supportEmail = config.supportEmail): string =>
  `${subject}. Please contact us at ${supportEmail} for more information!`;
