/*
 * Checks the order in which WebShareSheet tries its ways out: the browser's share sheet, then the
 * clipboard, then the copy command, and a rejection when none works. Fakes on navigator and
 * document record what was copied, and the fake platform records the toasts, so a test can tell
 * which way was taken. The second suite covers sharedText, which makes the single text that gets
 * copied.
 */
import { useFakePlatform } from '../../testing/fake_platform';
import { sharedText } from './index';
import { COPIED_LINK, COPIED_TEXT, WebShareSheet } from './web';

const LINK_TEXT = 'Please check out my photo by Orvanel-AI https://b.test/l/abc';

/** Sets or removes a navigator member for one test. */
function setNavigator(name: 'share' | 'canShare' | 'clipboard', value: unknown): void {
  // The own property hides any member of that name on navigator's prototype, and configurable lets
  // the next call define it again.
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

describe('WebShareSheet', () => {
  let written: string[];
  let commandCopies: number;

  beforeEach(() => {
    written = [];
    commandCopies = 0;
    // With share undefined, the typeof check in WebShareSheet fails and the text goes straight to
    // the clipboard. Tests of the share sheet set their own.
    setNavigator('share', undefined);
    setNavigator('canShare', undefined);
    setNavigator('clipboard', { writeText: async (text: string) => void written.push(text) });
    // Assigned anew before each test, so the version returning false in a later test does not
    // carry over.
    document.execCommand = () => {
      commandCopies++;
      return true;
    };
  });

  afterEach(() => {
    for (const name of ['share', 'canShare', 'clipboard'] as const) setNavigator(name, undefined);
  });

  it("hands the content to the browser's share sheet and copies nothing", async () => {
    const p = useFakePlatform();
    const shared: ShareData[] = [];
    setNavigator('share', async (data: ShareData) => void shared.push(data));
    await new WebShareSheet().share({ text: LINK_TEXT, title: 'A photo' });
    expect(shared).toEqual([{ text: LINK_TEXT, title: 'A photo' }]);
    expect(written).toEqual([]);
    expect(p.recorded.toasts).toEqual([]);
  });

  it('takes a closed share sheet as done, without copying', async () => {
    const p = useFakePlatform();
    setNavigator('share', async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await new WebShareSheet().share({ text: LINK_TEXT });
    expect(written).toEqual([]);
    expect(p.recorded.toasts).toEqual([]);
  });

  // The last two values of a row are navigator.share and navigator.canShare. NotAllowedError is
  // not AbortError, so that share falls through to copying; in the third row canShare returns
  // false and share is not called at all.
  it.each([
    ['there is no share sheet', undefined, undefined],
    [
      'the share lost its user activation',
      async () => Promise.reject(new DOMException('', 'NotAllowedError')),
      undefined,
    ],
    ['the content cannot be shared', async () => {}, () => false],
  ])('copies the text and says so when %s', async (_what, share, canShare) => {
    const p = useFakePlatform();
    setNavigator('share', share);
    setNavigator('canShare', canShare);
    await new WebShareSheet().share({ text: LINK_TEXT });
    expect(written).toEqual([LINK_TEXT]);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([COPIED_LINK]);
    expect(p.recorded.toasts[0].durationMs).toBeLessThan(3000);
  });

  it('copies the URL after the text, and says "text" for content without a link', async () => {
    const p = useFakePlatform();
    await new WebShareSheet().share({ text: 'Look', url: 'https://b.test/l/x' });
    await new WebShareSheet().share({ text: 'Just words' });
    expect(written).toEqual(['Look https://b.test/l/x', 'Just words']);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([COPIED_LINK, COPIED_TEXT]);
  });

  it('falls back to the copy command when the clipboard is refused', async () => {
    const p = useFakePlatform();
    setNavigator('clipboard', { writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')) });
    await new WebShareSheet().share({ text: LINK_TEXT });
    expect(commandCopies).toBe(1);
    // The copy command must leave no helper field behind in the page.
    expect(document.querySelector('textarea')).toBeNull();
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([COPIED_LINK]);
  });

  it('fails without a toast when nothing can take the text, so the caller can say so', async () => {
    const p = useFakePlatform();
    setNavigator('clipboard', undefined);
    document.execCommand = () => false;
    await expect(new WebShareSheet().share({ text: LINK_TEXT })).rejects.toThrow(/clipboard/);
    expect(p.recorded.toasts).toEqual([]);
  });

  it('fails for empty content', async () => {
    useFakePlatform();
    // Two spaces trim to an empty string, and with no url or title sharedText returns '', so share
    // throws before it touches the share sheet or the clipboard.
    await expect(new WebShareSheet().share({ text: '  ' })).rejects.toThrow(/nothing to share/);
    expect(written).toEqual([]);
  });
});

describe('sharedText', () => {
  // The rows fix the precedence: text comes first, a URL is added only if the text lacks it, and
  // the title counts only when there is neither text nor URL.
  it.each([
    [{ text: 'Hi', url: 'https://x.test/a' }, 'Hi https://x.test/a'],
    [{ text: 'See https://x.test/a', url: 'https://x.test/a' }, 'See https://x.test/a'],
    [{ url: 'https://x.test/a', title: 'T' }, 'https://x.test/a'],
    [{ title: 'Only a title' }, 'Only a title'],
    [{ text: ' padded ' }, 'padded'],
    [{}, ''],
  ])('makes %j into %j', (content, text) => {
    expect(sharedText(content)).toBe(text);
  });
});
