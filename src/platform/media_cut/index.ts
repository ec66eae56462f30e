// Cuts of MP4 and QuickTime files by copying their packets, without FFmpeg. The library loads on first use.

export interface StreamCutRequest {
  /** The source, read by slices as the cut needs them. */
  source: Blob;
  /** An app path in the origin-private file system; written as the cut goes. */
  outputPath: string;
  startMs: number;
  endMs: number;
  /** Leave the video out (an audio trim of a file that also has pictures). */
  audioOnly: boolean;
  /** The longest result allowed, in milliseconds; 0 for no limit. */
  maxDurationMs: number;
}

/** Output extensions the stream cut writes; any other goes to FFmpeg. */
export const STREAM_CUT_EXTENSIONS: readonly string[] = ['.mp4', '.m4v', '.m4a', '.mov'];

/**
 * True when the cut was written with the source's streams and within the allowed length; false when it could
 * not be, with nothing left at the output path, so that the caller can hand the cut to FFmpeg.
 */
export async function cutByStreamCopy(request: StreamCutRequest): Promise<boolean> {
  const ext = request.outputPath.slice(request.outputPath.lastIndexOf('.')).toLowerCase();
  if (!STREAM_CUT_EXTENSIONS.includes(ext)) return false;
  const { isOpfsAppPath } = await import('./opfs_output');
  if (!isOpfsAppPath(request.outputPath)) return false;
  return (await import('./stream_cut')).streamCut(request);
}
