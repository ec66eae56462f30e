import { AppLauncher } from '@capacitor/app-launcher';
import { checkedLink } from '../url_launcher/link_rule';
import { mailtoLink, type EmailComposer, type EmailMessage } from './index';

/** The system's mail app through a mailto: link; fails when no app handles it. */
export class NativeEmailComposer implements EmailComposer {
  async send(message: EmailMessage): Promise<void> {
    if (message.recipients.length === 0) throw new Error('A mail needs a recipient.');
    const url = checkedLink(mailtoLink(message), 'mail');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('The mail app could not be opened.');
  }
}
