import { clickHiddenLink } from '../hidden_link';
import { checkedLink } from '../url_launcher/link_rule';
import { mailtoLink, type EmailComposer, type EmailMessage } from './index';

/**
 * A browser hands a mailto: link to the user's mail program. A link's click does that without leaving the
 * page; whether a mail program took it cannot be known here.
 */
export class WebEmailComposer implements EmailComposer {
  /** The links opened, for the browser tests. */
  readonly opened: string[] = [];

  async send(message: EmailMessage): Promise<void> {
    if (message.recipients.length === 0) throw new Error('A mail needs a recipient.');
    const href = checkedLink(mailtoLink(message), 'mail');
    clickHiddenLink(href);
    this.opened.push(href);
  }
}
