import { wire, type JsonMap } from './wire';

/** The reply of the account check; a link means a newer app version is offered. */
export class CheckData {
  constructor(public updateAppLink: string | null) {}

  static fromJson(json: JsonMap): CheckData {
    return new CheckData(wire.textOpt(json, 'updateAppLink'));
  }

  toJson(): JsonMap {
    return { updateAppLink: this.updateAppLink };
  }
}
