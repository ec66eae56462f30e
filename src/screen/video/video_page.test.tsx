/*
 * Renders the video page over a fake platform whose players are held at initialisation, so the
 * loading state can be checked before the test lets the video finish and then unmounts the page.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { VideoPage } from './video_page';

let p: FakePlatform;

beforeEach(() => {
  p = useFakePlatform();
  p.videoPlayers.hold = true;
});

describe('VideoPage', () => {
  it('shows the indicator until the video is ready, then the player with its controls', async () => {
    const view = render(<VideoPage urlOrPath="https://media.example/clip.mp4" isLocalFile={false} />);
    // The player is made in a timer after mounting, so the test has to wait for it.
    await act(() => vi.waitFor(() => expect(p.videoPlayers.created).toHaveLength(1)));
    expect(screen.queryByTestId('video-player-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();

    await act(async () => p.videoPlayers.last.finishInitialize());
    expect(await screen.findByTestId('video-player-view')).toBeInTheDocument();
    expect(p.videoPlayers.last.attachedViews).toBe(1);

    view.unmount();
    // Unmounting must release both the player and the wake lock.
    expect(p.videoPlayers.last.disposed).toBe(true);
    expect(p.wakeLock.enabled).toBe(false);
  });
});
