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

/** The backend's own message (the text under "error" of a JSON object body), the app's own refusal, else null. */
export function getErrorMessage(error: unknown): string | null {
  if (error instanceof RequestProofError) return error.message;
  if (!(error instanceof HttpError)) return null;
  const body = error.response?.data;
  return isJsonMap(body) && typeof body.error === 'string' ? body.error : null;
}
