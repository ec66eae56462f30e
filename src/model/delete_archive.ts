import { DeleteReply } from './delete_reply';
import type { JsonMap } from './wire';

/** The reply of an archive's deletion. */
export class DeleteArchive extends DeleteReply {
  static fromJson(json: JsonMap): DeleteArchive {
    return new DeleteArchive(...DeleteReply.readFields(json));
  }
}
