import { wire, type JsonMap } from './wire';

/** The reply of a deletion; requests and archives answer with the same shape. */
export abstract class DeleteReply {
  constructor(
    public deleted: boolean,
    /** Why nothing was deleted, when the backend says. */
    public error: string | null,
  ) {}

  protected static readFields(json: JsonMap): [deleted: boolean, error: string | null] {
    return [wire.bool(json, 'deleted'), wire.textOpt(json, 'error')];
  }

  toJson(): JsonMap {
    return { deleted: this.deleted, error: this.error };
  }
}
