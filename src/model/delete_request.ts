import { DeleteReply } from './delete_reply';
import type { JsonMap } from './wire';

/** The reply of a request's deletion. */
export class DeleteRequest extends DeleteReply {
  static fromJson(json: JsonMap): DeleteRequest {
    return new DeleteRequest(...DeleteReply.readFields(json));
  }
}
