// The cache cleaner of the settings. Every step runs, one after another, whatever the ones before did; the
// toast says "Cache cleared!" only when all of them worked, and otherwise names what is left.
import { config } from '../../../config';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';

export const CACHE_CLEARED = 'Cache cleared!';
/** The app's own working folder inside the temporary folder. */
export const WORK_FOLDER = 'druvex.orvanel';

interface CacheStep {
  /** What the warning calls it when it could not be cleared. */
  name: string;
  run(): Promise<void> | void;
}

function steps(): CacheStep[] {
  const { appCache, imageCache } = platform();
  return [
    { name: 'downloaded files', run: () => appCache.emptyFileCache() },
    { name: 'network images', run: () => imageCache.clear() },
    { name: 'temporary files', run: () => appCache.deleteFolder('temporary', WORK_FOLDER) },
    { name: 'temporary files', run: () => appCache.deleteFolder('temporary') },
    { name: 'app support files', run: () => appCache.deleteFolder('applicationSupport') },
    { name: 'images in memory', run: () => imageCache.clearMemory() },
  ];
}

export const partlyClearedText = (names: readonly string[]): string =>
  `Cache partly cleared. Could not clear: ${names.join(', ')}.`;

/** Runs every step; gives the names of those that failed, each once. */
export async function clearCache(): Promise<string[]> {
  const failed = new Set<string>();
  for (const step of steps()) {
    try {
      await step.run();
    } catch (error) {
      failed.add(step.name);
      if (config.isDebug) console.debug('cache step failed', step.name, error);
    }
  }
  return [...failed];
}

/** Clears and says how it went. */
export async function clearCacheAndTell(): Promise<void> {
  const failed = await clearCache();
  if (failed.length === 0) Utils.showToast(CACHE_CLEARED, true);
  else Utils.showToast(partlyClearedText(failed), false, false, true);
}
