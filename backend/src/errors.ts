/** An error whose message is meant for the user; the error handler sends it as {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = 'Your session has expired. Please log in again.'): HttpError =>
  new HttpError(401, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const tooLarge = (message = 'The file is too large.'): HttpError => new HttpError(413, message);
export const tooMany = (message: string): HttpError => new HttpError(429, message);
