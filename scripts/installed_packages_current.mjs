// Exits 0 when node_modules holds every package of package-lock.json at its locked version, 1 otherwise.
// npm keeps what it installed in node_modules/.package-lock.json; optional packages of other platforms are
// left out there. File times are no guide: a checkout or a copy of node_modules sets them in any order.
import { readFileSync } from 'node:fs';

const read = (path) => JSON.parse(readFileSync(path, 'utf8')).packages ?? {};

let installed;
try {
  installed = read('node_modules/.package-lock.json');
} catch {
  process.exit(1);
}
const stale = Object.entries(read('package-lock.json')).filter(
  ([path, { version, optional }]) => path !== '' && !optional && installed[path]?.version !== version,
);
for (const [path] of stale.slice(0, 5)) console.log(`not installed as locked: ${path}`);
process.exit(stale.length === 0 ? 0 : 1);
