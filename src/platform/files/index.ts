export interface Folders {
  /** The platform's downloads folder, or null when it reports none; fails when the platform call fails. */
  downloadDirectory(): Promise<string | null>;
  externalStorageDirectory(): Promise<string | null>;
}

/**
 * Files of the app's own storage (its documents, temporary and download folders). Paths that arrive from
 * elsewhere (push messages, records made on another device) are only read when they lie inside that
 * storage; any other path counts as a missing file.
 */
export interface LocalFiles {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** True when path is a normalised path inside the app's own storage. */
  isAppPath(path: string): boolean;
  exists(path: string): Promise<boolean>;
  /** The file's bytes; null when it is missing or outside the app's storage. */
  read(path: string): Promise<Uint8Array | null>;
  /**
   * The file as a Blob that is read from disk only as it is consumed (an upload streams it); null when it
   * is missing or outside the app's storage. Platforms without one leave it out and callers use `read`.
   */
  openBlob?(path: string): Promise<Blob | null>;
  /** A URL the page can show (an object URL on the web); null when missing or outside the app's storage. */
  displayUrl(path: string): Promise<string | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** A path in the temporary folder that no other task uses: prefix, a unique part, then ext (".jpg"). */
  uniqueTemporaryPath(prefix: string, ext: string): Promise<string>;
}
