import type { Plugin } from 'vite';

// Ionic React makes a few of its top-level values with calls it does not mark as free of side effects, and
// declares its class components over a property of React's default import, so the bundler keeps them, and the
// components behind them (tabs, tab bar and button, back button, router outlet), in every bundle that uses
// Ionic React at all. Marking the calls and naming the base classes lets unused ones go.
const UNMARKED = /(?<!\/\*@__PURE__\*\/ )\bReact\.(memo|createContext)\(/g;

export function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      if (!/^import React, \{/m.test(code)) this.warn('Ionic React no longer imports React as expected');
      // A class that extends a property read of the default import counts as a side effect as well.
      const out = code
        .replace(UNMARKED, '/*@__PURE__*/ React.$1(')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$base')
        .replace(
          /^import React, \{/m,
          'import React, { Component as Component$$base, PureComponent as PureComponent$$base,',
        );
      return { code: out, map: null };
    },
  };
}
