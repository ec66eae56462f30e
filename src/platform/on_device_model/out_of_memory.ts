// The ways running out of memory shows up in the browser: the wasm heap cannot grow, an array buffer or
// bitmap cannot be allocated, the GPU drops the WebGL context.
const OUT_OF_MEMORY =
  /out of memory|\boom\b|cannot enlarge memory|maximum memory size exceeded|memory\.grow|allocation failed|could not be allocated|context (was )?lost|context_lost/i;

// Not every error is an Error here: a DOMException may come from another realm.
const fieldOf = (e: unknown, key: 'message' | 'cause'): unknown =>
  typeof e === 'object' && e !== null ? (e as Record<string, unknown>)[key] : undefined;

/** True when error, or an error it was caused by, says that memory ran out. */
export function isOutOfMemory(error: unknown): boolean {
  for (let e = error, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    const message = typeof e === 'string' ? e : String(fieldOf(e, 'message') ?? '');
    if (e instanceof RangeError && /alloc|memory/i.test(message)) return true;
    if (OUT_OF_MEMORY.test(message)) return true;
    e = fieldOf(e, 'cause');
  }
  return false;
}
