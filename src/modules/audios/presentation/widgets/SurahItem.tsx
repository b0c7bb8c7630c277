import { surahName } from '../screens/surah_url';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import type { RecitationInfo } from '../../../../core/platform/downloads';
import type { Downloads } from '../../bloc/Downloads';
import { CardWithControl } from './CardWithControl';
import { DownloadControl } from './DownloadControl';

interface Props {
  surah: number;
  onTap: () => void;
  /** The recitation's download, where the device can keep one. */
  download?: { downloads: Downloads; address: string; info: RecitationInfo };
}

/** One surah of a recording set, by its number. */
export function SurahItem({ surah, onTap, download }: Props) {
  if (!download) return <ItemWidget title={surahName(surah)} onTap={onTap} />;
  return (
    <CardWithControl
      className="vq-surah-item"
      title={surahName(surah)}
      onTap={onTap}
      controlWidth={96}
      control={<DownloadControl {...download} />}
    />
  );
}
