import type { SendProgress, UploadBody, UploadS3Api } from '../network/upload_s3_api';

/** Puts a request's files to the pre-signed URLs the backend handed out. */
export class UploadS3Service {
  constructor(readonly api: UploadS3Api) {}

  /** Called when a submission starts: its checks and calls before the first upload hide the client's load. */
  prepare(): void {
    this.api.prepare();
  }

  /** `bytes` may be a Blob of a file on disk, which is sent from there without being read into memory. */
  async upload(url: string, bytes: UploadBody, onSendProgress: SendProgress): Promise<void> {
    await this.api.upload(url, bytes, onSendProgress);
  }
}
