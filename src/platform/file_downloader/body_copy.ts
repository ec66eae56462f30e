// The byte-moving part of a browser download, shared by the download worker and the in-page fallback.
// The body is read into one reused buffer, so a file of any size leaves no trail of chunks for the garbage
// collector, and the renderer's memory stays flat.
import { knownLength } from './progress';

/**
 * Each read takes what has arrived, up to this much: waiting to fill the buffer would hold back the first
 * progress report on a slow network.
 */
const BUFFER_BYTES = 256 * 1024;

export interface FetchedBody {
  body: ReadableStream<Uint8Array>;
  /** The length progress is measured against; null when the server gives none to trust. */
  total: number | null;
}

/** The body of a successful GET; fails on an HTTP error. */
export async function fetchBody(url: string, signal: AbortSignal): Promise<FetchedBody> {
  const response = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => {});
    throw new Error(`The download failed with HTTP ${response.status}.`);
  }
  // A compressed body arrives larger than its Content-Length, which then measures nothing.
  const encoding = response.headers.get('content-encoding');
  const total =
    encoding && encoding.toLowerCase() !== 'identity'
      ? null
      : knownLength(response.headers.get('content-length'));
  return { body: response.body, total };
}

function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    return null; // not a byte stream
  }
}

/**
 * Hands the body to write piece by piece (each piece only until write returns) and reports the running
 * count; gives the number of bytes. A body that ends short of its total fails.
 */
export async function copyBody(
  { body, total }: FetchedBody,
  write: (piece: Uint8Array) => void | Promise<void>,
  onBytes: (received: number, total: number | null) => void,
): Promise<number> {
  let received = 0;
  const take = async (piece: Uint8Array) => {
    await write(piece);
    received += piece.byteLength;
    onBytes(received, total);
  };
  const reader = byobReader(body);
  if (reader) {
    let buffer = new ArrayBuffer(BUFFER_BYTES);
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (value && value.byteLength > 0) await take(value);
      if (done || !value) break;
      buffer = value.buffer;
    }
  } else {
    const plain = body.getReader();
    for (;;) {
      const { done, value } = await plain.read();
      if (done) break;
      await take(value);
    }
  }
  if (total !== null && received !== total) throw new Error('The download ended early.');
  return received;
}
