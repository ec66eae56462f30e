/** The system clipboard, for texts only. */
export interface Clipboard {
  /** Puts text on the clipboard; fails when nothing could take it. */
  setText(text: string): Promise<void>;
}
