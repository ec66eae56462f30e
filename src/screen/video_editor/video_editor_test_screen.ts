// The browser tests' way into the video editor: a fixture URL in; the test then reads the exports back.
import { releaseObjectUrl } from '../../platform/object_url';
import { platform } from '../../platform/platform';
import { openVideoEditorPage } from './open_video_editor_page';

/** Writes the fixture at `fixtureUrl` into the temporary folder and opens the editor on it. */
export async function openVideoEditorTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const url = String(args.fixtureUrl);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot fetch ${url}: ${response.status}`);
  const name = new URL(url, location.href).pathname.split('/').pop() ?? 'video.mp4';
  const files = platform().localFiles;
  const folder = (await files.temporaryDirectory()).replace(/\/+$/, '');
  const path = `${folder}/${name}`;
  await files.write(path, new Uint8Array(await response.arrayBuffer()));
  await openVideoEditorPage(path);
  return null;
}

/** What the page can tell of an exported file: its length in bytes and, played or shown, its size. */
export async function describeExportForTest(args: Record<string, unknown>): Promise<unknown> {
  const path = String(args.path);
  const files = platform().localFiles;
  const bytes = await files.read(path);
  const src = await files.displayUrl(path);
  if (!bytes || !src) return null;
  try {
    if (/\.(jpg|gif)$/i.test(path)) {
      const image = new Image();
      await new Promise((resolve, reject) => {
        image.onload = resolve;
        image.onerror = () => reject(new Error('the image does not open'));
        image.src = src;
      });
      return { byteLength: bytes.length, width: image.naturalWidth, height: image.naturalHeight };
    }
    const video = document.createElement('video');
    video.muted = true;
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error('the video does not play'));
      video.src = src;
    });
    return {
      byteLength: bytes.length,
      width: video.videoWidth,
      height: video.videoHeight,
      durationMs: Math.round(video.duration * 1000),
    };
  } finally {
    releaseObjectUrl(src);
  }
}
