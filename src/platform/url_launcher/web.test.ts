import { WebUrlLauncher } from './web';

describe('WebUrlLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a new tab and cuts its way back to the app', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await new WebUrlLauncher().openExternal('https://e.test/terms');
    expect(open).toHaveBeenCalledWith('https://e.test/terms', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails when the browser blocks the new tab, so the caller can fall back', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const options = {
      toolbarColor: '#FFFFFF',
      showTitle: true,
      hideUrlBarOnScroll: true,
      closeButtonIcon: 'x',
    };
    await expect(new WebUrlLauncher().openCustomTab('https://e.test', options)).rejects.toThrow();
  });
});
