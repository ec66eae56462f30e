// Readers for values as the backend and push service put them on the wire. Every record uses these,
// so the rules (booleans from "true", integers from numbers or numeric text, required keys) live once.

export type JsonMap = Record<string, unknown>;

/** A reply that breaks a read rule; it fails the whole record and any list it stands in. */
export class WireError extends TypeError {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(`${key}: ${message}`);
    this.name = 'WireError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'reply'): JsonMap {
  if (!isJsonMap(value)) throw new WireError(what, 'expected a JSON object');
  return value;
}

export function asJsonList(value: unknown, what = 'reply'): unknown[] {
  if (!Array.isArray(value)) throw new WireError(what, 'expected a JSON array');
  return value;
}

/** The text form of a decoded JSON value: what a number, boolean or null prints as. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const INT_TEXT = /^[+-]?\d+$/;
const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// Date and time in ISO-8601 form, with "T" or a space between them; a date alone is accepted too.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

export const wire = {
  text(m: JsonMap, key: string): string {
    const v = m[key];
    if (typeof v !== 'string') throw new WireError(key, 'expected text');
    return v;
  },

  textOpt(m: JsonMap, key: string): string | null {
    const v = m[key];
    if (missing(v)) return null;
    if (typeof v !== 'string') throw new WireError(key, 'expected text');
    return v;
  },

  /** True only for a value whose text form, lower-cased, is "true"; never fails. */
  bool(m: JsonMap, key: string): boolean {
    return textForm(m[key]).toLowerCase() === 'true';
  },

  boolOpt(m: JsonMap, key: string): boolean | null {
    return missing(m[key]) ? null : wire.bool(m, key);
  },

  /**
   * Integers from numbers or decimal text. JSON.parse turns 7.0 into 7, so a whole number written with
   * a fraction cannot be told apart and is accepted; 7.5, "7.0" and non-numeric text are refused.
   */
  int(m: JsonMap, key: string): number {
    const v = m[key];
    if (typeof v === 'number') {
      if (!Number.isInteger(v)) throw new WireError(key, 'expected an integer');
      return v;
    }
    const text = textForm(v);
    if (typeof v !== 'string' || !INT_TEXT.test(text)) throw new WireError(key, 'expected an integer');
    return Number.parseInt(text, 10);
  },

  intOpt(m: JsonMap, key: string): number | null {
    return missing(m[key]) ? null : wire.int(m, key);
  },

  doubleOpt(m: JsonMap, key: string): number | null {
    const v = m[key];
    if (missing(v)) return null;
    if (typeof v === 'number') return v;
    const text = textForm(v).trim();
    if (typeof v !== 'string' || !FLOAT_TEXT.test(text)) throw new WireError(key, 'expected a number');
    return Number.parseFloat(text);
  },

  date(m: JsonMap, key: string): Date {
    const v = m[key];
    if (typeof v !== 'string' || !ISO_DATE.test(v.trim()))
      throw new WireError(key, 'expected an ISO-8601 date');
    const t = Date.parse(v.trim().replace(' ', 'T'));
    if (Number.isNaN(t)) throw new WireError(key, 'expected an ISO-8601 date');
    return new Date(t);
  },

  dateOpt(m: JsonMap, key: string): Date | null {
    return missing(m[key]) ? null : wire.date(m, key);
  },

  list<T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] {
    return asJsonList(m[key], key).map((e) => fromJson(asJsonMap(e, key)));
  },

  listOpt<T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] | null {
    return missing(m[key]) ? null : wire.list(m, key, fromJson);
  },

  textList(m: JsonMap, key: string): string[] {
    return asJsonList(m[key], key).map(textForm);
  },

  object<T>(m: JsonMap, key: string, fromJson: (json: JsonMap) => T): T {
    return fromJson(asJsonMap(m[key], key));
  },
};

/** Dates go out as ISO-8601 text, or null when absent. */
export function dateToJson(d: Date | null | undefined): string | null {
  return d ? d.toISOString() : null;
}

/** The items of a "…InJson" value: a JSON array encoded into a string; missing, empty or broken means none. */
export function decodeJsonList(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(textForm) : [];
  } catch {
    return [];
  }
}
