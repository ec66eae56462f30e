/*
 * Checks the constants and a few helpers through the Utils class, the way the screens reach them.
 * The fake platform supplies the package info and records the screen views.
 */
import { NsfwInput } from './model/nsfw_input';
import { useFakePlatform } from './testing/fake_platform';
import { Utils } from './utils';

describe('Utils', () => {
  it('holds the app colour and the media limits', () => {
    expect(Utils.primaryColor).toBe('#8B1ABC');
    // The ARGB value is the same six hex digits with ff, full opacity, in front.
    expect(Utils.primaryColorValue.toString(16)).toBe('ff8b1abc');
    expect([
      Utils.MAX_VIDEO_DURATION,
      Utils.MAX_VIDEO_DURATION_ALL,
      Utils.MIN_AUDIO_VIDEO_DURATION_TTS,
    ]).toEqual([20000, 600000, 3000]);
    expect(Utils.MAX_GIF_FRAME).toBe(480);
  });

  it('names the analytics screen after the app', async () => {
    const p = useFakePlatform();
    await Utils.setScreenName('Home');
    expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Home']);
  });

  it('lets a package-info failure of setScreenName reach the caller', async () => {
    const p = useFakePlatform();
    p.knobs.packageInfo = new Error('no package info');
    await expect(Utils.setScreenName('Home')).rejects.toThrow('no package info');
    // A failed call must not leave a screen view under an incomplete name.
    expect(p.recorded.screenViews).toEqual([]);
  });

  // Only a stored true counts as true; null, a request without a flag, comes out as false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('echoes the stored content flag %j as isNsfw %j', async (flag, expected) => {
    const out = await Utils.isNsfw(flag, new NsfwInput('req-1', 'https://x/y.jpg'));
    expect([out.requestId, out.isNsfw]).toEqual(['req-1', expected]);
  });
});
