import type { Plugin } from 'vite';

// Code loaded with import() that must still load once the network is gone: its chunk and the chunks it
// imports get a modulepreload link in the page, so the browser fetches them beside the start bundle and the
// later import() is served from the page's module map. They are evaluated only at that import.

interface OutputChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
}

/** The files to preload for the chunks whose module matches: theirs and their imports', less the entry's. */
export function preloadFiles(bundle: Record<string, { type: string }>, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const reached = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into);
  };
  // What the entry imports statically is fetched with it already.
  const withEntry = new Set<string>();
  for (const c of chunks) if (c.isEntry) walk(c.fileName, withEntry);
  for (const c of chunks) if (c.facadeModuleId && module.test(c.facadeModuleId)) walk(c.fileName, reached);
  return [...reached].filter((f) => !withEntry.has(f));
}

export function preloadChunks(module: RegExp): Plugin {
  let base = '/';
  return {
    name: 'preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        // Pages built with this configuration that lack the module (the benchmarks' references) get nothing.
        return preloadFiles(ctx.bundle, module).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
