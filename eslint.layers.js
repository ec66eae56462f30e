// The app's layers as lint rules: a module imports from its own layer and the layers below it, never from one
// above. Imports are relative, so each folder gets patterns spelled from where it sits.
import fs from 'node:fs';
import path from 'node:path';

/** Paths under src/ (a folder ends in "/"), lowest layer first; a longer path wins over its folder. */
export const LAYERS = [
  ['records and settings', ['model/', 'config']],
  [
    'events and pure helpers',
    [
      'event/',
      'push/cloud_messaging',
      'utils/base64',
      'utils/base_name',
      'utils/content_check',
      'utils/mime',
    ],
    ['utils/proof_settings', 'utils/request_proof', 'utils/shown_name', 'utils/sniff', 'utils/style_names'],
    ['utils/time_limit'],
  ],
  ['device services', ['platform/']],
  ['helpers over device services', ['utils/']],
  ['clients', ['network/']],
  ['services', ['data/']],
  ['service locator', ['di/']],
  ['helpers over services', ['utils', 'push/', 'navigation/', 'theme/']],
  ['widgets', ['widgets/']],
  ['screens', ['screen/']],
  ['shell', ['app', 'main']],
  ['test support', ['testing/']],
].map(([name, ...groups]) => ({ name, paths: groups.flat() }));

/** Test code may reach any layer. */
const TEST_CODE =
  /\.test\.tsx?$|_test_support\.tsx?$|_test_screen\.ts$|\/test_screens\.ts$|\/test_entry\.ts$|_fixture\.ts$|_fakes\.ts$|\/testing\//;

const entries = LAYERS.flatMap(({ name, paths }, rank) => paths.map((p) => ({ p, rank, name })));

function layerOf(file) {
  const bare = file.replace(/\.tsx?$/, '');
  const hits = entries.filter(({ p }) => (p.endsWith('/') ? bare.startsWith(p) : bare === p));
  return hits.sort((a, b) => b.p.length - a.p.length)[0];
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The import text that reaches target (under src/) from dir, without a trailing slash. */
function reach(dir, target) {
  // A file is reached through its folder: src/utils.ts is "../utils" from src/utils/, not the folder itself.
  const rel = target.endsWith('/')
    ? path.posix.relative(dir, target.slice(0, -1))
    : path.posix.join(path.posix.relative(dir, path.posix.dirname(target)), path.posix.basename(target));
  return rel === '' ? '.' : rel.startsWith('..') ? rel : `./${rel}`;
}

/** Patterns that refuse every path of a layer above rank, seen from dir. */
function patternsFor(dir, rank) {
  return entries
    .filter((e) => e.rank > rank)
    .map((e) => {
      const from = reach(dir, e.p);
      if (!e.p.endsWith('/')) return { e, regex: `^${escape(from)}$` };
      // Paths inside the folder that sit in an allowed layer stay open.
      const open = entries.filter((o) => o.rank <= rank && o.p !== e.p && o.p.startsWith(e.p));
      const keep = open.length ? `(?!(?:${open.map((o) => escape(o.p.slice(e.p.length))).join('|')})$)` : '';
      return { e, regex: `^${escape(from)}/${keep}` };
    })
    .map(({ e, regex }) => ({
      regex,
      message: `${LAYERS[rank].name} must not import from ${e.name} (a higher layer).`,
    }));
}

function sourceFiles(root, dir = '') {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((d) => {
    const rel = dir ? `${dir}/${d.name}` : d.name;
    if (d.isDirectory()) return sourceFiles(root, rel);
    return /\.tsx?$/.test(d.name) && !d.name.endsWith('.d.ts') ? [rel] : [];
  });
}

/** One config block per folder and layer, listing its files. */
export function layerRules(srcRoot) {
  const groups = new Map();
  for (const file of sourceFiles(srcRoot)) {
    if (TEST_CODE.test(`/${file}`)) continue;
    const layer = layerOf(file);
    if (!layer) throw new Error(`src/${file} sits in no layer: add it to LAYERS in eslint.layers.js`);
    const dir = path.posix.dirname(file) === '.' ? '' : path.posix.dirname(file);
    const key = `${dir}|${layer.rank}`;
    if (!groups.has(key)) groups.set(key, { dir, rank: layer.rank, files: [] });
    groups.get(key).files.push(`src/${file}`);
  }
  return [...groups.values()].map(({ dir, rank, files }) => {
    const patterns = patternsFor(dir, rank);
    // The selector's regex ends at the first slash, so slashes are spelled as a code.
    const sources = patterns.map(
      (p) => `ImportExpression[source.value=/${p.regex.replace(/\\?\//g, '\\x2F')}/]`,
    );
    return {
      files,
      rules: {
        'no-restricted-imports': ['error', { patterns }],
        // A dynamic import() crosses a layer as much as a static one.
        'no-restricted-syntax': sources.length
          ? ['error', ...sources.map((selector, i) => ({ selector, message: patterns[i].message }))]
          : 'off',
      },
    };
  });
}
