import { useFakePlatform } from '../testing/fake_platform';
import type { CustomTabOptions } from '../platform/url_launcher';
import { Utils } from '../utils';
import { hexColor, REFUSED_LINK_TEXT } from './links';

describe('Utils.launchURL', () => {
  afterEach(() => document.documentElement.style.removeProperty('--ion-background-color'));

  it('opens a custom tab in the theme surface colour with title, hiding bar and close icon', async () => {
    const p = useFakePlatform();
    const seen: CustomTabOptions[] = [];
    const open = p.urlLauncher.openCustomTab;
    p.urlLauncher.openCustomTab = async (url, options) => {
      seen.push(options);
      await open(url, options);
    };
    document.documentElement.style.setProperty('--ion-background-color', ' rgb(254, 247, 255)');
    await Utils.launchURL('https://example.test/help');
    expect(p.recorded.customTabs).toEqual(['https://example.test/help']);
    expect(seen).toEqual([
      {
        toolbarColor: '#FEF7FF',
        showTitle: true,
        hideUrlBarOnScroll: true,
        closeButtonIcon: 'orv_ic_arrow_back',
      },
    ]);
    expect(p.recorded.externalUrls).toEqual([]);
  });

  it.each([
    ['falls back to the default browser', false, ['https://e.test/']],
    ['gives up quietly when that fails too', true, []],
  ])('%s', async (_what, externalFails, external) => {
    const p = useFakePlatform();
    Object.assign(p.knobs, { customTabFails: true, externalFails });
    await expect(Utils.launchURL('https://e.test')).resolves.toBeUndefined();
    expect(p.recorded.externalUrls).toEqual(external);
  });

  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', ' data:text/html,x', 'file:///etc/hosts'])(
    'tries neither way for %j and says the link cannot be opened',
    async (url) => {
      const p = useFakePlatform();
      await Utils.launchURL(url);
      expect([...p.recorded.customTabs, ...p.recorded.externalUrls]).toEqual([]);
      expect(p.recorded.toasts.map((t) => t.message)).toEqual([REFUSED_LINK_TEXT]);
    },
  );

  it.each([
    ['#fef7ff', '#FEF7FF'],
    ['#abc', '#AABBCC'],
    ['rgba(20, 18, 24, 1)', '#141218'],
    ['rgb(20 18 24)', '#141218'],
    ['', null],
    ['purple', null],
  ])('reads the colour %j as %j', (css, hex) => {
    expect(hexColor(css)).toBe(hex);
  });
});
