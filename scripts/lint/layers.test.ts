// The lint rules that hold the layers, tried on small files placed where each layer lives.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('layer rules', () => {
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
    expect(await rulesBroken(file, code)).toContain('no-restricted-imports');
  });

  it.each([
    [
      'a screen with IonPage and its holder',
      'src/modules/quiz/presentation/widgets/Sample.tsx',
      "import { IonPage } from '@ionic/react';\nimport { QuizCubit } from '../../cubit/QuizCubit';\nexport const x = [IonPage, QuizCubit];\n",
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
  ])('%s is allowed', async (_, file, code) => {
    expect(await rulesBroken(file, code)).toEqual([]);
  });
});
