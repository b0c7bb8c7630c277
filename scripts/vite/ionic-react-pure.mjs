// @ionic/react ships its wrappers as top-level calls and classes the bundler
// cannot prove pure, so every wrapper (tabs, back button, menu button, nav...)
// and the web component behind it landed in the first chunk whether used or
// not. Mark the calls pure and give the classes a plain identifier to extend.
const files = /[\\/]@ionic[\\/]react(-router)?[\\/]dist[\\/]index\.js$/;
const calls =
  /= (createForwardRef|createRoutingComponent|createInlineOverlayComponent|createReactComponent|createComponent|React\.memo|React\.createContext|React\.forwardRef)\(/g;

/** @returns {import('vite').Plugin} */
export function ionicReactPure() {
  return {
    name: 'vorqal:ionic-react-pure',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!files.test(id)) return null;
      const out = code
        .replace(calls, '= /*@__PURE__*/ $1(')
        .replace(/extends React\.Component\b/g, 'extends __ReactComponent')
        .replace(/extends React\.PureComponent\b/g, 'extends __ReactPureComponent');
      return { code: `import { Component as __ReactComponent, PureComponent as __ReactPureComponent } from 'react';\n${out}`, map: null };
    },
  };
}
