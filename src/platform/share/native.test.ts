/*
 * Checks how NativeShareSheet passes content to the Capacitor Share plugin, and which plugin
 * failures reach the caller.
 */
import { Share } from '@capacitor/share';
import { NativeShareSheet } from './native';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

describe('NativeShareSheet', () => {
  // Clears the recorded calls as well as the result set by the previous test.
  beforeEach(() => {
    vi.mocked(Share.share).mockReset();
  });

  it('opens the system sheet with the text, title and URL', async () => {
    vi.mocked(Share.share).mockResolvedValue({});
    await new NativeShareSheet().share({ text: 'Look https://b.test/l/x', title: 'A photo' });
    expect(Share.share).toHaveBeenCalledWith({
      text: 'Look https://b.test/l/x',
      title: 'A photo',
      url: undefined,
      dialogTitle: 'A photo',
    });
  });

  it('takes a dismissed sheet as done', async () => {
    vi.mocked(Share.share).mockRejectedValue(new Error('Share canceled'));
    await expect(new NativeShareSheet().share({ text: 'x' })).resolves.toBeUndefined();
  });

  it('passes on any other failure', async () => {
    // Dismissal is recognised by "cancel" in the error message, in any letter case. This message
    // lacks it, so share rethrows the error instead of resolving.
    vi.mocked(Share.share).mockRejectedValue(new Error('No activity found to handle the intent'));
    await expect(new NativeShareSheet().share({ text: 'x' })).rejects.toThrow(/No activity/);
  });
});
