// The lint rules that hold the layers, tried on small files placed where each layer lives.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One linter shared by every case below. Its cwd is the repository root, two folders above this
 * one: the layer rules cut each filename down to a path relative to cwd before they look up its
 * kind, so with another root a sample such as src/sw.ts would match no layer. The holder-access
 * rule also reads source files starting from this folder.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * Lints `code` as if it stood at `filePath`, which need not exist on disk: the path alone decides
 * the sample's layer, so the same text can pass in one folder and be refused in another. Returns
 * one entry per message in message order, and a rule that reports twice appears twice.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  // lintText takes a single text, so the first result is the one that belongs to this sample.
  const [result] = await eslint.lintText(code, { filePath });
  // A message from outside any rule, such as a syntax error, has a null ruleId. Its text is
  // returned instead, so a sample that does not parse shows its reason in the failed assertion.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

// Each case starts ESLint on a file: slower than a plain unit test, and slower still on a busy machine.
describe('layer rules', { timeout: 30_000 }, () => {
  // Each row gives the title, the path the sample pretends to have and its source. In the first
  // row '../../bloc/AudiosBloc' is joined to src/modules/audios/data/models and becomes
  // src/modules/audios/bloc/AudiosBloc: a holder of the same module. The data kind does not list
  // own:holder, so the import is refused.
  it.each([
    [
      'a record importing a holder',
      'src/modules/audios/data/models/Sample.ts',
      "import { AudiosBloc } from '../../bloc/AudiosBloc';\nexport const b = AudiosBloc;\n",
    ],
    [
      'a data source importing React',
      'src/modules/quiz/data/data_source/Sample.ts',
      "import { useState } from 'react';\nexport const s = useState;\n",
    ],
    [
      'a holder importing Ionic',
      'src/modules/reading/cubit/Sample.ts',
      "import { IonPage } from '@ionic/react';\nexport const p = IonPage;\n",
    ],
    [
      'a holder importing a screen',
      'src/modules/audios/bloc/Sample.ts',
      "import { ReciterItem } from '../presentation/widgets/ReciterItem';\nexport const r = ReciterItem;\n",
    ],
    [
      'a screen reaching Capacitor itself',
      'src/modules/quiz/presentation/widgets/Sample.tsx',
      "import { Share } from '@capacitor/share';\nexport const s = Share;\n",
    ],
    [
      'a screen taking an Ionic component from @ionic/react',
      'src/modules/quiz/presentation/widgets/Sample.tsx',
      "import { IonContent } from '@ionic/react';\nexport const c = IonContent;\n",
    ],
    [
      'a device door importing a holder',
      'src/core/platform/Sample.ts',
      "import { QuizCubit } from '../../modules/quiz/cubit/QuizCubit';\nexport const q = QuizCubit;\n",
    ],
  ])('%s is refused', async (_, file, code) => {
    expect(await rulesBroken(file, code)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(layers\/imports|no-restricted-imports)$/)]),
    );
  });

  // The map read from the folder tree: what no rule named before was accepted.
  it.each([
    [
      'a shared view importing a module',
      'src/core/widgets/Sample.tsx',
      "import { AudiosBloc } from '../../modules/audios/bloc/AudiosBloc';\nexport const b = AudiosBloc;\n",
    ],
    [
      'a core helper importing a module',
      'src/core/utils/Sample.ts',
      "import { juzData } from '../../modules/reading/data/quran_data/juzData';\nexport const j = juzData;\n",
    ],
    [
      "a device door importing a module's data",
      'src/core/platform/Sample.ts',
      "import { Reciter } from '../../modules/audios/data/models/Reciter';\nexport const r = Reciter;\n",
    ],
    [
      'a holder importing a core view',
      'src/modules/audios/bloc/Sample.ts',
      "import { IonButton } from '../../../core/ui/IonButton';\nexport const b = IonButton;\n",
    ],
    [
      'data reaching a holder through import()',
      'src/modules/audios/data/models/Sample.ts',
      "export const load = () => import('../../bloc/AudiosBloc');\n",
    ],
    [
      'data reaching Ionic through import()',
      'src/modules/quiz/data/models/Sample.ts',
      "export const load = () => import('@ionic/react');\n",
    ],
    [
      'a new module reaching into another past its routes',
      'src/modules/settings/presentation/screens/Sample.tsx',
      "import { AudiosBloc } from '../../../audios/bloc/AudiosBloc';\nexport const b = AudiosBloc;\n",
    ],
    [
      'a core helper importing the UI toolkit',
      'src/core/utils/Sample.ts',
      "import { useState } from 'react';\nexport const s = useState;\n",
    ],
  ])('%s is refused', async (_, file, code) => {
    // Here layers/imports itself has to report; a refusal by another rule does not count. The
    // settings sample resolves to src/modules/audios/bloc/AudiosBloc, and since audios is not
    // settings and the target is no door, it is refused before the allow-list is asked. The
    // import() rows rely on the rule visiting ImportExpression nodes as well as declarations.
    expect(await rulesBroken(file, code)).toContain('layers/imports');
  });

  // The map as an allow-list: what a deny-list that names what it refuses let through.
  it.each([
    ['core importing the route table', 'src/core/ui/Sample.ts', "import { routes } from '../../routes';\nexport const r = routes;\n"],
    ['core importing App', 'src/core/widgets/Sample.tsx', "import App from '../../App';\nexport const a = App;\n"],
    [
      'an import() whose path is a template',
      'src/modules/quiz/cubit/Sample.ts',
      'export const load = (m: string) => import(`../data/${m}`);\n',
    ],
    [
      'a .js file in data importing React',
      'src/modules/quiz/data/Sample.js',
      "import { useState } from 'react';\nexport const s = useState;\n",
    ],
    [
      'a new core folder importing Capacitor',
      'src/core/newthing/Sample.ts',
      "import { Share } from '@capacitor/share';\nexport const s = Share;\n",
    ],
    [
      'a new core folder importing Ionic',
      'src/core/newthing/Sample.ts',
      "import { IonPage } from '@ionic/react';\nexport const p = IonPage;\n",
    ],
    ['a file in a module folder of no known kind', 'src/modules/quiz/helpers/Sample.ts', 'export const x = 1;\n'],
    [
      'a holder importing the list virtualizer',
      'src/modules/audios/bloc/Sample.ts',
      "import { useVirtualizer } from '@tanstack/react-virtual';\nexport const v = useVirtualizer;\n",
    ],
    ['data importing pdf.js', 'src/modules/tajweed/data/Sample.ts', "import * as pdf from 'pdfjs-dist';\nexport const p = pdf;\n"],
    ['a holder importing a package no class names', 'src/modules/quiz/cubit/Sample.ts', "import x from 'left-pad';\nexport const p = x;\n"],
    [
      'data importing the cloud SDK',
      'src/modules/quiz/data/Sample.ts',
      "import { getFirestore } from 'firebase/firestore/lite';\nexport const g = getFirestore;\n",
    ],
    [
      'a cloud file beside the client importing the SDK',
      'src/core/cloud/Sample.ts',
      "import { getFirestore } from 'firebase/firestore/lite';\nexport const g = getFirestore;\n",
    ],
  ])('%s is refused', async (_, file, code) => {
    // The same rule id covers several paths through the rule. Files in src/core/newthing or a
    // helpers folder have no kind, so the report comes from the Program visitor, even for a sample
    // with no import. The template path has an expression in it and yields no specifier to check.
    // left-pad falls in no package class. In src/core/cloud/Sample.ts the kind may use
    // pkg:cloudSdk, but the file is not in SDK_DOOR, which is tested first.
    expect(await rulesBroken(file, code)).toContain('layers/imports');
  });

  // Both samples extend Cubit outside a bloc or cubit folder. The screen row shows why the place
  // needs its own rule: screens may import the state bases, so layers/imports has nothing to say
  // about that file.
  it.each([
    [
      'a holder in a folder not called bloc or cubit',
      'src/modules/quiz/data/Sample.ts',
      "import { Cubit } from '../../../core/state/Cubit';\nexport class SampleCubit extends Cubit<number> {}\n",
    ],
    [
      'a holder among the screens',
      'src/modules/quiz/presentation/widgets/Sample.tsx',
      "import { Cubit } from '../../../../core/state/Cubit';\nexport class Sample extends Cubit<number> {}\n",
    ],
  ])('%s is refused', async (_, file, code) => {
    // Containment rather than equality, because the data row also breaks layers/imports: the data
    // kind does not list stateBase.
    expect(await rulesBroken(file, code)).toContain('layers/holder-place');
  });

  // A screen may import a holder of its own module, so the import line passes in these rows and
  // the refusal depends on how the name is used afterwards. No row carries a path, since all of
  // them are linted as the same screen.
  it.each([
    [
      "a holder's accessor by a computed name",
      "import { MoshafCubit } from '../../cubit/MoshafCubit';\nexport const c = () => MoshafCubit['get']();\n",
    ],
    [
      'a holder through an alias',
      "import { MoshafCubit } from '../../cubit/MoshafCubit';\nconst C = MoshafCubit;\nexport const c = () => C.get();\n",
    ],
    ['a holder made by the screen', "import { MoshafCubit } from '../../cubit/MoshafCubit';\nexport const c = () => new MoshafCubit();\n"],
  ])('%s is refused', async (_, code) => {
    // The path must stay inside the reading module, so that '../../cubit/MoshafCubit' leads to
    // src/modules/reading/cubit/MoshafCubit. The rule reads that source file to learn which
    // imported names are classes extending Cubit or Bloc; if the file were moved or the class
    // renamed, the set would not hold the name and these cases would fail. For the alias, the
    // report falls on `const C = MoshafCubit`, not on the later C.get().
    expect(await rulesBroken('src/modules/reading/presentation/screens/Sample.tsx', code)).toContain('layers/holder-access');
  });

  // Plain `.get()` and `.bloc` reads of a holder, expected from ESLint's built-in
  // no-restricted-syntax, whereas the computed `['get']` above is expected from holder-access.
  it.each([
    [
      "a screen taking a holder's own instance",
      'src/modules/reading/presentation/screens/Sample.tsx',
      "import { BookmarksCubit } from '../../cubit/BookmarksCubit';\nexport const c = () => BookmarksCubit.get();\n",
    ],
    [
      "a widget taking the audio holder's own instance",
      'src/modules/audios/presentation/widgets/Sample.tsx',
      "import { AudiosBloc } from '../../bloc/AudiosBloc';\nexport const b = () => AudiosBloc.bloc;\n",
    ],
  ])('%s is refused', async (_, file, code) => {
    // Containment leaves room for layers/holder-access, which can report the same member access.
    expect(await rulesBroken(file, code)).toContain('no-restricted-syntax');
  });

  // These samples import nothing and stand in folders of known kinds, so the imports rule stays
  // silent; what is refused is the use of a browser API by name.
  it.each([
    ['a holder calling fetch', 'src/modules/reading/cubit/Sample.ts', "export const f = () => fetch('/x');\n"],
    ['data opening Cache Storage', 'src/modules/reading/data/Sample.ts', "export const c = () => caches.open('x');\n"],
    ['a holder calling globalThis.fetch', 'src/modules/reading/cubit/Sample.ts', "export const f = () => globalThis.fetch('/x');\n"],
    [
      'a holder reading self.localStorage',
      'src/modules/reading/cubit/Sample.ts',
      "export const f = () => self.localStorage.getItem('x');\n",
    ],
    ['a screen opening an XHR', 'src/modules/audios/presentation/screens/Sample.tsx', 'export const x = () => new XMLHttpRequest();\n'],
    ['data opening a WebSocket', 'src/modules/quiz/data/Sample.ts', "export const w = () => new WebSocket('ws://x');\n"],
    ['a holder sending a beacon', 'src/modules/quiz/cubit/Sample.ts', "export const b = () => navigator.sendBeacon('/x');\n"],
    ['a screen reading the cookies', 'src/modules/quiz/presentation/widgets/Sample.tsx', 'export const c = () => document.cookie;\n'],
    [
      'a holder asking for the storage estimate',
      'src/modules/audios/bloc/Sample.ts',
      'export const e = () => navigator.storage.estimate();\n',
    ],
    ['a screen opening IndexedDB', 'src/modules/audios/presentation/screens/Sample.tsx', "export const d = () => indexedDB.open('x');\n"],
    [
      'a holder writing localStorage through window',
      'src/modules/quiz/cubit/Sample.ts',
      "export const w = () => window.localStorage.setItem('a', 'b');\n",
    ],
  ])('%s is refused', async (_, file, code) => {
    // Either built-in rule will do: a bare name such as fetch is a matter for
    // no-restricted-globals, a member read such as document.cookie for no-restricted-properties.
    expect(await rulesBroken(file, code)).toEqual(expect.arrayContaining([expect.stringMatching(/^no-restricted-(globals|properties)$/)]));
  });

  // The permitted side of the map, which keeps the rules from refusing too much.
  // src/modules/audios/routes is a file at a module's root, hence a door, so settings may import
  // it although the modules differ. src/sw.ts belongs to no module, so the plain 'data' entry of
  // the worker kind lets it take the cache name.
  it.each([
    [
      'a screen with IonPage and its holder',
      'src/modules/quiz/presentation/widgets/Sample.tsx',
      "import { IonPage } from '@ionic/react';\nimport { useHolder } from '../../../../core/state/registry';\nimport { QuizCubit } from '../../cubit/QuizCubit';\nexport const x = [IonPage, () => useHolder(QuizCubit)];\n",
    ],
    [
      'a holder with its data source',
      'src/modules/quiz/cubit/Sample.ts',
      "import { QuizRemoteDataSource } from '../data/data_source/QuizRemoteDataSource';\nexport const x = QuizRemoteDataSource;\n",
    ],
    [
      'a screen with a shared view',
      'src/modules/tajweed/presentation/screens/Sample.tsx',
      "import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';\nexport const c = CustomAppBar;\n",
    ],
    ['a device door with Capacitor', 'src/core/platform/Sample.ts', "import { Share } from '@capacitor/share';\nexport const x = Share;\n"],
    ['a device door calling fetch', 'src/core/platform/Sample.ts', "export const f = () => fetch('/x');\n"],
    [
      'a new module reaching another through its routes',
      'src/modules/settings/presentation/screens/Sample.tsx',
      "import { audiosRoutes } from '../../../audios/routes';\nexport const r = audiosRoutes;\n",
    ],
    [
      'a screen taking its holder through useHolder, and its events',
      'src/modules/audios/presentation/screens/Sample.tsx',
      "import { useHolder } from '../../../../core/state/registry';\nimport { AudiosBloc } from '../../bloc/AudiosBloc';\nimport { GetAllRecitersEvent } from '../../bloc/AudiosEvent';\nexport function useSample() {\n  useHolder(AudiosBloc).add(new GetAllRecitersEvent());\n}\n",
    ],
    [
      "the worker with a module's cache name",
      'src/sw.ts',
      "import { PAGES_CACHE } from './modules/reading/data/page_cache';\nexport const c = PAGES_CACHE;\n",
    ],
    [
      'the Firestore client with the SDK',
      'src/core/cloud/FirestoreClient.ts',
      "import { getFirestore } from 'firebase/firestore/lite';\nexport const g = getFirestore;\n",
    ],
    [
      'the state hooks with React',
      'src/core/state/Sample.ts',
      "import { useSyncExternalStore } from 'react';\nexport const u = useSyncExternalStore;\n",
    ],
  ])('%s is allowed', async (_, file, code) => {
    // An empty list is stricter than the absence of layer reports: any message from any configured
    // rule, a warning or a parse error included, fails the case. A new sample therefore has to
    // satisfy the whole lint configuration, not just the layers.
    expect(await rulesBroken(file, code)).toEqual([]);
  });
});
