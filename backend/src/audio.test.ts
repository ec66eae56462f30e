// The voice tools' sound: a spoken text and a raised voice, both plain 16-bit WAVs.
import { describe, expect, it } from 'vitest';
import { raisedVoice, readWav, speech, wavFile } from './audio';
import { wavTone } from './media';

describe('WAV sound', () => {
  it('reads a 16-bit WAV back as written, and a raised voice is shorter by its factor', () => {
    // The tone is one second of mono sound: 8000 samples at 8000 a second.
    const pcm = readWav(wavTone(440))!;
    expect(pcm).toMatchObject({ sampleRate: 8000, channels: 1 });
    expect(pcm.samples).toHaveLength(8000);
    expect(readWav(wavFile(pcm))!.samples).toEqual(pcm.samples);
    // A ramp of 500 stereo frames, where frame f holds 2f and 2f + 1. Raised by 1.25 it keeps 500
    // / 1.25 = 400 frames, which is 800 samples.
    const stereo = { sampleRate: 8000, channels: 2, samples: Int16Array.from({ length: 1000 }, (_, i) => i) };
    const raised = raisedVoice(stereo, 1.25);
    expect(raised.samples).toHaveLength(800);
    // Channels stay apart: each right sample is still its left one plus one.
    for (let f = 0; f < 400; f++) expect(raised.samples[2 * f + 1] - raised.samples[2 * f]).toBe(1);
  });

  it.each<[string, Buffer]>([
    [
      '8-bit',
      (() => {
        const w = Buffer.from(wavTone(440));
        // Offset 34 holds the bits per sample; only the header changes.
        w.writeUInt16LE(8, 34);
        return w;
      })(),
    ],
    [
      'floating-point',
      (() => {
        const w = Buffer.from(wavTone(440));
        // Offset 20 holds the format tag, where 1 is PCM and 3 is floating point.
        w.writeUInt16LE(3, 20);
        return w;
      })(),
    ],
    ['without samples', wavFile({ sampleRate: 8000, channels: 1, samples: new Int16Array(0) })],
    [
      'with its data chunk before its format',
      Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEdata\x02\0\0\0\x01\x02', 'latin1')]),
    ],
  ])('passes over a %s WAV it does not read', (_name, bytes) => {
    expect(readWav(bytes)).toBeNull();
  });

  it('speaks a text the same way each time, longer for more words, and no longer than 30 seconds', () => {
    const short = speech('hello', 150);
    expect(speech('hello', 150).samples).toEqual(short.samples);
    expect(speech('hello', 200).samples).not.toEqual(short.samples);
    expect(speech('hello there friend', 150).samples.length).toBeGreaterThan(short.samples.length);
    // Uncapped, each "word" would take 0.185 + 0.135 seconds of tone and a 0.09 pause, about 820
    // seconds in all, so the cap is what ends it.
    const long = speech('word '.repeat(2000), 150);
    expect(long.samples.length).toBeLessThanOrEqual(30 * long.sampleRate);
  });
});
