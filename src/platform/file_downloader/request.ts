// Checks shared by the platform parts before any byte moves.

/** A file of that name is there already and the download was not asked to replace it. */
export class FileExistsError extends Error {
  constructor(readonly path: string) {
    super(`A file is already saved at ${path}.`);
    this.name = 'FileExistsError';
  }
}

/** The URL as text when it is http or https; a download never reads a local file or a data URL. */
export function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('The download URL is not a valid absolute URL.');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Refusing to download from a ${parsed.protocol} URL.`);
  }
  return parsed.href;
}
