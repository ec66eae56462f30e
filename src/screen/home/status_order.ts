// Where a request's status stands in its life: waiting, processing, then an end; an upscale of a finished
// request walks the same steps after it. Pushes and re-reads may arrive out of order, so a status only moves
// forward, except that a retry starts a failed or cancelled request (or upscale) over.
const STAGE: Readonly<Record<number, number>> = {
  0: 0,
  1: 1,
  2: 2,
  3: 2,
  4: 2,
  10: 3,
  11: 4,
  12: 5,
  13: 5,
  14: 5,
};

/** Still waiting for the backend: requested or processing, as a request or as an upscale. */
export const isWaitingStatus = (status: number): boolean =>
  status === 0 || status === 1 || status === 10 || status === 11;

const isRetry = (current: number, next: number): boolean =>
  (next === 0 && (current === 3 || current === 4)) || (next === 10 && (current === 13 || current === 14));

/** A later stage than `current`; never true for a status this app does not know. */
export function isAheadOf(current: number, next: number): boolean {
  const from = STAGE[current];
  const to = STAGE[next];
  return from !== undefined && to !== undefined && to > from;
}

/** Whether a push may move a row from `current` to `next`: the same stage or later, a retry, or unknown. */
export function mayMoveTo(current: number, next: number): boolean {
  const from = STAGE[current];
  const to = STAGE[next];
  if (from === undefined || to === undefined) return true;
  return to >= from || isRetry(current, next);
}
