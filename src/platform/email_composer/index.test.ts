/*
 * Pins down the exact text of mailto links, including the order of the fields, which cc before
 * body shows.
 */
import { mailtoLink } from './index';

describe('mailtoLink', () => {
  it('encodes the subject and leaves out the empty parts', () => {
    const link = mailtoLink({
      subject: '[Orvanel-AI] Support (a&b c)',
      recipients: ['help@orvanel.app'],
      cc: [],
      bcc: [],
      body: '',
      isHTML: false,
    });
    // Spaces become %20, not "+", and the "&" becomes %26, as a bare one would start a new field.
    // Parentheses stay, since encodeURIComponent leaves them alone.
    expect(link).toBe('mailto:help@orvanel.app?subject=%5BOrvanel-AI%5D%20Support%20(a%26b%20c)');
    expect(new URL(link).searchParams.get('subject')).toBe('[Orvanel-AI] Support (a&b c)');
  });

  it('joins several addresses and carries a body', () => {
    const link = mailtoLink({
      subject: 'Hi',
      recipients: ['a@x.org', 'b@x.org'],
      cc: ['c@x.org'],
      bcc: [],
      body: 'Line 1\nLine 2',
      isHTML: false,
    });
    expect(link).toBe('mailto:a@x.org,b@x.org?subject=Hi&cc=c@x.org&body=Line%201%0ALine%202');
  });
});
