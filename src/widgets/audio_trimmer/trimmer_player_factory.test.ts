/*
 * Drives the trimmer's player over a fake platform player: commands go in through `player`,
 * platform reports through `audio`, and the resulting changes collect in `states`.
 */
import type { TrimmerPlayerState } from './trimmer_audio_player';
import { installFakePlatform } from './testing/install_fake_platform';
import { createTrimmerAudioPlayer } from './trimmer_player_factory';

function setup() {
  const p = installFakePlatform();
  const player = createTrimmerAudioPlayer();
  const audio = p.audioPlayers.last;
  const states: TrimmerPlayerState[] = [];
  player.onPlayerStateChanged((s) => states.push(s));
  return { player, audio, states };
}

describe('the trimmer player over the platform player', () => {
  it('reads play and pause as "playing" and "paused", and nothing before the first play', async () => {
    const { player, audio, states } = setup();
    // Ready but not playing becomes "paused" only after an earlier state change, so a player that
    // never played stays "stopped".
    audio.reportState('ready');
    expect(player.state).toBe('stopped');
    await player.resume();
    await player.pause();
    expect(states).toEqual(['playing', 'paused']);
  });

  it('makes the end its own state and calls playback off, so a later seek does not read as playing', async () => {
    const { player, audio, states } = setup();
    await player.resume();
    audio.reportState('completed');
    expect(player.state).toBe('completed');
    expect(audio.calls.at(-1)).toBe('pause');
    // Playback was called off at the end, so this report reads as "paused"; with playback still on
    // it would read as "playing".
    audio.reportState('ready');
    expect(states).toEqual(['playing', 'completed', 'paused']);
  });

  it('passes positions on, and after dispose only that it is disposed', async () => {
    const { player, audio, states } = setup();
    const positions: number[] = [];
    player.onPositionChanged((ms) => positions.push(ms));
    audio.reportPosition(1_200);
    await player.dispose();
    // Dispose has cancelled the platform subscriptions, so neither this position nor the play
    // below reaches the listeners.
    audio.reportPosition(1_300);
    await audio.play();
    expect(positions).toEqual([1_200]);
    expect(states).toEqual(['disposed']);
    expect(audio.disposed).toBe(true);
  });
});
