// `ionicons/icons` is one module holding every icon: a bundle keeps only the icons
// used, but all of them in one chunk, which every screen with any icon fetches.
// Each icon becomes a module of its own, so a screen's chunk carries its own icons
// and icons that several screens share go together only with those screens.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ICONS = 'ionicons/icons';
const PREFIX = '\0vorqal-ionicon:';
const namedImport = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2\s*;?/g;

/**
 * The source with each named import of `ionicons/icons` made an import of that one icon.
 * @param {string} code
 */
export function perIconImports(code) {
  return code.replace(namedImport, (_, /** @type {string} */ names) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [imported = '', local = imported] = n.split(/\s+as\s+/);
        if (!/^[A-Za-z_$][\w$]*$/.test(imported) || !/^[A-Za-z_$][\w$]*$/.test(local)) {
          throw new Error(`vorqal:ionicons-per-icon: cannot read the import "${n}"`);
        }
        return `import ${local} from '${PREFIX}${imported}';`;
      })
      // One line, as the import was: the lines after keep their numbers.
      .join(' '),
  );
}

/** @returns {Map<string, string>} every icon's data URL by its export name */
function readIcons() {
  const require = createRequire(import.meta.url);
  // The module build beside the CommonJS one the package exports to require().
  const file = join(dirname(require.resolve(ICONS)), 'index.mjs');
  const icons = new Map();
  for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(m[1], JSON.parse(m[2] ?? '""'));
  if (icons.size === 0) throw new Error('vorqal:ionicons-per-icon: no icon found in ionicons/icons; check how it exports them');
  return icons;
}

/** @returns {import('vite').Plugin} */
export function ioniconsPerIcon() {
  /** @type {Map<string, string> | undefined} */
  let icons;
  return {
    name: 'vorqal:ionicons-per-icon',
    enforce: 'pre',
    // Dev serves modules one by one anyway.
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes(ICONS)) return null;
      return { code: perIconImports(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= readIcons();
      const name = id.slice(PREFIX.length);
      const icon = icons.get(name);
      if (icon === undefined) this.error(`ionicons/icons has no icon "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
