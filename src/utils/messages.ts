// Toasts in the app's three styles, and the user-facing text of a backend failure.
import { HttpError } from '../network/http_error';
import { isJsonMap } from '../model/wire';
import { platform } from '../platform/platform';
import { RequestProofError } from './request_proof';

export const TOAST_SUCCESS_COLOR = '#4CAF50';
export const TOAST_WARNING_COLOR = '#FF5722';
export const TOAST_ERROR_COLOR = '#FF5252';
export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;
export const DEFAULT_ERROR_TEXT = 'Some error occurred. Please try again!';

export function showToast(
  text?: string | null,
  isSuccess = false,
  isToastShort = false,
  isWarning = false,
): void {
  let message: string;
  let background: string;
  if (isSuccess || isWarning) {
    if (!text) return;
    message = text;
    background = isSuccess ? TOAST_SUCCESS_COLOR : TOAST_WARNING_COLOR;
  } else {
    message = text == null ? DEFAULT_ERROR_TEXT : `[Error] ${text}`;
    background = TOAST_ERROR_COLOR;
  }
  try {
    platform().toaster.show({
      message,
      background,
      textColor: '#FFFFFF',
      fontSize: 16,
      durationMs: isToastShort ? TOAST_SHORT_MS : TOAST_LONG_MS,
      position: 'bottom',
    });
  } catch {
    // A toast that cannot be shown is not worth failing the caller for.
  }
}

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
