/*
 * Tests the player view, its controller and the time text against a fake player that records each
 * command in `calls`. Most tests render the view, act on its controls or report a new player
 * state, then compare the recorded commands in order. The list is emptied after each preparing
 * step, so that it holds just what the test itself caused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakeVideoPlayerController } from '../testing/fake_platform';
import { VideoPlayerView } from './video_player_view';
import { playerTimeText, VideoPlayerViewController } from './video_player_view_controller';

let player: FakeVideoPlayerController;

beforeEach(async () => {
  const p = useFakePlatform();
  player = p.videoPlayers.network('https://media.example/clip.mp4');
  await player.initialize();
  player.calls.length = 0;
});

function renderView(options = {}) {
  const controller = new VideoPlayerViewController(player, options);
  // The constructor always calls setLooping, which would otherwise head every list compared below.
  player.calls.length = 0;
  return { controller, ...render(<VideoPlayerView controller={controller} />) };
}

describe('playerTimeText', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_600_000, '1:00:00'],
    [3_909_000, '1:05:09'],
  ])('%i ms reads %s', (ms, text) => expect(playerTimeText(ms)).toBe(text));
});

describe('VideoPlayerView', () => {
  it('shows the picture while mounted and follows the position and length', () => {
    const view = renderView();
    expect(player.attachedViews).toBe(1);
    expect(screen.getByTestId('video-player-duration')).toHaveTextContent('0:10');
    act(() => player.report({ positionMs: 4_200 }));
    expect(screen.getByTestId('video-player-position')).toHaveTextContent('0:04');
    // The text rounds 4,200 ms down to whole seconds, while the bar keeps the exact milliseconds.
    expect(screen.getByRole('slider', { name: 'Position' })).toHaveValue('4200');
    view.unmount();
    expect(player.attachedViews).toBe(0);
  });

  it('plays, pauses, and plays from the start once the video has ended', async () => {
    renderView();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player.calls).toEqual(['play']);
    fireEvent.click(await screen.findByRole('button', { name: 'Pause' }));
    expect(player.calls).toEqual(['play', 'pause']);

    // togglePlay looks at isPlaying before isCompleted, so an ended video must also report that it
    // isn't playing, or the click would pause it.
    act(() => player.report({ isPlaying: false, isCompleted: true, positionMs: 10_000 }));
    // play follows an awaited seekTo, so the async act is needed for both to be recorded.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(player.calls).toEqual(['play', 'pause', 'seekTo 0', 'play']);
  });

  it('holds a playing video still while the bar is dragged and plays on when it is let go', async () => {
    renderView();
    await act(() => player.play());
    player.calls.length = 0;
    const bar = screen.getByRole('slider', { name: 'Position' });
    // The events follow each other without waiting: startDrag notes that the video was playing
    // before its first await, so endDrag already knows to resume.
    await act(async () => {
      fireEvent.pointerDown(bar);
      fireEvent.change(bar, { target: { value: '2500' } });
      fireEvent.change(bar, { target: { value: '6000' } });
      fireEvent.pointerUp(bar);
    });
    expect(player.calls).toEqual(['pause', 'seekTo 2500', 'seekTo 6000', 'play']);
  });

  it('a drag of a paused video only seeks', async () => {
    renderView();
    const bar = screen.getByRole('slider', { name: 'Position' });
    await act(async () => {
      fireEvent.pointerDown(bar);
      fireEvent.change(bar, { target: { value: '3000' } });
      fireEvent.pointerUp(bar);
    });
    // startDrag found nothing playing, so it sent no pause and endDrag has nothing to resume.
    expect(player.calls).toEqual(['seekTo 3000']);
  });

  it('starts at once with autoPlay and loops when asked', () => {
    // Built without renderView, which would wipe the commands the constructor sends.
    new VideoPlayerViewController(player, { autoPlay: true, looping: true });
    expect(player.calls).toEqual(['looping true', 'play']);
  });
});
