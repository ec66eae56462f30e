import {
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosRequestHeaders,
  type AxiosResponseHeaders,
} from 'axios';
import { config } from '../config';
import { HttpError, type HttpResponse } from './http_error';
import { encodeJson } from './json_encode';

/** The backend's JSON object or array, or text for a reply that is not JSON. */
export type JsonBody = Record<string, unknown>;

const REDACTED = '[redacted]';

/**
 * The URL with the access token taken out: the query parameter is dropped and the token segment of the
 * refresh path is masked, so neither logs nor errors ever carry it.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/\/token\/[^/?#]*\/refresh/g, `/token/${REDACTED}/refresh`)
    .replace(/([?&])accessToken=[^&#]*&?/g, '$1')
    .replace(/[?&](?=#|$)/, '');
}

/** JSON replies are decoded; a reply of any other content type stays text. */
function decodeReply(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const contentType = String(headers?.['content-type'] ?? '');
  if (!/[/+]json\b/i.test(contentType)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Bodies go out as JSON, with the numbers that the backend reads as real numbers written with a fraction. */
function encodeBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (data === undefined || data === null) return data;
  headers.set('Content-Type', 'application/json');
  return encodeJson(data);
}

/**
 * One exchange on an HTTP client instance. Every failure (a status outside 200-299 or a transport failure)
 * becomes an HttpError whose URL holds no token; debug builds print one line per failure, never the
 * request's headers or body.
 */
export async function exchange<T>(
  client: AxiosInstance,
  request: AxiosRequestConfig,
): Promise<HttpResponse<T>> {
  try {
    const response = await client.request<T>(request);
    return { status: response.status, data: response.data };
  } catch (e) {
    const url = redactUrl(client.getUri(request));
    const response =
      isAxiosError(e) && e.response ? { status: e.response.status, data: e.response.data } : undefined;
    const message = e instanceof Error ? e.message : String(e);
    if (config.isDebug) {
      console.error(
        `HTTP ${(request.method ?? 'get').toUpperCase()} ${url} failed: ${response?.status ?? ''} ${message}`,
      );
    }
    // The axios error holds the request config (URL with the token, bodies); keep only what lies beneath it.
    const cause = isAxiosError(e) ? e.cause : e;
    throw new HttpError(message, url, response, cause);
  }
}

/** The HTTP client bound to the backend's base URL. */
export class DioClient {
  constructor(readonly httpClient: AxiosInstance) {
    const defaults = httpClient.defaults;
    defaults.baseURL = config.backendUrl;
    defaults.responseType = 'text';
    defaults.transformResponse = [decodeReply];
    defaults.transformRequest = [encodeBody];
    defaults.timeout = 0;
    // Only the headers a call needs: no default Accept.
    delete defaults.headers.common['Accept'];
  }

  get(path: string): Promise<HttpResponse> {
    return exchange(this.httpClient, { method: 'get', url: path });
  }

  post(path: string, data?: JsonBody): Promise<HttpResponse> {
    // Without this axios labels a POST without a body as a form.
    const headers = data === undefined ? { 'Content-Type': false } : undefined;
    return exchange(this.httpClient, { method: 'post', url: path, data, headers });
  }

  delete(path: string): Promise<HttpResponse> {
    return exchange(this.httpClient, { method: 'delete', url: path });
  }
}
