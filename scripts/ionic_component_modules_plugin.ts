import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// Ionic React defines every component wrapper in its one index module, and a bundler never splits a module
// between chunks: each component any on-demand screen uses, with its element's code, landed in the start
// bundle. This turns named imports of the plain wrappers (those made with the output target's
// `createComponent` alone) into imports of a module that makes that one wrapper the same way, so each
// component goes where it is used. The others (icons, routing and overlay wrappers) stay with the index.

const PACKAGE = '@ionic/react';
const SOURCE = 'virtual:ionic-component/';
const PREFIX = '\0ionic-component:';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
const WRAPPER =
  /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),[^]*?events: (\{[^}]*\}),\s*defineCustomElement: ([\w$]+)\s*\}\);/g;
const CORE_IMPORT = /import \{([^}]*)\} from '(@ionic\/core\/components\/[\w.-]+)';/g;

export interface Wrapper {
  tagName: string;
  file: string;
  elementClass: string;
  defineCustomElement: string;
  events: string;
}

/** The plain wrappers of Ionic React's index module by export name. */
export function readWrappers(index: string): Map<string, Wrapper> {
  const imported = new Map<string, { file: string; name: string }>();
  for (const [, names, file] of index.matchAll(CORE_IMPORT)) {
    for (const n of names.split(',')) {
      const [name, local = name] = n.trim().split(/\s+as\s+/);
      if (name) imported.set(local, { file, name });
    }
  }
  const wrappers = new Map<string, Wrapper>();
  for (const [, exported, tagName, elementLocal, events, defineLocal] of index.matchAll(WRAPPER)) {
    const element = imported.get(elementLocal);
    const define = imported.get(defineLocal);
    if (!element || !define || element.file !== define.file) continue;
    const exportedAs = new RegExp(`\\b${exported.replace(/\$/g, '\\$')}\\b`);
    if (!exportedAs.test(index.slice(index.lastIndexOf('export {')))) continue;
    wrappers.set(exported, {
      tagName,
      file: element.file,
      elementClass: element.name,
      defineCustomElement: define.name,
      events,
    });
  }
  return wrappers;
}

/** `import { IonA, type B, IonC as D } from '@ionic/react'` → one import per plain wrapper, the rest kept. */
export function splitComponentImports(code: string, plain: (name: string) => boolean): string | undefined {
  if (!code.includes(PACKAGE)) return undefined;
  let changed = false;
  const out = code.replace(IMPORT, (whole: string, names: string) => {
    const kept: string[] = [];
    const split: string[] = [];
    for (const n of names
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [name, local = name] = n.split(/\s+as\s+/);
      if (name.startsWith('type ') || !plain(name)) kept.push(n);
      else split.push(`import { ${name} as ${local} } from '${SOURCE}${name}';`);
    }
    if (split.length === 0) return whole;
    changed = true;
    const newlines = '\n'.repeat(whole.split('\n').length - 1);
    const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '${PACKAGE}';` : '';
    return rest + split.join('') + newlines;
  });
  return changed ? out : undefined;
}

function wrapperModule(name: string, w: Wrapper): string {
  return [
    `import React from 'react';`,
    `import { createComponent } from '@stencil/react-output-target/runtime';`,
    `import { ${w.elementClass} as Element, ${w.defineCustomElement} as define } from '${w.file}';`,
    `export const ${name} = /*@__PURE__*/ createComponent({`,
    `  tagName: '${w.tagName}', elementClass: Element, react: React, events: ${w.events}, defineCustomElement: define,`,
    `});`,
  ].join('\n');
}

export function ionicComponentModules(): Plugin {
  let wrappers: Map<string, Wrapper> | undefined;
  return {
    name: 'ionic-component-modules',
    enforce: 'pre',
    // Only in builds: the dev server pre-bundles the package, and its one module costs nothing there.
    apply: 'build',
    async buildStart() {
      const file = (await this.resolve(PACKAGE))?.id;
      if (!file) this.error(`${PACKAGE} not found`);
      wrappers = readWrappers(readFileSync(file, 'utf8'));
    },
    transform(code, id) {
      if (!wrappers || id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
      const all = wrappers;
      const out = splitComponentImports(code, (name) => all.has(name));
      return out === undefined ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(SOURCE) ? PREFIX + source.slice(SOURCE.length) : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const w = wrappers?.get(name);
      if (!w) this.error(`No plain component "${name}" in ${PACKAGE}`);
      return wrapperModule(name, w);
    },
  };
}
