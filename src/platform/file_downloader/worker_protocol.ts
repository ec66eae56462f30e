// Messages between the page and the download worker.

export interface StartMessage {
  type: 'start';
  id: number;
  url: string;
  /** Folder names from the origin-private root, and the file to write there. */
  folder: string[];
  name: string;
}
export interface AbortMessage {
  type: 'abort';
  id: number;
}
export type ToWorker = StartMessage | AbortMessage;

export type FromWorker =
  | { type: 'progress'; id: number; received: number; total: number | null }
  | { type: 'done'; id: number; received: number }
  | { type: 'failed'; id: number; name: string; message: string };
