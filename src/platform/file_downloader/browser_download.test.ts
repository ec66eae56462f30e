/*
 * Runs offerBrowserDownload on in-memory files, with object URLs and link clicks replaced by
 * recorders. Each test reads clicked, created and revoked to see what was offered and when it was
 * released. Timers are fake, so the delay before the URL is revoked passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../testing/fake_platform/storage';
import { offerBrowserDownload, REVOKE_DELAY_MS } from './browser_download';

const SAVED = '/app/Download/clip_1700000000000.mp4';

describe('offerBrowserDownload', () => {
  let files: MemoryFiles;
  let clicked: { href: string; download: string; attached: boolean }[];
  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    files = new MemoryFiles();
    clicked = [];
    created = [];
    revoked = [];
    // jsdom has no object URLs and does not navigate.
    URL.createObjectURL = (blob: Blob) => (created.push(blob), `blob:app/${created.length}`);
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // A function rather than an arrow, because this must be the clicked link. Whether it is
    // attached is noted during the click, as it is gone from the document afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('clicks a download link of the file under its own name, then drops the link and, later, its URL', async () => {
    await files.write(SAVED, new Uint8Array([1, 2, 3]));
    await offerBrowserDownload(files, SAVED);
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'clip_1700000000000.mp4', attached: true }]);
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Kept while the browser takes the file over.
    vi.advanceTimersByTime(REVOKE_DELAY_MS - 1);
    // One millisecond short of the delay the URL must still work; the next tick revokes it.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:app/1']);
  });

  it.each([
    ['a file that is gone', SAVED],
    ['a path outside the app storage', '/etc/passwd'],
  ])('fails on %s without offering anything', async (_, path) => {
    await expect(offerBrowserDownload(files, path)).rejects.toThrow(/no saved file/);
    // The failure comes before a URL is made, so there is nothing to revoke either.
    expect([clicked, created]).toEqual([[], []]);
  });
});
