// @vitest-environment node
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../bench/upload/local_server.mjs';
import { UploadS3Service } from '../data/upload_s3_service';
import { HttpError } from '../model/http_error';
import { UploadS3Api } from './upload_s3_api';

// A pre-signed URL as storage hands them out: its query must reach the server byte for byte.
const SIGNED =
  '/orvanel/u1/source.jpg?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=AKIA%2F20240501%2Fus-east-1%2Fs3' +
  '&X-Amz-Expires=900&X-Amz-Signature=9f1c';

let server: LocalServer;
let api: UploadS3Api;

beforeAll(async () => {
  server = await startLocalServer({
    reply: (r) =>
      r.url.startsWith('/expired') ? { status: 403, body: '<Error>AccessDenied</Error>' } : { status: 200 },
  });
  // Shared by the tests of the first describe; its upload client is made at the first upload and
  // then reused.
  api = new UploadS3Api(axios.create());
});

afterAll(() => server.close());

afterEach(() => {
  server.requests.length = 0;
  vi.restoreAllMocks();
});

describe('UploadS3Api over Node', () => {
  it('PUTs 3 bytes unchanged with their length and type, to the URL as given', async () => {
    const progress: [number, number][] = [];
    const reply = await api.upload(`${server.url}${SIGNED}`, new Uint8Array([0, 255, 7]), (sent, total) =>
      progress.push([sent, total]),
    );
    expect(reply.status).toBe(200);
    const [put] = server.requests;
    expect(put.method).toBe('PUT');
    // Compares the whole query, so decoding %2F or reordering a parameter on the way would fail
    // here.
    expect(put.url).toBe(SIGNED);
    expect(put.url).not.toContain('accessToken');
    expect(put.headers).toMatchObject({
      'content-length': '3',
      'content-type': 'application/octet-stream',
      connection: 'Keep-Alive',
    });
    expect(put.headers.accept).toBeUndefined();
    // 0 and 255 would not both survive being treated as text, so equality shows the bytes went out
    // raw.
    expect([...put.body]).toEqual([0, 255, 7]);
    // The total is the size of the body passed in, not a figure from the progress event, and the
    // last report must reach it.
    expect(progress.at(-1)).toEqual([3, 3]);
  });

  it('PUTs an empty array with content-length 0', async () => {
    await api.upload(`${server.url}/empty`, new Uint8Array(0), () => {});
    expect(server.requests[0]).toMatchObject({ method: 'PUT', size: 0 });
    expect(server.requests[0].headers['content-length']).toBe('0');
  });

  it('sends only the region of a subarray, not its whole buffer', async () => {
    // The view shares a 10-byte buffer at offset 3 with length 3. Sending the buffer without that
    // offset and length would put all ten bytes on the wire.
    const whole = Uint8Array.from({ length: 10 }, (_, i) => i);
    await api.upload(`${server.url}/part`, whole.subarray(3, 6), () => {});
    expect([...server.requests[0].body]).toEqual([3, 4, 5]);
    expect(server.requests[0].headers['content-length']).toBe('3');
  });

  it('fails with the status of a refused URL, through the service unchanged', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // axios rejects on the 403, exchange turns that into an HttpError, and the service must let it
    // through. Had the upload resolved, failure would be undefined and the next check would fail.
    const failure = await new UploadS3Service(api)
      .upload(`${server.url}/expired`, new Uint8Array([1]), () => {})
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(403);
  });

  it('the service completes with no value', async () => {
    // The api resolves with a status and data; the service is expected to drop both.
    await expect(
      new UploadS3Service(api).upload(`${server.url}/ok`, new Uint8Array([1]), () => {}),
    ).resolves.toBe(undefined);
  });
});

describe('UploadS3Api where the runtime sets the length itself', () => {
  it('hands the exact byte region to the adapter and sets no header a browser refuses', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    // A stand-in for the browser's adapter: records what it is given.
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      return { status: 200, statusText: 'OK', data: '', headers: {}, config };
    };
    // A plain function has no adapterName of http, so the client takes its browser path even
    // though this test runs on Node.
    const browserApi = new UploadS3Api(axios.create({ adapter }));
    const region = new Uint8Array(8).subarray(2, 5);
    await browserApi.upload('https://storage.example.com/u1/a.jpg?sig=1', region, () => {});
    const [config] = seen;
    // Identity, not equality: the same view must arrive, neither copied nor wrapped. Node's Buffer
    // exists here too, so it is the adapter check that prevents the wrapping.
    expect(config.data).toBe(region);
    expect(config.headers.get('content-type')).toBe('application/octet-stream');
    // Both headers are set only for the Node adapter; the first test in this file expects them
    // present.
    expect(config.headers.has('content-length')).toBe(false);
    expect(config.headers.has('connection')).toBe(false);
  });
});
