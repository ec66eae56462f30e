// The texts of the problem report.
import { config } from '../../../../config';

export const REPORT_TITLE = 'Report a problem';
export const REPORT_LABEL = 'Feedback';
export const REPORT_HINT = '* Fill in your feedback';
export const REPORT_SUBMIT = 'Submit';
export const REPORT_MAX_LENGTH = 500;
export const REPORT_EMPTY_TEXT = 'Your feedback content cannot be left blank!';

/**
 * The default is evaluated at each call, so the address is read from config when the text is built
 * and not when the module loads.
 */
export const reportSentText = (supportEmail = config.supportEmail): string =>
  'Send feedback succeeded!\n' +
  `We will review and resolve the issue as soon as possible. Please contact us at ${supportEmail} for more information!`;
