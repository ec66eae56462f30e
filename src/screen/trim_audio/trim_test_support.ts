// The browser tests' way into the trim screens: a fixture URL in, a JSON description of the result out.
import type { FileData } from '../../model/file_data';
import { releaseObjectUrl } from '../../platform/object_url';
import { platform } from '../../platform/platform';
import type { TrimPageArgs } from './trim_page_args';

/** Fetches the fixture into the app's temporary folder and gives the screen's arguments. */
export async function trimTestArgs(args: Record<string, unknown>): Promise<TrimPageArgs> {
  const url = String(args.fixtureUrl);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot fetch ${url}: ${response.status}`);
  const ext = /\.[a-z0-9]+$/i.exec(new URL(url, location.href).pathname)?.[0] ?? '';
  const files = platform().localFiles;
  const path = await files.uniqueTemporaryPath('trim_fixture_', ext);
  await files.write(path, new Uint8Array(await response.arrayBuffer()));
  return { path, durationMs: Number(args.durationMs), maxDurationMs: Number(args.maxDurationMs) };
}

/** The media element's length of the file, or null when it does not play. */
export function playedDuration(src: string, kind: 'audio' | 'video'): Promise<number | null> {
  const media = document.createElement(kind);
  media.preload = 'metadata';
  return new Promise((resolve) => {
    media.onloadedmetadata = () =>
      resolve(Number.isFinite(media.duration) ? Math.round(media.duration * 1000) : null);
    media.onerror = () => resolve(null);
    media.src = src;
  });
}

export async function describeTrimResult(
  result: FileData | undefined,
  kind: 'audio' | 'video',
): Promise<unknown> {
  if (!result) return null;
  const files = platform().localFiles;
  const bytes = await files.read(result.filePath);
  const url = await files.displayUrl(result.filePath);
  const durationMs = url ? await playedDuration(url, kind) : null;
  releaseObjectUrl(url);
  return {
    fileName: result.fileName,
    filePath: result.filePath,
    byteLength: bytes?.length ?? null,
    durationMs,
  };
}
