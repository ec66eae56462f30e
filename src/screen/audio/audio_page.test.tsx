/*
 * Renders the audio page on the fake platform and checks it by role, label and test id, as a user
 * would meet it. The test plays the part of the player, reporting states and positions by hand
 * inside `act` so that React has redrawn before the next check. Closing is checked through the
 * navigator, whose `push` promise settles with the page's result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { AudioPage } from './audio_page';

let p: FakePlatform;

beforeEach(() => {
  p = useFakePlatform();
});
afterEach(() => {
  // The navigator is shared by the tests of this module, so a route left open would still be there
  // for the next one.
  while (navigator.pop()) {
    // Close what a test opened.
  }
});

const track = () => screen.getByRole('progressbar', { name: 'Progress' });

describe('AudioPage', () => {
  it('shows a spinner until the player is ready, then the button; the track turns white at its first state', async () => {
    render(<AudioPage urlOrPath="https://media.example/tone.mp3" isLocalFile={false} />);
    // The source is set asynchronously. One listener on the state stream shows that the page is
    // ready to hear what the test reports.
    await act(() => vi.waitFor(() => expect(p.audioPlayers.last.playerStateStream.count).toBe(1)));
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(track()).not.toHaveClass('audio-bar-track-ready');
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:03');

    const player = p.audioPlayers.last;
    // A tap while it still loads would do nothing, so there is nothing to tap yet.
    act(() => player.reportState('loading'));
    expect(track()).toHaveClass('audio-bar-track-ready');
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();

    act(() => player.reportState('ready'));
    expect(track()).toHaveClass('audio-bar-track-ready');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player.calls.at(-1)).toBe('play');
    // 1,500 of 3,000 ms puts the bar at 0.5, while the text cuts the half second and reads 00:01.
    act(() => player.reportPosition(1_500));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:01 / 00:03');
    expect(track()).toHaveAttribute('aria-valuenow', '0.5');
  });

  it('closes with no value from its close button', async () => {
    const closed = navigator.push(AudioPage, {
      urlOrPath: 'https://media.example/tone.mp3',
      isLocalFile: false,
    });
    // No app shell draws the pushed route here, so its element is rendered by hand.
    render(<>{navigator.routes.at(-1)!.element}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await closed).toBeUndefined();
  });
});
