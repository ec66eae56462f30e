/*
 * Renders CachedNetworkImage against the fake platform's image cache and follows what is on
 * screen: placeholder, picture or error image. The cache's stored and failing sets steer a case,
 * while its fetched list and hold count show what the component asked for and whether it gave it
 * back. Loads end asynchronously, so most results are awaited; those checked without waiting must
 * already hold after the render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { CachedNetworkImage } from './cached_network_image';

let p: FakePlatform;
// A new fake for each test, so stored keys, fetches and holds do not carry over.
beforeEach(() => {
  p = useFakePlatform();
});

function picture(url: string, cacheKey = 'r1_source', maxWidth: number | undefined = 300) {
  return (
    <CachedNetworkImage
      url={url}
      cacheKey={cacheKey}
      maxWidth={maxWidth}
      placeholder={<span>loading</span>}
      errorImage={<span>broken</span>}
    />
  );
}

/**
 * An image with an empty alt has the role "presentation". getByRole throws while the placeholder
 * is shown, which makes waitFor try again.
 */
const shownSrc = () => screen.getByRole('presentation').getAttribute('src');

describe('CachedNetworkImage', () => {
  it('shows the placeholder, then the picture fetched once at its width', async () => {
    render(picture('https://a/1'));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitFor(() => expect(shownSrc()).toBe('blob:cached/r1_source'));
    expect(p.imageCache.fetched).toEqual([{ key: 'r1_source', url: 'https://a/1', maxWidth: 300 }]);
  });

  it('shows a cached key at once and fetches nothing when only its URL changes', async () => {
    p.imageCache.stored.set('r1_source', 'blob:cached/r1_source');
    const view = render(picture('https://a/1?sig=old'));
    expect(shownSrc()).toBe('blob:cached/r1_source');
    view.rerender(picture('https://a/1?sig=new'));
    // The URL is an effect dependency, so the rerender releases the first hold and acquires the
    // key again. One hold must remain, not two.
    await waitFor(() => expect(p.imageCache.holds).toBe(1));
    expect(shownSrc()).toBe('blob:cached/r1_source');
    expect(p.imageCache.fetched).toEqual([]);
  });

  it('starts over for a new key', async () => {
    p.imageCache.stored.set('r1_source', 'blob:cached/r1_source');
    const view = render(picture('https://a/1'));
    view.rerender(picture('https://a/2', 'r2_source'));
    // Checked without waiting: the key is compared during render, so the old picture must not
    // linger until the effect runs.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitFor(() => expect(shownSrc()).toBe('blob:cached/r2_source'));
    expect(p.imageCache.holds).toBe(1);
  });

  it('shows the error picture when the fetch fails, and tries a fresh URL of the key', async () => {
    p.imageCache.failing.add('https://a/expired');
    const view = render(picture('https://a/expired'));
    expect(await screen.findByText('broken')).toBeInTheDocument();
    // The key stays the same, so the failed state survives the rerender until the effect, run
    // again for the new URL, loads the picture.
    view.rerender(picture('https://a/fresh'));
    await waitFor(() => expect(shownSrc()).toBe('blob:cached/r1_source'));
  });

  it('shows the error picture when the stored bytes do not draw', async () => {
    p.imageCache.stored.set('r1_source', 'blob:cached/r1_source');
    render(picture('https://a/1'));
    // jsdom does not decode the picture, so the browser's error event is sent by hand.
    fireEvent.error(screen.getByRole('presentation'));
    expect(screen.getByText('broken')).toBeInTheDocument();
  });

  it('gives back what it holds when it goes, also when its load ends after that', async () => {
    p.imageCache.stored.set('shown', 'blob:cached/shown');
    const shown = render(picture('https://a/1', 'shown'));
    await waitFor(() => expect(p.imageCache.holds).toBe(1));
    shown.unmount();
    expect(p.imageCache.holds).toBe(0);

    // Unmounted before its load ends, so the cleanup has nothing to release yet; the load's own
    // callback must hand the picture back.
    render(picture('https://a/2', 'late')).unmount();
    await waitFor(() => expect(p.imageCache.fetched).toHaveLength(1));
    await waitFor(() => expect(p.imageCache.holds).toBe(0));
  });
});
