import type { SendProgress, UploadS3Api } from '../network/upload_s3_api';

/** Puts a request's files to the pre-signed URLs the backend handed out. */
export class UploadS3Service {
  constructor(readonly api: UploadS3Api) {}

  async upload(url: string, bytes: Uint8Array, onSendProgress: SendProgress): Promise<void> {
    await this.api.upload(url, bytes, onSendProgress);
  }
}
