/*
 * Checks that useAppFileUrl gives the object URL of the path last asked for and releases what it
 * obtained. The fake platform holds two files and answers with URLs built from their paths, while
 * a spy on URL.revokeObjectURL records the releases. Each test renders the hook, lets the look-up
 * settle, then changes the path, drops the URL or unmounts, and compares the two.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { useAppFileUrl } from './use_app_file_url';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  p.localFiles.files.set('/app/a.jpg', new Uint8Array([1]));
  p.localFiles.files.set('/app/b.jpg', new Uint8Array([2]));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
// Puts the real functions back, so that releases recorded in one test don't count in the next.
afterEach(() => vi.restoreAllMocks());

describe('useAppFileUrl', () => {
  it('shows the URL of the path asked for and lets go of each one it held', async () => {
    const { result, rerender, unmount } = renderHook(({ path }) => useAppFileUrl(path), {
      initialProps: { path: '/app/a.jpg' },
    });
    expect(result.current.url).toBeNull();
    await waitFor(() => expect(result.current.url).toBe('blob:fake/app/a.jpg'));

    rerender({ path: '/app/b.jpg' });
    // Never the old file's (already revoked) URL under the new path.
    expect(result.current.url).toBeNull();
    // The old effect's cleanup runs with the rerender, before the look-up of b.jpg has answered.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:fake/app/a.jpg');
    await waitFor(() => expect(result.current.url).toBe('blob:fake/app/b.jpg'));

    unmount();
    // Comparing the whole list also catches a URL released twice.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([
      ['blob:fake/app/a.jpg'],
      ['blob:fake/app/b.jpg'],
    ]);
  });

  it('releases a URL that arrives after the caller is gone', async () => {
    let arrive!: (url: string) => void;
    // The promise's executor runs at once, so `arrive` is set before the hook asks; the look-up
    // then stays open until the test answers it.
    vi.spyOn(p.localFiles, 'displayUrl').mockReturnValue(new Promise((r) => (arrive = r)));
    const { unmount } = renderHook(() => useAppFileUrl('/app/a.jpg'));
    unmount();
    arrive('blob:late');
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:late'));
  });

  it.each([
    ['a missing file', () => undefined],
    ['a failed look-up', () => vi.spyOn(p.localFiles, 'displayUrl').mockRejectedValue(new Error('gone'))],
  ])('gives no URL for %s', async (_, arrange) => {
    arrange();
    const { result } = renderHook(() => useAppFileUrl('/app/none.jpg'));
    // The URL starts out null, so the look-up must get its turn to settle before the checks below
    // mean anything.
    await act(() => Promise.resolve());
    expect(result.current.url).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  it('forgets the URL when dropped, keeping it to release', async () => {
    const { result, unmount } = renderHook(() => useAppFileUrl('/app/a.jpg'));
    await waitFor(() => expect(result.current.url).not.toBeNull());
    act(() => result.current.drop());
    expect(result.current.url).toBeNull();
    // drop() clears only the state; the effect still holds the URL, and its cleanup releases it
    // here.
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:fake/app/a.jpg');
  });
});
