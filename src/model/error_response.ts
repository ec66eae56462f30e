import { wire, type JsonMap } from './wire';

/** The body of every error reply of the backend: the message for the user. */
export class ErrorResponse {
  constructor(public error: string) {}

  static fromJson(json: JsonMap): ErrorResponse {
    return new ErrorResponse(wire.text(json, 'error'));
  }

  toJson(): JsonMap {
    return { error: this.error };
  }
}
