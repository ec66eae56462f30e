/*
 * Two tables of thrown values run through isOutOfMemory: those that must count as memory running
 * out, and lookalikes that must not.
 */
import { isOutOfMemory } from './out_of_memory';

describe('isOutOfMemory', () => {
  // The last row's own message matches nothing; it passes only because the loop goes on to its
  // cause.
  it.each([
    [
      'a wasm heap that cannot grow',
      new RangeError('WebAssembly.Memory.grow(): Maximum memory size exceeded'),
    ],
    ['a failed array buffer', new RangeError('Array buffer allocation failed')],
    ['an aborted wasm module', new Error('Aborted(OOM). Build with -sASSERTIONS for more info.')],
    ['emscripten without growth', new Error('Cannot enlarge memory arrays to size 2147483648 bytes')],
    ['a bitmap too large', new DOMException('The ImageBitmap could not be allocated.', 'InvalidStateError')],
    ['a lost WebGL context', new Error('WebGL context lost.')],
    ['a thrown text', 'out of memory'],
    ['a cause further down', new Error('detection failed', { cause: new RangeError('Out of memory') })],
  ])('recognises %s', (_name, error) => {
    expect(isOutOfMemory(error)).toBe(true);
  });

  // The near misses matter: a RangeError without "alloc" or "memory" in its text, "memory" in an
  // error that is no RangeError, and "room", where the word boundary keeps "oom" from matching.
  it.each([
    ['an undecodable file', new DOMException('The source image could not be decoded.', 'InvalidStateError')],
    ['an index out of range', new RangeError('Invalid array length')],
    ['a wasm crash', new WebAssembly.RuntimeError('memory access out of bounds')],
    ['a missing file', new Error('no image file at /app/tmp/a.jpg')],
    ['a word that only contains the letters', new Error('room for more')],
    ['nothing', undefined],
    ['a number', 42],
  ])('does not take %s for it', (_name, error) => {
    expect(isOutOfMemory(error)).toBe(false);
  });
});
