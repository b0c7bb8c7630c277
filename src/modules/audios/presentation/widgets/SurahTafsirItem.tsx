import { useNavigationMethods } from '../../../../core/ui/navigation';
import { surahTafsirPath } from '../audio_paths';
import { surahName } from '../screens/surah_url';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';

/** Row `position` (0 to 113) of the tafsir page: opens the audio tafsir of surah position + 1. */
export function SurahTafsirItem({ position }: { position: number }) {
  const { push } = useNavigationMethods();
  return <ItemWidget title={`تفسير سورة ${surahName(position + 1)}`} onTap={() => push(surahTafsirPath(position + 1))} />;
}
