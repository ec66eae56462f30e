/*
 * Follows a claim through its chain of fallbacks: browser tab, default browser, mail, then share
 * sheet. The knobs of the fake platform make the earlier ways fail, and the recorded calls show
 * which way was taken. The address itself is checked separately, with ids that need escaping.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_ID } from '../../home_test_support';
import { claimPageUrl } from './claim_links';
import { claimRequest } from './claim_request';
import { actionHarness, REQUEST_ID } from './report_claim_test_support';

/**
 * The subject carries both ids as they are, whereas the address escapes each of them.
 */
const SUBJECT = `[Orvanel-AI] Claim (${DEVICE_ID}+${REQUEST_ID})`;
const PAGE = `http://127.0.0.1:8787/apps/claim?claimId=${DEVICE_ID}+${REQUEST_ID}&app=orvanel`;

describe('claimPageUrl', () => {
  // In the second row the plus inside `a+b` becomes `%2B` and the space becomes `%20`, so the one
  // literal plus left is the separator.
  it.each([
    ['plain ids', 'device-1', 'req-1', 'https://api.test/apps/claim?claimId=device-1+req-1&app=orvanel'],
    [
      'ids that could break the query',
      'a+b&c=d#e f',
      'r/1?',
      'https://api.test/apps/claim?claimId=a%2Bb%26c%3Dd%23e%20f+r%2F1%3F&app=orvanel',
    ],
  ])('writes %s with one unescaped plus between them', (_name, device, request, url) => {
    expect(claimPageUrl(device, request, 'https://api.test')).toBe(url);
  });
});

describe('claiming a flagged request', () => {
  it('opens the claim page of the backend in a browser tab', async () => {
    const { home, sheet, p } = actionHarness({ isNSFW: true });
    await claimRequest(home, sheet);
    expect(p.recorded.customTabs).toEqual([PAGE]);
    expect(p.emailComposer.sent).toEqual([]);
  });

  it('falls back to the default browser when no tab opens', async () => {
    const { home, sheet, p } = actionHarness();
    p.knobs.customTabFails = true;
    await claimRequest(home, sheet);
    expect(p.recorded.externalUrls).toEqual([PAGE]);
    expect(p.emailComposer.sent).toEqual([]);
  });

  it('writes to support when the page cannot be opened at all', async () => {
    const { home, sheet, p } = actionHarness();
    // The chained assignment makes both browser ways fail, which leaves the mail as the next step.
    p.knobs.customTabFails = p.knobs.externalFails = true;
    await claimRequest(home, sheet);
    expect(p.emailComposer.sent).toEqual([
      { subject: SUBJECT, recipients: ['support@orvanel.app'], cc: [], bcc: [], body: '', isHTML: false },
    ]);
    // A mail that was sent ends the chain, so nothing may be shared as well.
    expect(p.recorded.shares).toEqual([]);
  });

  it('shares the claim when the mail cannot be written either, and shows nothing when that fails too', async () => {
    const { home, sheet, p } = actionHarness();
    p.knobs.customTabFails = p.knobs.externalFails = p.emailComposer.failing = true;
    await claimRequest(home, sheet);
    expect(p.recorded.shares).toEqual([
      {
        text: `${SUBJECT}. Please contact us at support@orvanel.app for more information!`,
        title: SUBJECT,
      },
    ]);

    // The second claim runs on the same harness with the last way failing too. It must still
    // resolve, and without a toast.
    p.knobs.shareFails = true;
    await expect(claimRequest(home, sheet)).resolves.toBeUndefined();
    expect(p.recorded.toasts).toEqual([]);
  });

  it('names the app by its package information, and by its title when that cannot be read', async () => {
    const { home, sheet, p } = actionHarness();
    p.knobs.customTabFails = p.knobs.externalFails = true;
    // The name comes from the package information at each claim, so changing the knob between two
    // claims changes the subject.
    p.knobs.packageInfo = { appName: 'Orvanel Beta', packageName: 'x', version: '1', buildNumber: '1' };
    await claimRequest(home, sheet);
    // An error in this knob makes the lookup fail, and the claim then falls back to the app's
    // title.
    p.knobs.packageInfo = new Error('no package info');
    await claimRequest(home, sheet);
    expect(p.emailComposer.sent.map((m) => m.subject)).toEqual([
      `[Orvanel Beta] Claim (${DEVICE_ID}+${REQUEST_ID})`,
      SUBJECT,
    ]);
  });

  it('does nothing once the sheet is closed', async () => {
    const { home, sheet, p } = actionHarness();
    // A closed sheet stops the claim before a page is opened.
    sheet.markClosed();
    await claimRequest(home, sheet);
    expect(p.recorded.customTabs).toEqual([]);
  });
});
