import { surahName } from '../screens/surah_url';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { w } from '../../../../core/utils/sizing';
import type { RecitationInfo } from '../../../../core/platform/downloads';
import type { Downloads } from '../../bloc/Downloads';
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
    // The control stands over the card, not inside it: a control within the card's button role would be nested.
    <div className="vq-surah-item" style={{ position: 'relative' }}>
      <ItemWidget title={surahName(surah)} onTap={onTap} trailing={<span aria-hidden="true" style={{ width: 96, flex: 'none' }} />} />
      <span
        style={{
          position: 'absolute',
          top: '50%',
          insetInlineEnd: `calc(${w(3)} + ${w(2)})`,
          transform: 'translateY(-50%)',
          display: 'inline-flex',
        }}
      >
        <DownloadControl {...download} />
      </span>
    </div>
  );
}
