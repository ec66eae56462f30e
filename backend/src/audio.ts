// Sound for the voice tools: a spoken-like tone sequence for a text, and a higher voice for a 16-bit WAV.
import { crc32 } from 'node:zlib';

export interface Pcm {
  sampleRate: number;
  channels: number;
  /** Interleaved 16-bit samples. */
  samples: Int16Array;
}

export const isWav = (bytes: Uint8Array): boolean =>
  bytes.length >= 12 &&
  Buffer.from(bytes.subarray(0, 4)).toString('latin1') === 'RIFF' &&
  Buffer.from(bytes.subarray(8, 12)).toString('latin1') === 'WAVE';

export function wavFile({ sampleRate, channels, samples }: Pcm): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(channels, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * channels * 2, 28);
  out.writeUInt16LE(channels * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

/** The samples of a plain 16-bit PCM WAV; null for any other kind of WAV or a broken one. */
export function readWav(bytes: Buffer): Pcm | null {
  if (!isWav(bytes)) return null;
  let at = 12;
  let format: { channels: number; sampleRate: number; bits: number; tag: number } | null = null;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      format = {
        tag: bytes.readUInt16LE(body),
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format || format.tag !== 1 || format.bits !== 16 || format.channels < 1 || format.sampleRate < 1) {
        return null;
      }
      const end = Math.min(bytes.length, body + size) & ~1;
      const samples = new Int16Array((end - body) >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(body + i * 2);
      return samples.length === 0
        ? null
        : { sampleRate: format.sampleRate, channels: format.channels, samples };
    }
    at = body + size + (size & 1);
  }
  return null;
}

/** The voice raised by a quarter (played faster), as a changed voice would sound. */
export function raisedVoice(pcm: Pcm, factor = 1.25): Pcm {
  const { channels, samples } = pcm;
  const frames = samples.length / channels;
  const outFrames = Math.max(1, Math.floor(frames / factor));
  const out = new Int16Array(outFrames * channels);
  for (let f = 0; f < outFrames; f++) {
    const t = f * factor;
    const f0 = Math.min(frames - 1, Math.floor(t));
    const f1 = Math.min(frames - 1, f0 + 1);
    const w = t - f0;
    for (let c = 0; c < channels; c++) {
      out[f * channels + c] = Math.round(
        samples[f0 * channels + c] * (1 - w) + samples[f1 * channels + c] * w,
      );
    }
  }
  return { ...pcm, samples: out };
}

const SPEECH_RATE = 16000;
const MAX_SPEECH_SECONDS = 30;

/**
 * A text "spoken" as tones: a gliding syllable for each letter group, a pause between words, all pitched
 * around the voice's own tone, so the same text in the same voice always sounds the same.
 */
export function speech(text: string, voiceHz: number): Pcm {
  const words = text.split(/\s+/).filter(Boolean);
  const samples: number[] = [];
  const max = SPEECH_RATE * MAX_SPEECH_SECONDS;
  for (const word of words.length > 0 ? words : ['...']) {
    for (let s = 0; s < word.length && samples.length < max; s += 3) {
      const syllable = word.slice(s, s + 3);
      const h = crc32(syllable);
      const from = voiceHz * (0.85 + (h % 40) / 100);
      const to = from * (0.9 + ((h >>> 8) % 25) / 100);
      const length = Math.round(SPEECH_RATE * (0.11 + syllable.length * 0.025));
      let phase = 0;
      for (let i = 0; i < length; i++) {
        const t = i / length;
        phase += (2 * Math.PI * (from + (to - from) * t)) / SPEECH_RATE;
        const envelope = Math.min(1, t * 12, (1 - t) * 8);
        // A little of the second and third harmonics makes it less of a beep.
        const wave = Math.sin(phase) + 0.4 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase);
        samples.push(Math.round(wave * envelope * 7000));
      }
    }
    for (let i = 0; i < SPEECH_RATE * 0.09; i++) samples.push(0);
    if (samples.length >= max) break;
  }
  return { sampleRate: SPEECH_RATE, channels: 1, samples: Int16Array.from(samples.slice(0, max)) };
}
