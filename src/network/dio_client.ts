import { config } from '../config';
import { HttpError, type HttpResponse } from '../model/http_error';
import type { HttpClient, RawReply } from './http_client';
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
function decodeReply(text: string, contentType: string): unknown {
  if (text === '' || !/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The error of a failed exchange: its URL holds no token, and debug builds print one line per failure, never
 * the request's headers or body.
 */
export function httpFailure(
  method: string,
  url: string,
  message: string,
  response: HttpResponse | undefined,
  cause: unknown,
): HttpError {
  const shown = redactUrl(url);
  if (config.isDebug) {
    console.error(`HTTP ${method.toUpperCase()} ${shown} failed: ${response?.status ?? ''} ${message}`);
  }
  return new HttpError(message, shown, response, cause);
}

/**
 * The HTTP client bound to the backend's base URL. Every failure (a status outside 200-299 or a transport
 * failure) becomes an HttpError. Only the headers a call needs go out: no default Accept.
 */
export class DioClient {
  constructor(readonly httpClient: HttpClient) {
    httpClient.baseUrl = config.backendUrl;
  }

  get(path: string): Promise<HttpResponse> {
    return this.exchange('GET', path);
  }

  /** Bodies go out as JSON, with the numbers that the backend reads as real numbers written with a fraction. */
  post(path: string, data?: JsonBody): Promise<HttpResponse> {
    return this.exchange('POST', path, data);
  }

  delete(path: string): Promise<HttpResponse> {
    return this.exchange('DELETE', path);
  }

  private async exchange(method: string, path: string, data?: JsonBody): Promise<HttpResponse> {
    const body =
      data === undefined ? {} : { body: encodeJson(data), headers: { 'Content-Type': 'application/json' } };
    let raw: RawReply;
    try {
      raw = await this.httpClient.request(method, path, body);
    } catch (e) {
      // Worded as the upload client words a connection that failed; the cause holds no request data.
      throw httpFailure(method, this.httpClient.url(path), 'Network Error', undefined, e);
    }
    const reply = { status: raw.status, data: decodeReply(raw.text, raw.contentType) };
    if (raw.status < 200 || raw.status > 299) {
      const message = `Request failed with status code ${raw.status}`;
      throw httpFailure(method, this.httpClient.url(path), message, reply, undefined);
    }
    return reply;
  }
}
