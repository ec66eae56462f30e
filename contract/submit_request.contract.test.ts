// @vitest-environment node
// A submission of the request sheet against the stand-in backend over real HTTP: the names it asks for are
// accepted, every PUT stores exactly the bytes of its file (files on disk go as Blobs, read as they are sent),
// and the create body is accepted.
import axios from 'axios';
import { Blob } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { runInAction } from 'mobx';
import { startContractBackend, type ContractBackend } from './contract_backend';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppService } from '../src/data/app_service';
import { LocalStorage } from '../src/data/local_storage';
import { UploadS3Service } from '../src/data/upload_s3_service';
import { FileData } from '../src/model/file_data';
import type { User } from '../src/model/user';
import { AppApi } from '../src/network/app_api';
import { DioClient } from '../src/network/dio_client';
import { UploadS3Api, uploadBodySize } from '../src/network/upload_s3_api';
import { setHomeFields } from '../src/screen/home/home_fields';
import { _HomePageState } from '../src/screen/home/home_page_state';
import { SheetOpening } from '../src/screen/home/sheet/sheet_opening';
import { swapFace } from '../src/screen/home/sheet/submit_request';
import { useFakePlatform, type FakePlatform } from '../src/testing/fake_platform';
import { HttpClient } from '../src/network/http_client';

let backend: ContractBackend;
let baseUrl: string;

beforeAll(async () => {
  // With a minute of processing delay the requests stay unprocessed while the tests look at them,
  // unlike in a test that waits for a result.
  backend = await startContractBackend(60_000);
  baseUrl = backend.baseUrl;
});

afterAll(() => backend.close());

// Takes off the spy that session() puts on upload.
afterEach(() => vi.restoreAllMocks());

/**
 * What one logged-in user's test works with. puts lists the uploads in the order they were
 * started, with the size of each body.
 */
interface Session {
  p: FakePlatform;
  home: _HomePageState;
  service: AppService;
  user: User;
  puts: { url: string; size: number }[];
}

async function session(deviceId: string): Promise<Session> {
  const p = useFakePlatform();
  // Files on disk are handed to the upload client as Blobs, as the browser build does.
  Object.assign(p.localFiles, {
    openBlob: async (path: string) => {
      const bytes = p.localFiles.files.get(path);
      // A path that was never registered gives null, not an empty Blob, so a wrong path does not
      // pass for an empty file.
      return bytes ? new Blob([bytes]) : null;
    },
  });
  const storage = new LocalStorage(p.secureStore);
  const dio = new DioClient(new HttpClient());
  dio.httpClient.baseUrl = baseUrl;
  const service = new AppService(new AppApi(dio, storage));
  const user = await service.login(deviceId, null, false);
  await storage.saveUserAccessToken(user.accessToken!);
  const uploads = new UploadS3Service(new UploadS3Api(axios.create()));
  const puts: Session['puts'] = [];
  // The real method has to be taken before the spy replaces it; calling uploads.upload from inside
  // the mock would call the mock again without end.
  const upload = uploads.upload.bind(uploads);
  vi.spyOn(uploads, 'upload').mockImplementation(async (url, body, progress) => {
    // Noted before the bytes go out, so an upload that fails is still listed and the order is that
    // of the calls.
    puts.push({ url, size: uploadBodySize(body) });
    return upload(url, body, progress);
  });
  const home = new _HomePageState();
  // The home state gets the real services in place of its own start-up. The fields are set in one
  // MobX action, so observers see them change together.
  runInAction(() =>
    Object.assign(home, { _appService: service, _uploadS3Service: uploads, _user: user, _isLoading: false }),
  );
  return { p, home, service, user, puts };
}

/**
 * Registers the bytes under a path and returns a FileData that carries just the name and that
 * path, so the submission has to read the content through localFiles, as it would for a picked
 * file.
 */
function file(p: FakePlatform, name: string, bytes: Uint8Array): FileData {
  const path = `/app/tmp/picked/${name}`;
  p.localFiles.files.set(path, bytes);
  return new FileData(name, path);
}

/** The digest of what the storage serves at the URL; digests keep a mismatch of megabytes readable. */
async function stored(url: string | null | undefined): Promise<string> {
  const reply = await fetch(url!);
  // Checked first, so that an error page is reported as a wrong status and not as a digest that
  // does not match.
  expect(reply.status).toBe(200);
  return digest(new Uint8Array(await reply.arrayBuffer()));
}

const digest = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/**
 * Four JPEG header bytes and then random ones, size bytes in total: jpeg(3000) is 4 + 2996. The
 * size must be at least 4, as randomBytes throws on a negative count.
 */
const jpeg = (size: number) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...randomBytes(size - 4)]);

