import { WebUrlLauncher } from './web';

const OPTIONS = { toolbarColor: '#FFFFFF', showTitle: true, hideUrlBarOnScroll: true, closeButtonIcon: 'x' };

describe('WebUrlLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a new tab with the URL as checked and cuts its way back to the app', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await new WebUrlLauncher().openExternal(' HTTPS://e.test/terms');
    expect(open).toHaveBeenCalledWith('https://e.test/terms', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails when the browser blocks the new tab, so the caller can fall back', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebUrlLauncher().openCustomTab('https://e.test', OPTIONS)).rejects.toThrow();
  });

  it.each(['javascript:alert(1)', ' data:text/html,x', 'blob:https://e.test/1', 'mailto:a@e.test'])(
    'never hands %j to the browser, by either way',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      const launcher = new WebUrlLauncher();
      await expect(launcher.openCustomTab(url, OPTIONS)).rejects.toThrow(/Refusing/);
      await expect(launcher.openExternal(url)).rejects.toThrow(/Refusing/);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
