/*
 * Checks the rewrite of named icon imports into one virtual module per icon. The text cases call
 * perIconImports directly; the build cases run Vite in memory with ioniconsPerIcon next to a small
 * plugin that serves sources from strings. The icon values imported from the real package are the
 * reference for what the built chunks must contain.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { ioniconsPerIcon, perIconImports } from './ionicons-per-icon.mjs';
import { menuSharp, play } from 'ionicons/icons';

describe('one module per ionicons icon', () => {
  // Output is compared exactly, spacing and quotes included. With an alias, the local name stays
  // and the exported name picks the module: `pause as p` becomes `import p` from the `pause`
  // module. Type imports and longer paths come back unchanged.
  it.each([
    ["import { menu } from 'ionicons/icons';", "import menu from '\0vorqal-ionicon:menu';"],
    [
      'import {close,pause as p} from "ionicons/icons"',
      "import close from '\0vorqal-ionicon:close'; import p from '\0vorqal-ionicon:pause';",
    ],
    ["import {\n  a,\n  b,\n} from 'ionicons/icons';", "import a from '\0vorqal-ionicon:a'; import b from '\0vorqal-ionicon:b';"],
    ["import type { X } from 'ionicons/icons';", "import type { X } from 'ionicons/icons';"],
    ["import { play } from 'ionicons/icons/extra';", "import { play } from 'ionicons/icons/extra';"],
  ])('%j becomes %j', (code, out) => {
    expect(perIconImports(code)).toBe(out);
  });

  it('a build gives each screen its own icons, with the values the package has', async () => {
    // The dynamic imports make home and other separate chunks, so an icon's place in the output
    // can be checked.
    const files: Record<string, string> = {
      '/entry.js': "import('/home.js').then(console.log); import('/other.js').then(console.log);",
      '/home.js': "import { menuSharp } from 'ionicons/icons'; export default menuSharp;",
      '/other.js': "import { play } from 'ionicons/icons'; export default play;",
    };
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [ioniconsPerIcon(), { name: 'files', resolveId: (id) => (id in files ? id : null), load: (id) => files[id] ?? null }],
      build: { write: false, minify: false, rolldownOptions: { input: '/entry.js' } },
    });
    const chunks = (Array.isArray(out) ? out[0]! : (out as Rolldown.RolldownOutput)).output.filter(
      (c): c is Rolldown.OutputChunk => c.type === 'chunk',
    );
    // A missing chunk reads as empty text, which would satisfy a not.toContain; the toContain
    // before it on the same chunk rules that out.
    const code = (name: string) => chunks.find((c) => c.name === name)?.code ?? '';
    // An icon's picture ends with its own paths.
    const picture = (icon: string) => icon.slice(-60);
    expect(code('home')).toContain(picture(menuSharp));
    expect(code('home')).not.toContain(picture(play));
    expect(code('other')).toContain(picture(play));
    // The exact list also fails if icons end up in an extra shared chunk.
    expect(chunks.map((c) => c.name).sort()).toEqual(['entry', 'home', 'other']);
  });

  it('an icon the package lacks stops the build', async () => {
    const run = build({
      configFile: false,
      logLevel: 'silent',
      plugins: [
        ioniconsPerIcon(),
        {
          name: 'files',
          resolveId: (id) => (id === '/entry.js' ? id : null),
          load: (id) => (id === '/entry.js' ? "import { noSuchIcon } from 'ionicons/icons'; console.log(noSuchIcon);" : null),
        },
      ],
      build: { write: false, rolldownOptions: { input: '/entry.js' } },
    });
    await expect(run).rejects.toThrow(/no icon "noSuchIcon"/);
  });
});
