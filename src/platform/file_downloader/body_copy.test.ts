/*
 * Checks copyBody and fetchBody against streams and fetch responses made in memory. The copy tests
 * build a body with chunked, run it through copied, and compare the collected bytes and running
 * counts with the source. A byte stream takes the reused-buffer path in copyBody and a plain
 * stream takes the chunk path, so the first test runs once for each. The fetchBody tests replace
 * the global fetch and look at the total, the error and the request options.
 */
import { copyBody, fetchBody } from './body_copy';

const KIB = 1024;

/** Deterministic bytes, so that a piece written twice or out of order shows. */
const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) & 0xff);

/** Where two byte arrays first differ; -1 when they are the same. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // Reading past the end of the shorter array gives undefined, so a difference in length counts
  // too: [1, 2] against [1, 2, 3] gives 2.
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

/**
 * Serves bytes in pieces of size, one per pull, with a shorter last piece: 100 bytes by 7 make
 * fourteen pieces of 7 and one of 2.
 */
function chunked(bytes: Uint8Array, size: number, type?: 'bytes'): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    type,
    pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        // A byte stream's pending read must be answered even at the end.
        (controller as ReadableByteStreamController).byobRequest?.respond(0);
        return;
      }
      // The copy matters: enqueueing on a byte stream transfers the chunk's buffer, so a view of
      // bytes would leave the source detached before the comparison.
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  } as UnderlyingDefaultSource<Uint8Array>);
}

async function copied(body: ReadableStream<Uint8Array>, total: number | null) {
  const pieces: Uint8Array[] = [];
  const counts: number[] = [];
  const received = await copyBody(
    { body, total },
    (piece) => void pieces.push(piece.slice()),
    (count) => counts.push(count),
  );
  const all = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  pieces.reduce((at, p) => (all.set(p, at), at + p.length), 0);
  return { received, all, pieces, counts };
}

describe('copyBody', () => {
  it.each([
    ['a byte stream, read into one reused buffer', 'bytes' as const],
    ['a plain stream, chunk by chunk', undefined],
  ])('copies %s whole and in order, counting up to the total', async (_what, type) => {
    // The 5 extra bytes leave a last chunk shorter than the 64 KiB ones, so the tail is tested
    // too.
    const bytes = pattern(3 * 1024 * KIB + 5);
    const { received, all, counts } = await copied(chunked(bytes, 64 * KIB, type), bytes.length);
    expect(received).toBe(bytes.length);
    expect(firstDifference(all, bytes)).toBe(-1);
    expect(counts.at(-1)).toBe(bytes.length);
    // Strictly rising counts also show that no empty piece was reported.
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThan(counts[i - 1]);
  });

  it('hands on the first bytes as they arrive, without waiting for a full buffer', async () => {
    let more: () => void = () => {};
    let sent = 0;
    const body = new ReadableStream({
      type: 'bytes',
      async pull(controller) {
        // The first pull delivers at once; the later ones wait for more(). The second then sends
        // the other 16 KiB and the third closes the stream.
        if (sent > 0) await new Promise<void>((resolve) => (more = resolve));
        if (sent >= 2) {
          controller.close();
          controller.byobRequest?.respond(0);
          return;
        }
        controller.enqueue(new Uint8Array(16 * KIB));
        sent++;
      },
    });
    const counts: number[] = [];
    const copying = copyBody(
      { body, total: 32 * KIB },
      () => {},
      (count) => counts.push(count),
    );
    // The stream is stalled here with 16 KiB sent, far below the buffer's 256 KiB, so a reader
    // waiting to fill it would never report this count.
    await vi.waitFor(() => expect(counts).toEqual([16 * KIB]));
    more();
    await vi.waitFor(() => expect(counts).toEqual([16 * KIB, 32 * KIB]));
    more();
    expect(await copying).toBe(32 * KIB);
  });

  it('copies a body of unknown length, and an empty one', async () => {
    expect((await copied(chunked(pattern(100), 7, 'bytes'), null)).received).toBe(100);
    expect((await copied(chunked(new Uint8Array(), 7, 'bytes'), null)).received).toBe(0);
  });

  it('fails a body that stops short of its total', async () => {
    await expect(copied(chunked(pattern(10), 4, 'bytes'), 11)).rejects.toThrow(/ended early/);
  });

  it('waits for each write before it reads on', async () => {
    const order: string[] = [];
    await copyBody(
      { body: chunked(pattern(3 * 1024 * KIB), 1024 * KIB, 'bytes'), total: null },
      async () => {
        order.push('write');
        await new Promise((r) => setTimeout(r, 5));
        order.push('written');
      },
      () => order.push('count'),
    );
    // Each piece adds three entries, so six cover two pieces and show the second write starting
    // only after the first was finished and counted.
    expect(order.slice(0, 6)).toEqual(['write', 'written', 'count', 'write', 'written', 'count']);
  });
});

describe('fetchBody', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ 'content-length': '1234' }, 1234],
    [{ 'content-length': '1234', 'content-encoding': 'identity' }, 1234],
    [{ 'content-length': '1234', 'content-encoding': 'gzip' }, null],
    [{}, null],
  ])('measures progress against %j as %j', async (headers, total) => {
    // The one-byte body doesn't matter: fetchBody takes the total from the headers and leaves the
    // comparison with the real length to copyBody.
    vi.stubGlobal('fetch', async () => new Response('x', { headers }));
    expect((await fetchBody('https://e.test/f', new AbortController().signal)).total).toBe(total);
  });

  it('fails on an HTTP error without reading the body, and sends no cookies', async () => {
    const seen: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('{"error":"expired"}', { status: 403 });
    });
    await expect(fetchBody('https://e.test/f', new AbortController().signal)).rejects.toThrow('HTTP 403');
    expect(seen[0]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
  });
});
