/** What one exchange with a server gave back: its status and its decoded body. */
export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

/**
 * A failed exchange: a status outside 200-299 (with the response) or a transport failure (without one).
 * The URL kept here never holds the access token.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}
