export interface Folders {
  /** The platform's downloads folder, or null when it reports none; fails when the platform call fails. */
  downloadDirectory(): Promise<string | null>;
  externalStorageDirectory(): Promise<string | null>;
}
