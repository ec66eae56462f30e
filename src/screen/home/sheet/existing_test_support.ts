// A home state, a request and an opening of its sheet for the tests of an existing request's sheet.
import { vi } from 'vitest';
import { DownloadUrl } from '../../../model/download_url';
import { RequestData } from '../../../model/request_data';
import type { JsonMap } from '../../../model/wire';
import { useFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { requestJson } from '../../../testing/fixtures';
import { _HomePageState } from '../home_page_state';
import { registerHomeServices, type FakeAppService } from '../home_test_support';
import { SheetOpening } from './sheet_opening';

export const ID = '66b20d9ae4b0a1b2c3d4e601';
export const SRC = 'https://dl.example.com/source.jpg?sig=1';
export const TGT = 'https://dl.example.com/target.jpg?sig=2';
export const RES = 'https://dl.example.com/result.png?sig=3';
export const REF = 'https://dl.example.com/face.png?sig=4';
export const THUMB = 'https://dl.example.com/thumb.jpg?sig=5';
export const TMP_THUMBNAIL = '/app/tmp/video_thumbnail.jpg';

/** A request of no media at all: each case adds only what it is about. */
export const BARE: JsonMap = {
  localSourceFilePath: '',
  localTargetFilePath: null,
  localResultFilePath: null,
  targetFileName: null,
  resultFileName: null,
  sourceDownloadUrl: null,
  targetDownloadUrl: null,
  resultDownloadUrl: null,
  sourceVideoThumbnailDownloadUrl: null,
  targetVideoThumbnailDownloadUrl: null,
  resultVideoThumbnailDownloadUrl: null,
  referenceFaceDownloadUrl: null,
  extraSourceDownloadUrlsInJson: null,
  settingExtraReferenceFaceDownloadUrlsInJson: null,
  extraResultDownloadUrlsInJson: null,
  isVideo: false,
  isGif: false,
  isAudio: false,
  isText: false,
  isNSFW: false,
  settingStyle: null,
  requestType: 0,
  status: 2,
};

export const req = (overrides: JsonMap = {}): RequestData =>
  RequestData.fromJson(requestJson({ ...BARE, ...overrides }));

/** A download-URLs reply with nothing but the required source URL, plus the overrides. */
export const downloadUrls = (
  overrides: Partial<Record<keyof DownloadUrl, string | null>> = {},
): DownloadUrl => DownloadUrl.fromJson({ sourceDownloadUrl: SRC, ...overrides });

export const asset = (name: string) => ({ kind: 'asset', asset: name });
/** A network preview as the sheet builds it: 300 px wide with the large spinner unless told otherwise. */
export const net = (
  url: string,
  key: string,
  errorAsset: string,
  maxWidth: number = 300,
  spinnerSize = 38,
) => ({
  kind: 'network',
  url,
  cacheKey: `${ID}${key}`,
  maxWidth,
  errorAsset,
  spinnerSize,
});

/** The same held at full size. */
export const fullSize = (url: string, key: string, errorAsset: string, spinnerSize = 38) => ({
  ...net(url, key, errorAsset, 300, spinnerSize),
  maxWidth: undefined,
});

export type HomeFixture = {
  p: FakePlatform;
  home: _HomePageState;
  api: FakeAppService & { getDownloadUrls: ReturnType<typeof vi.fn> };
};

/** A home state over the fake platform, its backend answering the download-URLs call with `urls`. */
export function useHomeFixture(urls: DownloadUrl = downloadUrls()): HomeFixture {
  const p = useFakePlatform();
  const { api } = registerHomeServices(p);
  const withUrls = Object.assign(api, {
    getDownloadUrls: vi.fn(async (_userId: string, _requestId: string) => urls),
  });
  const home = new _HomePageState();
  home._appService = withUrls as unknown as _HomePageState['_appService'];
  return { p, home, api: withUrls };
}

/** The sheet of the request, opened from its row. */
export function openSheet(home: _HomePageState, r: RequestData): SheetOpening {
  const sheet = new SheetOpening(r, null, r.settingStyle, r.requestType);
  home._requestSheet = sheet;
  return sheet;
}

/** A file of the app's own storage. */
export async function putFile(p: FakePlatform, path: string, text = 'bytes'): Promise<void> {
  await p.localFiles.write(path, new TextEncoder().encode(text));
}

/** Thumbnails that name the video they were made of, so that two of them can be told apart. */
export function namingThumbnails(p: FakePlatform): void {
  const fake = p.videoThumbnail;
  fake.thumbnailFile = async (options) => {
    fake.calls.push(options);
    if (fake.fails) throw new Error('cannot make a thumbnail');
    const isUrl = /^https?:\/\//.test(options.video);
    if (!isUrl && !(await p.localFiles.exists(options.video))) return null;
    await p.localFiles.write(
      options.thumbnailPath,
      new TextEncoder().encode(`thumbnail of ${options.video}`),
    );
    return options.thumbnailPath;
  };
}

export const thumbnailOf = (video: string) => ({
  kind: 'bytes',
  bytes: new TextEncoder().encode(`thumbnail of ${video}`),
});
