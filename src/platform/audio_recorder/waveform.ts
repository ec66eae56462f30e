// Levels of audio for the waveform views: peaks of decoded samples, and a live meter on a microphone stream.
import type { LocalFiles } from '../files';

/** The highest absolute sample of each of `bars` equal parts, scaled so that the loudest bar is 1. */
export function peakBars(samples: Float32Array, bars: number): number[] {
  const count = Math.max(0, Math.trunc(bars));
  const peaks = new Array<number>(count).fill(0);
  if (samples.length === 0 || count === 0) return peaks;
  for (let bar = 0; bar < count; bar++) {
    const from = Math.floor((bar * samples.length) / count);
    const to = Math.max(from + 1, Math.floor(((bar + 1) * samples.length) / count));
    let peak = 0;
    for (let i = from; i < to && i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
    peaks[bar] = peak;
  }
  const loudest = Math.max(...peaks);
  return loudest > 0 ? peaks.map((p) => p / loudest) : peaks;
}

/** Decodes an audio file of the app with Web Audio and gives its peak bars (first channel). */
export async function decodeWaveform(files: LocalFiles, path: string, bars: number): Promise<number[]> {
  const bytes = await files.read(path);
  if (!bytes) throw new Error(`no audio file at ${path}`);
  // The rate only shapes the decoded copy; 8 kHz is plenty for a picture of the levels.
  const context = new OfflineAudioContext(1, 1, 8000);
  const decoded = await context.decodeAudioData(bytes.slice().buffer);
  return peakBars(decoded.getChannelData(0), bars);
}

/** The current level of a stream, from 0 to 1. */
export interface LevelMeter {
  level(): number;
  close(): void;
}

export function analyserMeter(stream: MediaStream): LevelMeter {
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  // About 170 ms of sound at 48 kHz: longer than a sampling step, so short sounds between two reads count.
  analyser.fftSize = 8192;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    level() {
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      return Math.min(1, peak);
    },
    close() {
      void context.close().catch(() => {});
    },
  };
}
