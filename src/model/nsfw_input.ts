import type { JsonMap } from './wire';

/** A queued content check of a result: a remote file by its URL, or a local file by its path. */
export class NsfwInput {
  constructor(
    public requestId: string,
    public url: string | null = null,
    public filePath: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { requestId: this.requestId, url: this.url, filePath: this.filePath };
  }
}
