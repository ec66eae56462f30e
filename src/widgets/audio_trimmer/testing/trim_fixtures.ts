// The browser tests' media fixtures as bytes for the unit tests, inlined by the bundler.
import clipMp4 from '../../../../e2e/fixtures/trim_clip_6s.mp4?inline';
import toneM4a from '../../../../e2e/fixtures/trim_tone_6s.m4a?inline';
import toneMp3 from '../../../../e2e/fixtures/trim_tone_6s.mp3?inline';
import { base64ToBytes } from '../../../utils/base64';

const bytesOf = (dataUrl: string): Uint8Array => base64ToBytes(dataUrl.slice(dataUrl.indexOf(',') + 1));

/** A fresh copy each time: FFmpeg's runner may take the bytes it is given over. */
export const trimFixture = {
  mp3: () => bytesOf(toneMp3),
  m4a: () => bytesOf(toneM4a),
  mp4: () => bytesOf(clipMp4),
};
