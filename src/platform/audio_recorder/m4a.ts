// Recordings are named ".m4a", so their bytes must be AAC in an MP4 file. What a browser cannot record that
// way is turned into one with FFmpeg.
import type { LocalFiles } from '../files';
import { platform } from '../platform';

/** AAC in MP4, in the spellings browsers know. */
export const AAC_MP4_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=aac'];
/** What else to record, best first: Opus in WebM is what FFmpeg reads most reliably from MediaRecorder. */
export const FALLBACK_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

export interface RecordingFormat {
  /** Undefined: the browser's default. */
  mimeType: string | undefined;
  /** The recorder's bytes already are an M4A file. */
  isM4a: boolean;
}

export function chooseRecordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat {
  const aac = AAC_MP4_TYPES.find(isTypeSupported);
  if (aac) return { mimeType: aac, isM4a: true };
  return { mimeType: FALLBACK_TYPES.find(isTypeSupported), isM4a: false };
}

/** True for bytes that open with an MP4 "ftyp" box. */
export function hasFtypBox(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const size = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const type = String.fromCharCode(bytes[4], bytes[5], bytes[6], bytes[7]);
  return type === 'ftyp' && size >= 12 && size <= bytes.length;
}

/** The major brand of an MP4 file ("M4A ", "isom", ...); null without an "ftyp" box. */
export function majorBrand(bytes: Uint8Array): string | null {
  return hasFtypBox(bytes) ? String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]) : null;
}

/** The engine-only name the recording takes inside FFmpeg, by the container it came in. */
export function conversionInputName(mimeType: string): string {
  const sub = mimeType.split(';')[0].split('/')[1] ?? '';
  const ext = sub === 'aac' ? 'aac' : sub === 'ogg' ? 'ogg' : sub === 'mp4' ? 'mp4' : 'webm';
  return `/recording/input.${ext}`;
}

/**
 * FFmpeg's arguments for an M4A at outputPath: AAC is copied into the new container, anything else is
 * encoded to AAC. No video stream is kept.
 */
export function m4aArguments(inputName: string, outputPath: string, copyAac: boolean): string[] {
  const codec = copyAac ? ['-c:a', 'copy'] : ['-c:a', 'aac', '-b:a', '128k'];
  return ['-y', '-hide_banner', '-i', inputName, '-vn', ...codec, '-movflags', '+faststart', outputPath];
}

/** Makes an M4A at outputPath from a recording's bytes in another format; fails when FFmpeg does. */
export type ConvertToM4a = (bytes: Uint8Array, mimeType: string, outputPath: string) => Promise<void>;

/** The conversion through the platform's FFmpeg; fails with its log when the command does not succeed. */
export const convertWithFFmpeg: ConvertToM4a = async (bytes, mimeType, outputPath) => {
  const inputName = conversionInputName(mimeType);
  const args = m4aArguments(inputName, outputPath, mimeType.startsWith('audio/aac'));
  const session = await platform().ffmpeg.run(args, {
    outputs: [outputPath],
    inputs: { [inputName]: bytes },
  });
  if (session.returnCode !== 0) {
    throw new Error(
      `FFmpeg process exited with state ${session.state} and return code ${session.returnCode}.\n${session.output}`,
    );
  }
};

/** Writes the recording at path as M4A: as it is when it was recorded as one, else converted. */
export async function writeM4a(
  files: LocalFiles,
  convert: ConvertToM4a,
  recording: { bytes: Uint8Array; mimeType: string; isM4a: boolean },
  path: string,
): Promise<void> {
  const { bytes, mimeType, isM4a } = recording;
  if (isM4a && hasFtypBox(bytes)) {
    await files.write(path, bytes);
    return;
  }
  await convert(bytes, mimeType, path);
}
