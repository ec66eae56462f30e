import { wire, type JsonMap } from './wire';

/** The reply of the e-mail check and the problem-report check. */
export class OkResponse {
  constructor(public ok: boolean) {}

  static fromJson(json: JsonMap): OkResponse {
    return new OkResponse(wire.bool(json, 'ok'));
  }

  toJson(): JsonMap {
    return { ok: this.ok };
  }
}
