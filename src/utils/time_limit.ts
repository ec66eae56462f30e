// A time limit for platform calls that may never answer (a decoder stuck on a damaged file).

export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/** The work's result, or a TimeLimitError once `ms` pass without one. The work itself is not stopped. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
