/*
 * Checks which files `preloadFiles` picks from a small hand-made bundle, where ion-alert.js and
 * overlays.js import each other, so a walk that did not remember its visits would never end.
 */
import { describe, expect, it } from 'vitest';
import { preloadFiles } from './preload_chunks_plugin';

/**
 * By default a chunk stands for no source module and is no entry, like the shared ones below.
 */
const chunk = (fileName: string, imports: string[], facade: string | null = null, isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  isEntry,
  imports,
});

// The entry shares the core chunk with the alert's; a screen elsewhere uses the alert chunk too.
const bundle = Object.fromEntries(
  [
    chunk('index.js', ['runtime.js', 'core.js'], '/app/src/main.tsx', true),
    chunk('runtime.js', []),
    chunk('core.js', ['runtime.js']),
    chunk('home_alert.js', ['ion-alert.js', 'core.js'], '/app/src/screen/home/home_alert.ts'),
    chunk('ion-alert.js', ['overlays.js', 'core.js']),
    chunk('overlays.js', ['ion-alert.js']),
    chunk('screen.js', ['ion-alert.js', 'other.js'], '/app/src/screen/other/screen.tsx'),
    chunk('other.js', []),
    { type: 'asset', fileName: 'index.css' },
  ].map((c) => [c.fileName, c]),
);

describe('preloadFiles', () => {
  it.each([
    [
      'the chunk and what it imports, less the entry and its imports',
      /home_alert\.ts$/,
      ['home_alert.js', 'ion-alert.js', 'overlays.js'],
    ],
    ['nothing when no module matches', /missing\.ts$/, []],
    ['nothing the entry loads itself', /main\.tsx$/, []],
  ])('gives %s', (_, module, files) => {
    // The order of the files does not matter, so both sides are sorted; the expected list is
    // copied first because sort works in place.
    expect(preloadFiles(bundle, module).sort()).toEqual([...files].sort());
  });
});