describe('a submission against the stand-in backend', () => {
  it('stores exactly the bytes of every file of a face swap with a second face pair', async () => {
    const s = await session(`submit-${Date.now()}`);
    const selfie = jpeg(3000);
    const friend = jpeg(2000);
    // A target read from disk, big enough to go in several chunks.
    const target = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, ...randomBytes(3 * 1024 * 1024)]);
    // PNG signature bytes followed by random content: 4 + 500 gives the 504 bytes expected among
    // the uploads, and the second face gives 4 + 400 = 404.
    const face = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...randomBytes(500)]);
    const face2 = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...randomBytes(400)]);
    const sheet = new SheetOpening(null, null, null, 0);
    runInAction(() =>
      setHomeFields(s.home, {
        _requestSheet: sheet,
        _sourceFile: file(s.p, 'selfie.jpg', selfie),
        _extraSourceFiles: [file(s.p, 'friend photo (1).jpeg', friend)],
        _targetFile: file(s.p, 'clip', target),
        _isTargetVideo: true,
        _referenceFaceBytes: face,
        _extraReferenceFaceBytes: [face2],
      }),
    );
    await swapFace(s.home, sheet);

    // Compared as a whole list, so an extra error toast fails the test here and shows its message,
    // before the checks on uploads and records.
    expect(s.p.recorded.toasts.map((t) => t.message)).toEqual([
      'You requested to swap faces. Please wait a few seconds!',
    ]);
    // The order matters as well as the sizes: selfie, friend, target, first face, second face. The
    // target is 8 + 3 * 1024 * 1024 = 3145736 bytes.
    expect(s.puts.map((put) => put.size)).toEqual([3000, 2000, target.length, 504, 404]);
    // The submission puts the created request at the head of the home list, which is where the
    // tests pick it up.
    const created = s.home._pagingController.itemList![0];
    // The target had no extension of its own: its content named it.
    expect(created.targetFileName).toMatch(/^[0-9a-f-]{36}_target\.mp4$/);
    // Source and target share one generated id: if the target is named <id>_target.mp4, the source
    // must be <id>_source.jpg.
    expect(created.sourceFileName).toBe(created.targetFileName!.replace('_target.mp4', '_source.jpg'));

    const urls = await s.service.getDownloadUrls(s.user.id, created.id);
    expect(await stored(urls.sourceDownloadUrl)).toBe(digest(selfie));
    expect(await stored(urls.targetDownloadUrl)).toBe(digest(target));
    expect(await stored(urls.referenceFaceDownloadUrl)).toBe(digest(face));
    // The extra files come as a JSON array inside a string, so it has to be parsed before the
    // first URL can be fetched.
    const [extraSource] = JSON.parse(urls.extraSourceDownloadUrlsInJson!) as string[];
    expect(await stored(extraSource)).toBe(digest(friend));
    const [extraFace] = JSON.parse(urls.settingExtraReferenceFaceDownloadUrlsInJson!) as string[];
    expect(await stored(extraFace)).toBe(digest(face2));
  });

  it('swaps a face onto a template of its own: only the selfie is uploaded', async () => {
    const s = await session(`submit-${Date.now()}-template`);
    const [template] = await s.service.getTrendingTemplates(1);
    // The same template goes both into the opening and, below, into the home fields.
    const sheet = new SheetOpening(null, template, null, 0);
    const selfie = jpeg(1500);
    runInAction(() =>
      setHomeFields(s.home, {
        _requestSheet: sheet,
        _template: template,
        _anotherTemplate: template,
        _extraSourceFiles: [],
        _sourceFile: file(s.p, 'me.jpg', selfie),
      }),
    );
    await swapFace(s.home, sheet);
    expect(s.p.recorded.toasts.map((t) => t.message)).toEqual([
      'You requested to swap faces. Please wait a few seconds!',
    ]);
    // One upload of 1500 bytes: the template's file is already in storage and must not be sent
    // again.
    expect(s.puts.map((put) => put.size)).toEqual([1500]);
    const created = s.home._pagingController.itemList![0];
    // The request points at the template's own file and keeps its id, where an uploaded target
    // would have a URL of its own.
    expect(created).toMatchObject({ targetUrl: template.fileUrl, templateId: template.id });
    expect(created.targetDownloadUrl).toBe(template.fileDownloadUrl);
  });

  it('creates a prompt-only image request without any upload', async () => {
    const s = await session(`submit-${Date.now()}-generate`);
    // The 12 given here is the requestType expected on the created request; the face swaps above
    // pass 0.
    const sheet = new SheetOpening(null, null, null, 12);
    // Both selected flags are set although there is no source or target file, so the prompt and
    // the output size are the input here.
    runInAction(() =>
      setHomeFields(s.home, {
        _requestSheet: sheet,
        _extraSourceFiles: [],
        _isSourceSelected: true,
        _isTargetSelected: true,
        _prompt: 'a castle at dawn',
        _outputWidth: 768,
        _outputHeight: 1344,
      }),
    );
    await swapFace(s.home, sheet);
    expect(s.p.recorded.toasts.map((t) => t.message)).toEqual([
      'You requested to generate images. Please wait a few seconds!',
    ]);
    // An empty list shows that the upload service was not called at all, not just that nothing was
    // stored.
    expect(s.puts).toEqual([]);
    const created = s.home._pagingController.itemList![0];
    expect(created).toMatchObject({ requestType: 12, sourceUrl: '00.00', settingOutputWidth: 768 });
    // The user's words must stay first; the safety text follows them after a full stop. The
    // pattern is anchored at the start, so a prefix put before the prompt would fail.
    expect(created.settingPrompt).toMatch(/^a castle at dawn\. Ensuring the content/);
  });
});
