/*
 * Wraps the reply's single flag; a missing value reads as false instead of failing.
 */
import { wire, type JsonMap } from './wire';

/** The reply of the transfer call. */
export class TransferData {
  constructor(public transferred: boolean) {}

  static fromJson(json: JsonMap): TransferData {
    return new TransferData(wire.bool(json, 'transferred'));
  }

  toJson(): JsonMap {
    return { transferred: this.transferred };
  }
}
