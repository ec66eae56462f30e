import type { JsonMap } from './wire';

/** The outcome of a result's content check. */
export class NsfwOutput {
  constructor(
    public requestId: string,
    public isNsfw: boolean,
  ) {}

  toJson(): JsonMap {
    return { requestId: this.requestId, isNsfw: this.isNsfw };
  }
}
