export interface EmailMessage {
  subject: string;
  recipients: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  body: string;
  isHTML: boolean;
}

/** The platform's mail composer, filled in with a message for the user to send. */
export interface EmailComposer {
  /** Fails when no composer could be opened. */
  send(message: EmailMessage): Promise<void>;
}

// The "@" stays as it is: mail programs read an address with "%40" as a name without a domain.
const encodeAddress = (address: string): string => encodeURIComponent(address).replace(/%40/g, '@');
const joined = (addresses: readonly string[]): string => addresses.map(encodeAddress).join(',');

/** The message as a mailto: link (RFC 6068); empty parts are left out. */
export function mailtoLink(message: EmailMessage): string {
  const fields: [string, string][] = [
    ['subject', encodeURIComponent(message.subject)],
    ['cc', joined(message.cc)],
    ['bcc', joined(message.bcc)],
    ['body', encodeURIComponent(message.body)],
  ];
  const query = fields
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `mailto:${joined(message.recipients)}${query ? `?${query}` : ''}`;
}
