import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// The icon package keeps every icon in one module, and a bundler never splits a module between chunks: the
// icons of every on-demand screen would land in the start bundle beside the home screen's. This turns each
// named import from it into an import of a module holding that one icon, so each icon goes where it is used.

const PACKAGE = 'ionicons/icons';
const SOURCE = 'virtual:icon/';
const PREFIX = '\0icon:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function readIcons(file: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(/export const (\w+) = ("[^"\n]*")/g)) {
    icons.set(name, value);
  }
  return icons;
}

/** `import { a, b as c } from 'ionicons/icons'` → one import per icon, or undefined when none is there. */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes(PACKAGE)) return undefined;
  let changed = false;
  const out = code.replace(IMPORT, (whole: string, names: string) => {
    changed = true;
    // The same number of lines, so the line numbers of the rest of the file still hold.
    const newlines = '\n'.repeat(whole.split('\n').length - 1);
    return (
      names
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
        .map((n) => {
          const [name, local = name] = n.split(/\s+as\s+/);
          return `import ${local} from '${SOURCE}${name}';`;
        })
        .join('') + newlines
    );
  });
  return changed ? out : undefined;
}

export function iconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
      const out = splitIconImports(code);
      return out === undefined ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(SOURCE) ? PREFIX + source.slice(SOURCE.length) : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      if (!icons) {
        const file = (await this.resolve(PACKAGE))?.id;
        if (!file) this.error(`${PACKAGE} not found`);
        icons = readIcons(file);
      }
      const name = id.slice(PREFIX.length);
      const value = icons.get(name);
      if (value === undefined) this.error(`No icon "${name}" in ${PACKAGE}`);
      return `export default ${value};`;
    },
  };
}
