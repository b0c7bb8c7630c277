import type { Reciter } from '../../data/models/Reciter';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { ReciterItem } from './ReciterItem';

/** A letter header and the letter's reciters; the outer list does the scrolling. */
export function RecitersGroup({ letter, reciters }: { letter: string; reciters: readonly Reciter[] }) {
  return (
    <section aria-label={letter} className="vq-reciters-group">
      <h2 style={{ margin: `${sp(10)} ${w(5)} ${sp(4)}`, fontSize: sp(20), fontWeight: 700, color: Palette.deepNavy }}>{letter}</h2>
      {reciters.map((r) => (
        <ReciterItem key={r.reciterData.id} reciter={r} />
      ))}
    </section>
  );
}
