// The user-facing text of a backend failure.
import { HttpError } from '../model/http_error';
import { isJsonMap } from '../model/wire';
import { RequestProofError } from './request_proof';

/** Storage refused a file over its size limit (HTTP 413) and said nothing more. */
export const TOO_LARGE_TEXT = 'The file is too large to upload. Please choose a smaller or shorter file!';

/** A body as the upload client keeps it, as text, is read as JSON where it is JSON. */
function decodedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/**
 * The app's own refusal to send; the backend's own message: the text under "error" of a JSON object body (also
 * one kept as text); else the too-large text for a 413; else null.
 */
export function getErrorMessage(error: unknown): string | null {
  if (error instanceof RequestProofError) return error.message;
  if (!(error instanceof HttpError)) return null;
  const body = decodedBody(error.response?.data);
  if (isJsonMap(body) && typeof body.error === 'string') return body.error;
  return error.status === 413 ? TOO_LARGE_TEXT : null;
}
