import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { stubNextMedia, type StubbedMedia } from './stub_media_element';
import { WebVideoPlayers } from './web';

let p: FakePlatform;
let media: () => StubbedMedia;

beforeEach(() => {
  p = useFakePlatform();
  media = stubNextMedia('video');
});
afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A player of a remote video, initialised as a 4 s video of 160 × 120. */
async function initialised() {
  const player = new WebVideoPlayers().network('https://media.example/clip.mp4');
  const changes = vi.fn();
  player.addListener(changes);
  const init = player.initialize();
  await flush();
  media().next({ readyState: 2, duration: 4.0005, videoWidth: 160, videoHeight: 120 }, 'loadeddata');
  await init;
  return { player, changes, m: media() };
}

describe('WebVideoPlayerController', () => {
  it('is initialised once the first picture has loaded, and tells it once', async () => {
    const { player, changes, m } = await initialised();
    expect(m.element.getAttribute('src')).toBe('https://media.example/clip.mp4');
    expect(player.value).toMatchObject({
      isInitialized: true,
      isPlaying: false,
      durationMs: 4000,
      size: { width: 160, height: 120 },
      errorDescription: null,
    });
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('tells the listeners of every change they can see, and only then', async () => {
    const { player, changes, m } = await initialised();
    await player.play();
    expect(player.value.isPlaying).toBe(true);
    const before = changes.mock.calls.length;
    m.next({ currentTime: 0.2504 }, 'timeupdate');
    m.next({ currentTime: 0.2504 }, 'timeupdate');
    expect(player.value.positionMs).toBe(250);
    expect(changes).toHaveBeenCalledTimes(before + 1);

    m.next({ currentTime: 4.0005, paused: true, ended: true }, 'pause', 'ended');
    expect(player.value).toMatchObject({ isPlaying: false, isCompleted: true, positionMs: 4000 });
    const seek = player.seekTo(1000);
    expect(m.calls.at(-1)).toBe('seek 1');
    m.next({}, 'seeking');
    expect(player.value.isCompleted).toBe(false);
    m.next({}, 'seeked');
    await seek;
  });

  it('plays silently when the browser refuses sound without a tap, and shows other failures', async () => {
    const { player, m } = await initialised();
    m.playErrors.push(new DOMException('no gesture', 'NotAllowedError'));
    await player.play();
    expect(m.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(m.props.muted).toBe(true);
    expect(player.value.isPlaying).toBe(true);

    await player.pause();
    m.playErrors.push(new DOMException('paused', 'AbortError'));
    await player.play();
    expect(player.value.errorDescription).toBeNull();
    m.playErrors.push(new DOMException('bad codec', 'NotSupportedError'));
    await player.play();
    expect(player.value.errorDescription).toContain('bad codec');
  });

  it('fails to initialise a missing file without loading anything, and a video that does not decode', async () => {
    const missing = new WebVideoPlayers().file('/app/tmp/none.mp4');
    await expect(missing.initialize()).rejects.toThrow('missing');
    expect(missing.value.errorDescription).toBe('the video file is missing');
    expect(media().element.hasAttribute('src')).toBe(false);

    vi.restoreAllMocks();
    media = stubNextMedia('video');
    const broken = new WebVideoPlayers().network('https://media.example/broken.mp4');
    const init = broken.initialize();
    await flush();
    media().next({ error: { code: 4, message: 'format error' } as MediaError }, 'error');
    await expect(init).rejects.toThrow('format error');
    expect(broken.value.isInitialized).toBe(false);
  });

  it('shows its picture in a host, and when disposed lets go of the file and tells nobody', async () => {
    await p.localFiles.write('/app/tmp/clip.mp4', new Uint8Array([1]));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const player = new WebVideoPlayers().file('/app/tmp/clip.mp4');
    const init = player.initialize();
    await flush();
    const m = media();
    expect(m.element.getAttribute('src')).toBe('blob:fake/app/tmp/clip.mp4');
    m.next({ readyState: 2, duration: 1 }, 'loadeddata');
    await init;

    const host = document.createElement('div');
    const detach = player.attachView(host);
    expect(host.firstChild).toBe(m.element);
    detach();
    expect(host.childNodes).toHaveLength(0);

    const changes = vi.fn();
    player.addListener(changes);
    await player.dispose();
    m.next({ currentTime: 0.5 }, 'timeupdate');
    expect(changes).not.toHaveBeenCalled();
    expect(m.calls.at(-1)).toBe('load');
    expect(m.element.hasAttribute('src')).toBe(false);
    expect(revoke).toHaveBeenCalledWith('blob:fake/app/tmp/clip.mp4');
  });
});
