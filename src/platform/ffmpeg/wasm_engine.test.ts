/*
 * Checks how the core count becomes a thread count and where the thread options go in a command.
 */
import { describe, expect, it } from 'vitest';
import { threadCount, withThreads } from './wasm_engine';

// One core is kept back and the result held between 1 and 8: 4 gives 3, 9 and 64 give 8, and
// unknown or NaN falls back to 1.
describe('threadCount', () => {
  it.each([
    [undefined, 1],
    [Number.NaN, 1],
    [0, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [9, 8],
    [64, 8],
  ])('%s cores give %i threads', (cores, threads) => {
    expect(threadCount(cores)).toBe(threads);
  });
});

// Without an output, -threads must not slip in between -i and its path.
describe('withThreads', () => {
  it.each([
    [
      'an encode: every automatic count, and the encoder before the output',
      ['-y', '-i', '/in.mp4', '-c:v', 'libx264', '-f', 'mp4', '/out.mp4'],
      ['-cpucount', '4', '-y', '-i', '/in.mp4', '-c:v', 'libx264', '-f', 'mp4', '-threads', '4', '/out.mp4'],
    ],
    [
      'a probe with no output: the input path stays right after -i',
      ['-hide_banner', '-i', '/in.mp4'],
      ['-cpucount', '4', '-hide_banner', '-i', '/in.mp4'],
    ],
    ['a lone option', ['-version'], ['-cpucount', '4', '-version']],
  ])('%s', (_, args, expected) => {
    expect(withThreads(args, 4)).toEqual(expected);
  });
});
