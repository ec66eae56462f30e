/*
 * Runs links through the update opener on a fake platform and checks that each has one outcome, a
 * custom tab or the refusal toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../testing/fake_platform';
import { REFUSED_LINK_TEXT } from '../../utils/links';
import { openUpdateAppLink } from './update_link';

describe('the editors’ update link', () => {
  it.each([
    ['https://play.example/app', true],
    ['http://play.example/app', false],
    ['market://details?id=ai.orvanel.app', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s opens: %s', async (link, opens) => {
    const p = useFakePlatform();
    openUpdateAppLink(link);
    // The opener does not wait for the launch, so an accepted link has to be polled for.
    if (opens) await vi.waitFor(() => expect(p.recorded.customTabs).toEqual([link]));
    else expect(p.recorded.customTabs).toEqual([]);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual(opens ? [] : [REFUSED_LINK_TEXT]);
  });
});
