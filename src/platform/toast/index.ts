export interface ToastRequest {
  message: string;
  /** Background colour as CSS text. */
  background: string;
  textColor: string;
  fontSize: number;
  durationMs: number;
  position: 'bottom';
}

export interface Toaster {
  show(request: ToastRequest): void;
}
