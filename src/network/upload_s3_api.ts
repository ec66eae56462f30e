import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { exchange } from './dio_client';
import type { HttpResponse } from './http_error';

export type SendProgress = (sent: number, total: number) => void;

/** Bytes held in memory, or a file (a Blob) that the client streams from disk without reading it whole. */
export type UploadBody = Uint8Array | Blob;

/** Tells bytes from a Blob also for typed arrays made in another realm (a worker, a test environment). */
export const isBytes = (body: UploadBody): body is Uint8Array => ArrayBuffer.isView(body);

export const uploadBodySize = (body: UploadBody): number => (isBytes(body) ? body.byteLength : body.size);

/** Node's Buffer, present only where axios runs its Node adapter. */
interface NodeBufferClass {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): Uint8Array;
}

/** PUTs of raw bytes to pre-signed storage URLs; the URLs carry their own authorisation. */
export class UploadS3Api {
  private readonly adapter: AxiosAdapter;
  private readonly isNodeAdapter: boolean;

  constructor(readonly httpClient: AxiosInstance) {
    const defaults = httpClient.defaults;
    // Resolved once and used for every upload, so the header and body decisions below match what runs.
    this.adapter = axios.getAdapter(defaults.adapter);
    this.isNodeAdapter = (this.adapter as { adapterName?: string }).adapterName === 'http';
    defaults.baseURL = undefined;
    defaults.responseType = 'text';
    defaults.transformResponse = [(data: unknown) => data];
    defaults.timeout = 0;
    // Only this client's own headers: no default Accept.
    delete defaults.headers.common['Accept'];
    // Browsers manage the connection themselves and refuse this header.
    if (this.isNodeAdapter) defaults.headers.common['Connection'] = 'Keep-Alive';
  }

  upload(url: string, bytes: UploadBody, onSendProgress: SendProgress): Promise<HttpResponse<string>> {
    const size = uploadBodySize(bytes);
    const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
    // Browsers set content-length from the body and refuse it by hand.
    if (this.isNodeAdapter) headers['content-length'] = String(size);
    return exchange<string>(this.httpClient, {
      method: 'put',
      url,
      headers,
      data: this.body(bytes),
      // The default transform sends a typed array's whole underlying buffer, wrong for a subarray.
      transformRequest: [(data: unknown) => data],
      adapter: this.adapter,
      onUploadProgress: (e) => onSendProgress(e.loaded, size),
    });
  }

  /** The exact region of the given bytes, without a copy; a Blob goes as it is, read as it is sent. */
  private body(bytes: UploadBody): UploadBody {
    if (!isBytes(bytes)) return bytes;
    // The Node adapter accepts a Buffer but no plain Uint8Array; a Buffer over the same memory is no copy.
    const NodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;
    if (this.isNodeAdapter && NodeBuffer)
      return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return bytes;
  }
}
