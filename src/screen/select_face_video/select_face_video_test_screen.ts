// The browser tests' way into the face pickers and the pairing page: fixtures by URL, results as JSON.
import { platform } from '../../platform/platform';
import { openSelectFaceVideoPage } from './open_select_face_video_page';

/** Fetches url into a new file of the app's temporary folder; gives its path. */
export async function fetchIntoAppStorage(
  url: string,
  prefix: string,
): Promise<{ path: string; bytes: Uint8Array }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot fetch ${url}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const name = new URL(url, location.href).pathname.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const path = await platform().localFiles.uniqueTemporaryPath(prefix, dot > 0 ? name.slice(dot) : '');
  await platform().localFiles.write(path, bytes);
  return { path, bytes };
}

/** Opens the picker on the video at `videoUrl`; gives each chosen face's size, time and place, or null. */
export async function openSelectFaceVideoTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const { path } = await fetchIntoAppStorage(String(args.videoUrl), 'face_picker_video_');
  const faces = await openSelectFaceVideoPage({ path, isTarget: args.isTarget !== false });
  return (
    faces?.map((f) => ({ byteLength: f.bytes.length, timeMs: f.timeMs, faceIndex: f.faceIndex })) ?? null
  );
}
