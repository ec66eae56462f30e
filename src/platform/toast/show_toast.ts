// Toasts in the app's three styles: success, warning and error.
import { platform } from '../platform';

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
