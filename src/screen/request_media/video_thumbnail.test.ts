/*
 * Checks that a video's thumbnail is written to the one shared file, read back as bytes, and given
 * as null on failure. Because that file is shared, the last test holds two makers at gates to
 * prove that they run in turn.
 */
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import type { VideoThumbnailOptions } from '../../platform/video_thumbnail';
import { deferred } from '../home/home_test_support';
import { makeVideoThumbnail } from './video_thumbnail';

const CLIP = '/app/documents/clip.mp4';
const OTHER = '/app/documents/other.mp4';
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

let p: FakePlatform;
beforeEach(async () => {
  p = useFakePlatform();
  await p.localFiles.write(CLIP, new Uint8Array([1]));
  await p.localFiles.write(OTHER, new Uint8Array([2]));
});

describe('video thumbnails', () => {
  it('reads the picture written into the shared file of the temporary folder', async () => {
    const made = await makeVideoThumbnail(CLIP);
    expect(made?.path).toBe('/app/tmp/video_thumbnail.jpg');
    expect(text(made?.bytes)).toBe('IMG 1280x720 thumbnail');
    expect(p.videoThumbnail.calls).toEqual([
      { video: CLIP, thumbnailPath: '/app/tmp/video_thumbnail.jpg', maxWidth: 1280, quality: 100 },
    ]);
  });

  it.each([
    ['the maker fails', (q: FakePlatform) => (q.videoThumbnail.fails = true)],
    ['the maker gives no path', (q: FakePlatform) => (q.videoThumbnail.givesNone = true)],
    ['the written file cannot be found', (q: FakePlatform) => (q.localFiles.exists = async () => false)],
  ])('gives none when %s', async (_name, arrange) => {
    arrange(p);
    expect(await makeVideoThumbnail(CLIP)).toBeNull();
  });

  it('makes one thumbnail at a time, so two makers never read each other’s picture', async () => {
    const gates = [deferred<void>(), deferred<void>()];
    let started = 0;
    // The picture is written before the gate is awaited, so a second maker started too early would
    // overwrite the first one's file while it is still waiting to be read.
    p.videoThumbnail.thumbnailFile = async (o: VideoThumbnailOptions) => {
      const gate = gates[started++];
      await p.localFiles.write(o.thumbnailPath, new TextEncoder().encode(`of ${o.video}`));
      await gate.promise;
      return o.thumbnailPath;
    };
    const first = makeVideoThumbnail(CLIP);
    const second = makeVideoThumbnail(OTHER);
    // A timer turn lets all pending promise steps run, so a second maker that was not queued would
    // have started by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toBe(1);
    // The second gate opens first to show that the order comes from the queue, not from which
    // maker could finish sooner.
    gates[1].resolve();
    gates[0].resolve();
    expect(text((await first)?.bytes)).toBe(`of ${CLIP}`);
    expect(text((await second)?.bytes)).toBe(`of ${OTHER}`);
  });
});
