import { surahName } from '../screens/surah_url';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';

/** One surah of a recording set, by its number. */
export function SurahItem({ surah, onTap }: { surah: number; onTap: () => void }) {
  return <ItemWidget title={surahName(surah)} onTap={onTap} />;
}
