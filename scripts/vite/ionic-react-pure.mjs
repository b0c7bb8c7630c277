// @ionic/react ships its wrappers as top-level calls and classes the bundler
// cannot prove pure, so every wrapper (tabs, back button, menu button, nav...)
// and the web component behind it landed in the first chunk whether used or
// not. Mark the calls pure and give the classes a plain identifier to extend.
// An Ionic upgrade that changes these shapes stops the build instead of
// silently growing the first chunk: each rewrite must still find its pattern.
const files = /[\\/]@ionic[\\/]react(-router)?[\\/]dist[\\/]index\.js$/;
const calls =
  /= (createForwardRef|createRoutingComponent|createInlineOverlayComponent|createReactComponent|createComponent|React\.memo|React\.createContext|React\.forwardRef)\(/g;
const component = /extends React\.Component\b/g;
const pureComponent = /extends React\.PureComponent\b/g;

/**
 * The rewritten source of one of Ionic's bundles.
 * @param {string} code
 * @param {string} id the bundle's path, named in the error
 */
export function pureSource(code, id) {
  // The core package's wrappers all go through these calls; the router has classes too.
  const found = { calls: 0, classes: 0 };
  const out = code
    .replace(calls, (_, fn) => {
      found.calls++;
      return `= /*@__PURE__*/ ${fn}(`;
    })
    .replace(component, () => {
      found.classes++;
      return 'extends __ReactComponent';
    })
    .replace(pureComponent, () => {
      found.classes++;
      return 'extends __ReactPureComponent';
    });
  if (found.calls + found.classes === 0) {
    throw new Error(`ionic-react-pure: no wrapper call or component class found in ${id}; Ionic changed its bundle, update the patterns`);
  }
  return `import { Component as __ReactComponent, PureComponent as __ReactPureComponent } from 'react';\n${out}`;
}

/** @returns {import('vite').Plugin} */
export function ionicReactPure() {
  return {
    name: 'vorqal:ionic-react-pure',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!files.test(id)) return null;
      return { code: pureSource(code, id), map: null };
    },
  };
}
