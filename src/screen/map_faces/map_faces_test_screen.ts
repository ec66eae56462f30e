// The browser tests' way into the pairing page.
import { FileData } from '../../model/file_data';
import { fetchIntoAppStorage } from '../select_face_video/select_face_video_test_screen';
import { openMapFacesPage } from './open_map_faces_page';

const urls = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

/**
 * Opens the page with a row per picture of `targetUrls`, pre-filled from `sourceUrls`; gives each pair's
 * source (name, whether it is a crop) and its target's place in `targetUrls`, or null.
 */
export async function openMapFacesTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const initialSources: FileData[] = [];
  for (const url of urls(args.sourceUrls)) {
    const { path } = await fetchIntoAppStorage(url, 'pairing_source_');
    initialSources.push(new FileData(path.slice(path.lastIndexOf('/') + 1), path));
  }
  const targetFaces: Uint8Array[] = [];
  for (const url of urls(args.targetUrls))
    targetFaces.push((await fetchIntoAppStorage(url, 'pairing_target_')).bytes);
  const result = await openMapFacesPage({ initialSources, targetFaces });
  if (!result) return null;
  return {
    sources: result.sources.map((s) => ({
      fileName: s.fileName,
      cropByteLength: s.bytes?.length ?? null,
      initial: initialSources.indexOf(s),
    })),
    targets: result.targets.map((t) => targetFaces.indexOf(t)),
  };
}
