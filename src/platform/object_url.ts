// Object URLs hold their data until revoked. The web's display URLs of app files are object URLs made for
// each caller, so whoever asked for one lets go of it here; other URLs (a native file URL) need nothing.

/** An object URL over bytes or a Blob held in memory; give it back with `releaseObjectUrl`. */
export function objectUrlOf(data: Uint8Array | Blob): string {
  return URL.createObjectURL(data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
}

export function releaseObjectUrl(url: string | null | undefined): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}
