// The events of a Chromium trace read one at a time from its bytes: a long pass of a busy page makes a trace
// larger than the longest string the engine can hold, so it is never turned into one string.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = 0x7b;
const CLOSE = 0x7d;

/** Calls `visit` with each object of the trace's `traceEvents` array, parsed on its own. */
export function forEachTraceEvent(buffer, visit) {
  const head = buffer.indexOf('"traceEvents"');
  let i = head < 0 ? 0 : buffer.indexOf('[', head) + 1;
  let depth = 0;
  let start = -1;
  let inString = false;
  for (; i < buffer.length; i++) {
    const c = buffer[i];
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN) {
      if (depth++ === 0) start = i;
    } else if (c === CLOSE) {
      if (--depth === 0) visit(JSON.parse(buffer.toString('utf8', start, i + 1)));
    } else if (c === 0x5d && depth === 0) {
      return;
    }
  }
}

/** The trace's events that `keep` accepts, as an array. */
export function traceEvents(buffer, keep = () => true) {
  const events = [];
  forEachTraceEvent(buffer, (e) => keep(e) && events.push(e));
  return events;
}
