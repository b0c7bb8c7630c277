// The house's layers as an allow-list. Every file under src gets a kind from where it stands; a
// file in a folder of no known kind is refused; each kind lists the kinds and packages it may
// import, and anything it does not list is refused (a new package or folder included).
import { existsSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';

/** What each kind is, for the messages. */
export const KINDS = {
  test: 'tests and their stand-ins',
  app: 'the root: start-up, App and the route table',
  config: 'the deployment values',
  worker: 'the service worker',
  pure: 'plain helpers and generated tables',
  theme: 'the theme',
  coreData: 'the HTTP door, the failure kinds and the preference cache',
  cloud: 'the document-database client',
  device: 'the device doors',
  stateBase: 'the state-holder base classes',
  state: 'the holder registry and its React hooks',
  ui: "the app's UI plumbing",
  widgets: 'shared widgets',
  holder: "a module's holders",
  data: "a module's data",
  screen: "a module's screens and widgets",
  door: "a module's door (the files at its root)",
};

const STATE_BASES = ['Cubit', 'Bloc', 'PageController', 'Revision', 'state_equality', 'busy'];
const CORE = {
  utils: 'pure',
  exceptions: 'coreData',
  data: 'coreData',
  local: 'coreData',
  cloud: 'cloud',
  platform: 'device',
  ui: 'ui',
  widgets: 'widgets',
};
const MODULE_PARTS = { bloc: 'holder', cubit: 'holder', data: 'data', presentation: 'screen' };

/**
 * The kind of a file or import target under src, with its module for module kinds.
 * @param {string} path repository-relative, with or without its extension
 * @returns {{ kind: keyof typeof KINDS, module?: string } | undefined}
 */
export function kindOf(path) {
  const p = path.replace(/\\/g, '/').replace(/\.(d\.ts|tsx?|jsx?|mjs)$/, '');
  if (/\.test$/.test(p) || /\/testing(\/|$)/.test(p) || p === 'src/test-setup' || p === 'src/test_console') return { kind: 'test' };
  if (/^src\/(App|main|root|routes)$/.test(p)) return { kind: 'app' };
  if (/^src\/(config|firebase_options|cloud_configured|vite-env)$/.test(p)) return { kind: 'config' };
  if (p === 'src/sw') return { kind: 'worker' };
  if (/^src\/generated\/[^/]+/.test(p)) return { kind: 'pure' };
  if (/^src\/theme\/[^/]+/.test(p)) return { kind: 'theme' };
  const mod = p.match(/^src\/modules\/([^/]+)\/(?:([^/]+)\/.+|([^/]+))$/);
  if (mod) {
    const [, module, part, rootFile] = mod;
    if (rootFile) return { kind: 'door', module };
    const kind = MODULE_PARTS[/** @type {keyof typeof MODULE_PARTS} */ (part)];
    return kind ? { kind: /** @type {keyof typeof KINDS} */ (kind), module } : undefined;
  }
  const core = p.match(/^src\/core\/([^/]+)(?:\/(.+))?$/);
  if (core) {
    const [, folder, rest] = core;
    if (folder === 'state') return { kind: STATE_BASES.includes(rest ?? '') ? 'stateBase' : 'state' };
    const kind = CORE[/** @type {keyof typeof CORE} */ (folder)];
    return kind ? { kind: /** @type {keyof typeof KINDS} */ (kind) } : undefined;
  }
  return undefined;
}

/** Packages by what they are. A package in no class is refused to every kind but tests and the root. */
const PACKAGES = {
  'pkg:react': ['react', 'react-dom', 'react-router', 'react-router-dom'],
  'pkg:ionic': ['@ionic/*', 'ionicons', 'ionicons/*', '@stencil/*'],
  'pkg:views': ['swiper', 'swiper/*', 'react-pdf', '@tanstack/react-virtual', 'pdfjs-dist', 'pdfjs-dist/*'],
  'pkg:device': ['@capacitor/*', '@capgo/*', 'html-to-image'],
  'pkg:cloudSdk': ['firebase', 'firebase/*', '@firebase/*'],
  'pkg:workbox': ['workbox-*'],
  'pkg:fonts': ['@fontsource/*'],
};

/** @param {string} spec */
function packageClass(spec) {
  for (const [cls, names] of Object.entries(PACKAGES)) {
    for (const name of names) {
      const hit = name.endsWith('/*')
        ? spec.startsWith(name.slice(0, -1))
        : name.endsWith('-*')
          ? spec.startsWith(name.slice(0, -1))
          : spec === name || spec.startsWith(`${name}/`);
      if (hit) return cls;
    }
  }
  return undefined;
}

const SDK_DOOR = ['src/core/cloud/FirestoreClient.ts', 'src/core/cloud/init.ts', 'src/core/cloud/index.ts'];
const VIEW_PACKAGES = ['pkg:react', 'pkg:ionic', 'pkg:views', 'pkg:fonts'];
const ALL = '*';
/** What each kind may import: kinds under src, `own:` kinds of its own module, and package classes. */
const ALLOWED = {
  test: [ALL],
  app: [ALL],
  config: ['config'],
  // The worker shares its cache names with the modules that fill those caches.
  worker: ['config', 'pure', 'pkg:workbox', 'data'],
  pure: ['pure'],
  theme: ['pure', 'pkg:fonts'],
  coreData: ['pure', 'config', 'coreData', 'device'],
  cloud: ['pure', 'config', 'coreData', 'cloud', 'pkg:cloudSdk'],
  device: ['pure', 'config', 'coreData', 'device', 'pkg:device', 'pkg:workbox'],
  stateBase: ['pure', 'coreData', 'stateBase'],
  state: ['pure', 'stateBase', 'state', 'pkg:react'],
  ui: ['pure', 'config', 'coreData', 'device', 'stateBase', 'state', 'ui', 'widgets', 'theme', ...VIEW_PACKAGES],
  widgets: ['pure', 'config', 'coreData', 'device', 'stateBase', 'state', 'ui', 'widgets', 'theme', ...VIEW_PACKAGES],
  holder: ['pure', 'config', 'coreData', 'cloud', 'device', 'stateBase', 'own:holder', 'own:data', 'door'],
  data: ['pure', 'config', 'coreData', 'cloud', 'device', 'own:data'],
  screen: [
    'pure',
    'config',
    'coreData',
    'device',
    'stateBase',
    'state',
    'ui',
    'widgets',
    'theme',
    'own:holder',
    'own:data',
    'own:screen',
    'door',
    ...VIEW_PACKAGES,
  ],
  door: [
    'pure',
    'config',
    'coreData',
    'cloud',
    'device',
    'stateBase',
    'state',
    'ui',
    'widgets',
    'own:holder',
    'own:data',
    'own:screen',
    'door',
    'react',
  ],
};

/**
 * Why `file` may not import `spec`, or undefined when it may.
 * @param {string} file repository-relative path of the importing file
 * @param {string} spec the import's specifier
 */
export function importRefusal(file, spec) {
  const from = kindOf(file);
  if (!from) return undefined; // reported once for the file itself
  const allowed = ALLOWED[from.kind];
  if (allowed.includes(ALL)) return undefined;
  if (spec.endsWith('.css') || spec.endsWith('?url') || spec.endsWith('?raw')) return undefined;
  if (spec.startsWith('.') || spec.startsWith('/')) {
    const target = posix.normalize(posix.join(posix.dirname(file), spec));
    if (!target.startsWith('src/')) return `${KINDS[from.kind]} import nothing outside src.`;
    const to = kindOf(target);
    if (!to) return `${target} stands in no known layer.`;
    if (to.module && to.kind !== 'door' && from.module) {
      if (to.module !== from.module) return `Modules meet only through the files at a module's root (${target} is inside ${to.module}).`;
      if (allowed.includes(`own:${to.kind}`)) return undefined;
    } else if (allowed.includes(to.kind)) return undefined;
    return `${KINDS[from.kind]} may not import ${KINDS[to.kind]} (${target}).`;
  }
  const cls = packageClass(spec);
  if (cls === 'pkg:cloudSdk' && !SDK_DOOR.includes(file)) return 'The cloud SDK is imported by the Firestore client alone.';
  if (cls && allowed.includes(cls)) return undefined;
  return cls
    ? `${KINDS[from.kind]} may not import ${spec} (${cls}).`
    : `${spec} is in no package class the layers know: ${KINDS[from.kind]} may not import it.`;
}

/** @type {Map<string, Set<string | undefined>>} */
const holderClassCache = new Map();
/** The holder classes a file declares (classes extending Cubit or Bloc). @param {string} root @param {string} target */
function holderClassesIn(root, target) {
  const key = join(root, target);
  let names = holderClassCache.get(key);
  if (!names) {
    const file = ['.ts', '.tsx', '/index.ts'].map((ext) => key + ext).find((f) => existsSync(f));
    const text = file ? readFileSync(file, 'utf8') : '';
    names = new Set([...text.matchAll(/class\s+(\w+)(?:<[^{]*?>)?\s+extends\s+(?:Cubit|Bloc)\b/g)].map((m) => m[1]));
    holderClassCache.set(key, names);
  }
  return /** @type {Set<string | undefined>} */ (names);
}

/** The linted file's path from the repository root, where ESLint runs. @param {{ filename: string, cwd: string }} context */
const repoPath = (context) => relative(context.cwd, context.filename).split('\\').join('/');

/** @type {any} */
export const layersPlugin = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      /** @param {any} context */
      create(context) {
        const file = repoPath(context);
        /** @param {import('estree').Node} node @param {unknown} source */
        const check = (node, source) => {
          if (!source || typeof source !== 'object') return;
          const s = /** @type {any} */ (source);
          let spec;
          if (s.type === 'Literal' && typeof s.value === 'string') spec = s.value;
          else if (s.type === 'TemplateLiteral' && s.expressions.length === 0) spec = s.quasis[0].value.cooked;
          if (spec === undefined) {
            if (kindOf(file)?.kind !== 'test')
              context.report({ node, message: 'An import() names its module in plain text, so the layers can be checked.' });
            return;
          }
          const why = importRefusal(file, spec);
          if (why) context.report({ node, message: why });
        };
        return {
          /** @param {any} node */
          Program(node) {
            if (!kindOf(file))
              context.report({ node, message: `${file} stands in a folder of no known kind: give it a place in scripts/lint/layers.mjs.` });
          },
          ImportDeclaration: (/** @type {any} */ node) => {
            if (/** @type {any} */ (node).importKind !== 'type') check(node, node.source);
          },
          ExportNamedDeclaration: (/** @type {any} */ node) =>
            node.source && /** @type {any} */ (node).exportKind !== 'type' && check(node, node.source),
          ExportAllDeclaration: (/** @type {any} */ node) => check(node, node.source),
          ImportExpression: (/** @type {any} */ node) => check(node, node.source),
        };
      },
    },
    // Screens get a holder through useHolder only: no accessor, no alias, no instance of their own.
    'holder-access': {
      meta: { type: 'problem', schema: [] },
      /** @param {any} context */
      create(context) {
        const file = repoPath(context);
        const kind = kindOf(file)?.kind;
        if (kind !== 'screen' && kind !== 'widgets' && kind !== 'ui') return {};
        return {
          /** @param {any} node */
          ImportDeclaration(node) {
            if (/** @type {any} */ (node).importKind === 'type' || typeof node.source.value !== 'string') return;
            const spec = node.source.value;
            if (!spec.startsWith('.')) return;
            const targetPath = posix.normalize(posix.join(posix.dirname(file), spec));
            if (kindOf(targetPath)?.kind !== 'holder') return;
            const holders = holderClassesIn(context.cwd, targetPath);
            for (const variable of context.sourceCode.getDeclaredVariables(node)) {
              if (!holders.has(variable.name)) continue;
              for (const ref of variable.references) {
                const id = /** @type {any} */ (ref.identifier);
                const parent = id.parent;
                if (parent?.type?.startsWith('TS')) continue;
                const isUseHolderArg =
                  parent?.type === 'CallExpression' &&
                  parent.arguments[0] === id &&
                  parent.callee.type === 'Identifier' &&
                  parent.callee.name === 'useHolder';
                if (isUseHolderArg) continue;
                if (parent?.type === 'BinaryExpression' && parent.operator === 'instanceof') continue;
                // Anything else (an accessor, new, an alias that would hide the rest) is refused.
                context.report({ node: id, message: `Screens reach ${id.name} through useHolder(${id.name}) only.` });
              }
            }
          },
        };
      },
    },
    // A holder lives where the registry test looks for holders.
    'holder-place': {
      meta: { type: 'problem', schema: [] },
      /** @param {any} context */
      create(context) {
        const kind = kindOf(repoPath(context))?.kind;
        if (kind === 'holder' || kind === 'stateBase' || kind === 'test') return {};
        /** @param {any} node */
        const check = (node) => {
          const sup = node.superClass;
          if (sup?.type === 'Identifier' && (sup.name === 'Cubit' || sup.name === 'Bloc'))
            context.report({ node, message: 'A holder lives in its module’s bloc or cubit folder.' });
        };
        return { ClassDeclaration: check, ClassExpression: check };
      },
    },
  },
};
