import type { AxiosInstance } from 'axios';
import { onDemand, type OnDemand } from '../platform/on_demand';
import type { HttpResponse } from '../model/http_error';
import type { UploadS3Client } from './upload_s3_client';

export type SendProgress = (sent: number, total: number) => void;

/** Bytes held in memory, or a file (a Blob) that the client streams from disk without reading it whole. */
export type UploadBody = Uint8Array | Blob;

/** Tells bytes from a Blob also for typed arrays made in another realm (a worker, a test environment). */
export const isBytes = (body: UploadBody): body is Uint8Array => ArrayBuffer.isView(body);

export const uploadBodySize = (body: UploadBody): number => (isBytes(body) ? body.byteLength : body.size);

/** PUTs of raw bytes to pre-signed storage URLs; the URLs carry their own authorisation. */
export class UploadS3Api {
  private readonly client: OnDemand<UploadS3Client>;

  /** With the HTTP client to send through; by default one of its own, made at the first upload. */
  constructor(httpClient?: AxiosInstance) {
    this.client = onDemand(async () => {
      const { UploadS3Client } = await import('./upload_s3_client');
      return new UploadS3Client(httpClient ?? (await import('axios')).default.create());
    });
  }

  /** Loads the client ahead of the first upload, so that a submission's calls before it hide the load. */
  prepare(): void {
    void this.client.get().catch(() => {
      // The upload itself will load it again and report the failure.
    });
  }

  async upload(url: string, bytes: UploadBody, onSendProgress: SendProgress): Promise<HttpResponse<string>> {
    return (await this.client.get()).upload(url, bytes, onSendProgress);
  }
}
