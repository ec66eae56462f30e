// Loaded at the first upload, with axios: nothing before it sends files.
import axios, { isAxiosError, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { httpFailure } from './dio_client';
import type { HttpResponse } from '../model/http_error';
import { isBytes, uploadBodySize, type SendProgress, type UploadBody } from './upload_s3_api';

/** Node's Buffer, present only where axios runs its Node adapter. */
interface NodeBufferClass {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): Uint8Array;
}

/** One exchange on the upload client; every failure becomes an HttpError whose URL holds no token. */
async function exchange<T>(client: AxiosInstance, request: AxiosRequestConfig): Promise<HttpResponse<T>> {
  try {
    const response = await client.request<T>(request);
    return { status: response.status, data: response.data };
  } catch (e) {
    const response =
      isAxiosError(e) && e.response ? { status: e.response.status, data: e.response.data } : undefined;
    const message = e instanceof Error ? e.message : String(e);
    // The axios error holds the request config (the signed URL, the body); keep only what lies beneath it.
    const cause = isAxiosError(e) ? e.cause : e;
    throw httpFailure(request.method ?? 'get', client.getUri(request), message, response, cause);
  }
}

/** The upload client over axios, whose browser adapter reports the bytes sent as they go. */
export class UploadS3Client {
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
