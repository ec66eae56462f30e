/*
 * Runs the native picker against mocked plugins and checks what it asks of them, which answers it
 * keeps and where it copies them. A test sets a plugin's answer, calls the picker, then looks at
 * the result and the recorded calls. Files are held in memory and the Filesystem mock copies
 * nothing, so copies are judged by the arguments of `mkdir` and `copy`. Video recording goes to a
 * stub in place of the web view's picker.
 */
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Camera } from '@capacitor/camera';
import { MemoryFiles } from '../../testing/fake_platform';
import type { MediaPicker } from './index';
import { NativeMediaPicker } from './native';

vi.mock('@capacitor/filesystem', () => ({ Filesystem: { mkdir: vi.fn(), copy: vi.fn() } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: vi.fn(), pickImages: vi.fn(), pickMedia: vi.fn(), pickVideos: vi.fn() },
}));
// The picker reads the two constants from the same module as `getPhoto`, so the mock has to supply
// them too.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));

const webView: MediaPicker = {
  pickFromGallery: vi.fn(),
  pickFromCamera: vi.fn(async () => ({ path: '/app/tmp/v/clip.mp4', name: 'clip.mp4' })),
  pickDocuments: vi.fn(),
};
const picker = () => new NativeMediaPicker(new MemoryFiles(), webView);

// Clears the recorded calls but keeps implementations, which the `webView` stub depends on.
// Answers set with `mockResolvedValue` also outlast their test, so a test sets the ones it needs.
beforeEach(() => vi.clearAllMocks());

describe('NativeMediaPicker', () => {
  it('copies the gallery picks that match into folders of their own', async () => {
    vi.mocked(FilePicker.pickMedia).mockResolvedValue({
      files: [{ path: '/cache/x/IMG_1.jpg', name: 'IMG_1.jpg', mimeType: 'image/jpeg', size: 9 }],
    } as never);
    const picked = await picker().pickFromGallery('imageOrVideo');
    expect(FilePicker.pickMedia).toHaveBeenCalledWith({ limit: 1 });
    expect(picked).toEqual([
      { path: '/app/tmp/picked_1/IMG_1.jpg', name: 'IMG_1.jpg', mimeType: 'image/jpeg', size: 9 },
    ]);
    // The folder is the copy's path without its last segment, and it has to be made before the
    // plugin can copy into it.
    expect(Filesystem.mkdir).toHaveBeenCalledWith({ path: '/app/tmp/picked_1', recursive: true });
    expect(Filesystem.copy).toHaveBeenCalledWith({
      from: '/cache/x/IMG_1.jpg',
      to: '/app/tmp/picked_1/IMG_1.jpg',
    });
  });

  it('a video-only pick asks for videos and keeps only them', async () => {
    const files = [
      { path: '/cache/x/IMG_1.jpg', name: 'IMG_1.jpg', mimeType: 'image/jpeg', size: 9 },
      { path: '/cache/x/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4', size: 8 },
    ];
    vi.mocked(FilePicker.pickVideos).mockResolvedValue({ files } as never);
    // The mock returns a photo despite the video request; the picker checks the results again by
    // the first part of the MIME type and drops it.
    expect((await picker().pickFromGallery('video'))?.map((f) => f.name)).toEqual(['clip.mp4']);
    expect(FilePicker.pickVideos).toHaveBeenCalledWith({ limit: 1 });
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({ files } as never);
    await picker().pickDocuments('videos', false);
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ types: ['video/*'], limit: 1 });
  });

  // JPG and jpeg share one MIME type, so three extensions become two types. One extension without
  // a registered type turns the filter off altogether, since a partial list could hide files the
  // caller wants.
  it.each([
    ['known types as MIME types', ['png', 'JPG', 'jpeg'], ['image/png', 'image/jpeg']],
    ['any file when one has no known type, checked by name afterwards', ['png', 'xyz'], undefined],
    ['any file when one has only an unregistered type', ['png', 'wma'], undefined],
  ])('asks the document picker for %s', async (_name, extensions, types) => {
    // The same two files answer all three rows. b.xyz passes only where 'xyz' was asked for,
    // although it reports image/jpeg: an extension rule looks at the name alone.
    vi.mocked(FilePicker.pickFiles).mockResolvedValue({
      files: [
        { path: '/cache/a.txt', name: 'a.txt', mimeType: 'text/plain', size: 1 },
        { path: '/cache/b.xyz', name: 'b.xyz', mimeType: 'image/jpeg', size: 2 },
      ],
    } as never);
    const picked = await picker().pickDocuments({ extensions }, true);
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ types, limit: 0 });
    // When nothing matches, the picker gives null rather than an empty list, hence the fallback.
    expect(picked?.map((f) => f.name) ?? []).toEqual(extensions.includes('xyz') ? ['b.xyz'] : []);
  });

  it('gives null for a picker closed without a choice and passes on other failures', async () => {
    // The two messages spell the word differently and both count as a cancellation, because the
    // picker looks for "cancel" in any case. "Permission denied" lacks it and is thrown on. The
    // `Once` variants keep these failures out of later tests.
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await picker().pickFromCamera('photo')).toBeNull();
    vi.mocked(FilePicker.pickImages).mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await picker().pickFromGallery('images')).toBeNull();
    vi.mocked(FilePicker.pickFiles).mockRejectedValueOnce(new Error('Permission denied'));
    await expect(picker().pickDocuments('media', false)).rejects.toThrow('Permission denied');
  });

  it('takes a photo with the camera plugin and hands video recording to the web view', async () => {
    // The camera's answer carries no file name, so the name is the last part of the path, and the
    // MIME type is guessed from that name.
    vi.mocked(Camera.getPhoto).mockResolvedValue({ path: '/cache/photo_1.jpeg', format: 'jpeg' } as never);
    expect(await picker().pickFromCamera('photo')).toMatchObject({
      name: 'photo_1.jpeg',
      mimeType: 'image/jpeg',
    });
    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', saveToGallery: false }),
    );
    // The stub's answer comes back unchanged, with no second copy made.
    expect(await picker().pickFromCamera('video')).toEqual({ path: '/app/tmp/v/clip.mp4', name: 'clip.mp4' });
  });
});
