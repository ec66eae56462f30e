/*
 * Turns a stored problem report from wire JSON into a typed object and back, with `id` held under
 * the key "_id".
 */
import { dateToJson, wire, type JsonMap } from './wire';

/** A problem report on a request, as the backend stored it. */
export class RequestFeedback {
  constructor(
    public id: string,
    public userId: string,
    public requestId: string,
    public content: string,
    /** Handling state of the report. */
    public status: number,
    public created: Date,
    public lastUpdated: Date | null,
  ) {}

  /**
   * Stops with a WireError at the first key that breaks its rule. A missing or null `lastUpdated`
   * passes and becomes null, while a missing `created` fails.
   */
  static fromJson(json: JsonMap): RequestFeedback {
    return new RequestFeedback(
      wire.text(json, '_id'),
      wire.text(json, 'userId'),
      wire.text(json, 'requestId'),
      wire.text(json, 'content'),
      wire.int(json, 'status'),
      wire.date(json, 'created'),
      wire.dateOpt(json, 'lastUpdated'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      requestId: this.requestId,
      content: this.content,
      status: this.status,
      created: dateToJson(this.created),
      lastUpdated: dateToJson(this.lastUpdated),
    };
  }
}
