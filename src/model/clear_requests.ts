/*
 * Wraps the single `deleted` flag, read from JSON and written back under the same key.
 */
import { wire, type JsonMap } from './wire';

/** The reply of the delete-all call. */
export class ClearRequests {
  constructor(public deleted: boolean) {}

  static fromJson(json: JsonMap): ClearRequests {
    return new ClearRequests(wire.bool(json, 'deleted'));
  }

  toJson(): JsonMap {
    return { deleted: this.deleted };
  }
}
