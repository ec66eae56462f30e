import { wire, type JsonMap } from './wire';

/** The servers' state, shown in the home screen's badge. */
export class StatusData {
  constructor(
    public isBusy: boolean,
    public message: string,
  ) {}

  static fromJson(json: JsonMap): StatusData {
    return new StatusData(wire.bool(json, 'isBusy'), wire.text(json, 'message'));
  }

  toJson(): JsonMap {
    return { isBusy: this.isBusy, message: this.message };
  }
}
