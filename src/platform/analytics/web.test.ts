/*
 * Checks that default parameters reach only events logged after they were set: the first screen
 * view stays without a version, the second carries it.
 */
import { WebAnalytics } from './web';

describe('WebAnalytics', () => {
  it('adds the default parameters to every later event', async () => {
    const analytics = new WebAnalytics();
    await analytics.logScreenView('/');
    await analytics.setDefaultEventParameters({ version: '1.0.0' });
    await analytics.logScreenView('Home');
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: '/' } },
      { name: 'screen_view', params: { version: '1.0.0', screen_name: 'Home' } },
    ]);
  });
});
