/*
 * Drives the audio player through a stubbed media element: a test sets element properties, fires
 * media events and compares what the two streams reported. The `loaded` helper brings a player to
 * the point where its metadata is known, and most tests go on from there. Events have to be fired
 * in the order a browser would send them, because the player derives its state from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../testing/fake_platform';
import { stubNextMedia, type StubbedMedia } from '../video_player/stub_media_element';
import type { AudioPlayerState } from './index';
import { WebAudioPlayers } from './web';

/**
 * A function rather than a value, because the element exists only after a player has been created.
 */
let media: () => StubbedMedia;

beforeEach(() => {
  useFakePlatform();
  media = stubNextMedia('audio');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits one timer turn, which lets pending promise steps finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A player with a URL loaded (the length it answered), its state and position reports so far. */
async function loaded(duration = 3.0009) {
  const player = new WebAudioPlayers().create();
  const states: string[] = [];
  const positions: number[] = [];
  player.playerStateStream.listen((s: AudioPlayerState) =>
    states.push(`${s.playing ? 'playing' : 'stopped'} ${s.processingState}`),
  );
  player.positionStream.listen((ms) => positions.push(ms));
  const setting = player.setUrl('https://media.example/tone.mp3');
  // The player resolves the URL asynchronously before it listens for loadedmetadata; firing the
  // events without this wait would leave `setting` pending.
  await flush();
  const m = media();
  m.next({}, 'loadstart');
  // A readyState of 1 means metadata is there, so the length can be read: 3.0009 s becomes 3000
  // ms.
  m.next({ readyState: 1, duration }, 'loadedmetadata');
  const length = await setting;
  return { player, states, positions, length, m };
}

describe('WebAudioPlayer', () => {
  it('answers with the length once known, null for a stream without end', async () => {
    expect((await loaded()).length).toBe(3000);
    // Undoes the first element stub so that the second one can take its place.
    vi.restoreAllMocks();
    media = stubNextMedia('audio');
    expect((await loaded(Infinity)).length).toBeNull();
  });

  it('reports its state from the media events: the current one first, then each different one', async () => {
    const { player, states, m } = await loaded();
    // 'idle' is the value told on listening and 'loading' comes from setUrl; the loadstart event
    // repeats 'loading' and is dropped.
    expect(states).toEqual(['stopped idle', 'stopped loading']);
    // The event is fired twice, yet 'stopped ready' may appear only once below.
    m.next({ readyState: 4 }, 'canplay', 'canplay');
    await player.play();
    m.next({}, 'playing');
    m.next({ readyState: 2 }, 'waiting');
    m.next({ readyState: 4 }, 'playing');
    // At the end the element pauses itself; playback was not called off.
    m.next({ ended: true, paused: true }, 'pause', 'ended');
    expect(player.playing).toBe(true);
    expect(states.slice(2)).toEqual([
      'stopped ready',
      'playing ready',
      'playing buffering',
      'playing ready',
      'playing completed',
    ]);

    // Seeking away from the end makes the player ready again with playback still wanted, which
    // gives 'playing ready'; the play event after it changes nothing.
    const seek = player.seek(0);
    m.next({ ended: false }, 'seeked');
    await seek;
    m.next({ paused: false }, 'play');
    // Paused by someone else (the system): no longer playing.
    m.next({ paused: true }, 'pause');
    m.next({ error: { code: 2, message: 'network' } as MediaError }, 'error');
    // Seven states were reported before the seek, two while loading and five during playback, so
    // the new ones start at index 7.
    expect(states.slice(7)).toEqual(['playing ready', 'stopped ready', 'stopped idle']);
  });

  it('reports each new whole-millisecond position while playing and at seeks', async () => {
    const { player, positions, m } = await loaded();
    // 0.2507 s is cut to 250 ms, and the identical second event adds no report.
    m.next({ currentTime: 0.2507 }, 'timeupdate');
    m.next({ currentTime: 0.2507 }, 'timeupdate');
    const seek = player.seek(1500);
    expect(m.calls.at(-1)).toBe('seek 1.5');
    m.next({}, 'seeked');
    await seek;
    expect(positions).toEqual([0, 250, 1500]);
    expect(player.positionMs).toBe(1500);
  });

  it('loops the one item, sets the volume within 0 and 1', async () => {
    const { player, m } = await loaded();
    await player.setLoopMode('one');
    expect(m.props.loop).toBe(true);
    await player.setLoopMode('off');
    expect(m.props.loop).toBe(false);
    await player.setVolume(3);
    expect(m.props.volume).toBe(1);
    await player.setVolume(-1);
    expect(m.props.volume).toBe(0);
  });

  it('fails to play what cannot play, and no longer plays then', async () => {
    const { player, m } = await loaded();
    // Not an abort, so the player must pass the error on and take back its wish to play.
    m.playErrors.push(new DOMException('no source', 'NotSupportedError'));
    await expect(player.play()).rejects.toThrow('no source');
    expect(player.playing).toBe(false);
  });

  it('fails on a missing file and on a source that does not load', async () => {
    const player = new WebAudioPlayers().create();
    await expect(player.setFilePath('/app/tmp/none.mp3')).rejects.toThrow('missing');
    // The missing file is noticed before the element is touched, so no source is set.
    expect(media().element.hasAttribute('src')).toBe(false);

    // The same player takes a new source after the failed one.
    const setting = player.setUrl('https://media.example/broken.mp3');
    await flush();
    media().next({ error: { code: 4, message: 'unsupported' } as MediaError }, 'error');
    await expect(setting).rejects.toThrow('unsupported');
  });

  it('when disposed, empties the element and reports nothing more', async () => {
    const { player, states, positions, m } = await loaded();
    const [stateCount, positionCount] = [states.length, positions.length];
    await player.dispose();
    // These would report position 1000 and 'ready' if the listeners were still attached.
    m.next({ currentTime: 1, readyState: 4 }, 'timeupdate', 'canplay');
    expect(states).toHaveLength(stateCount);
    expect(positions).toHaveLength(positionCount);
    expect(m.calls.at(-1)).toBe('load');
    expect(m.element.hasAttribute('src')).toBe(false);
  });
});
