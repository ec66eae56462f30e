/** What came back from one exchange, before the caller decodes it. */
export interface RawReply {
  status: number;
  contentType: string;
  text: string;
}

/**
 * An HTTP client instance over the platform's fetch: a base URL for relative paths, nothing else by default
 * (no headers, no cookies beyond the platform's own rules). A transport failure rejects with the platform's
 * error; every status resolves.
 */
export class HttpClient {
  baseUrl = '';

  url(path: string): string {
    return /^https?:\/\//i.test(path) ? path : this.baseUrl.replace(/\/+$/, '') + path;
  }

  async request(
    method: string,
    path: string,
    init: { body?: string; headers?: Record<string, string> } = {},
  ) {
    const response = await fetch(this.url(path), { method, ...init });
    const reply: RawReply = {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      text: await response.text(),
    };
    return reply;
  }
}
