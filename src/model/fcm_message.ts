import { wire, type JsonMap } from './wire';

/** Reads one push key: required keys as text, optional ones as text or null. */
export type PushKeyReader = (data: JsonMap, key: string) => string | null;

export type PushFields<R extends Record<string, PushKeyReader>> = { [K in keyof R]: ReturnType<R[K]> };

export interface PushRecordClass<R extends Record<string, PushKeyReader>> {
  new (fields: PushFields<R>): PushFields<R> & { toJson(): JsonMap };
  /** Fails with a WireError at the first required key that is not text. */
  readFields(data: JsonMap): PushFields<R>;
}

/**
 * The base of a push payload record: one field per key, named after it. The readers are listed once, in key
 * order, so the field types, the parse and the JSON form cannot drift apart.
 */
export function pushRecord<R extends Record<string, PushKeyReader>>(readers: R): PushRecordClass<R> {
  const keys = Object.keys(readers) as (keyof R & string)[];
  return class {
    constructor(fields: PushFields<R>) {
      Object.assign(this, fields);
    }

    static readFields(data: JsonMap): PushFields<R> {
      const fields: Partial<Record<keyof R, unknown>> = {};
      for (const key of keys) fields[key] = readers[key](data, key);
      return fields as PushFields<R>;
    }

    toJson(): JsonMap {
      const json: JsonMap = {};
      for (const key of keys) json[key] = (this as unknown as JsonMap)[key];
      return json;
    }
  } as unknown as PushRecordClass<R>;
}

/** A key that must be present as text. */
export const required: (data: JsonMap, key: string) => string = wire.text;
/** A key that may be absent (null); when present it must be text. */
export const optional: (data: JsonMap, key: string) => string | null = wire.textOpt;

/** A push message of a type the app does not know: just a notification's texts. */
export class FCMMessage extends pushRecord({ messageTitle: required, messageContent: required }) {
  static fromJson(data: JsonMap): FCMMessage {
    return new FCMMessage(FCMMessage.readFields(data));
  }
}
