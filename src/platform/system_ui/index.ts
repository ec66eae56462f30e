export interface SystemUi {
  /** Shows both system overlays: the status bar and the navigation bar. */
  showOverlays(): Promise<void>;
}
