import { juzData } from '../../data/quran_data/juzData';
import { IndexScreenFrame, type IndexRow } from '../components/IndexScreenFrame';

const rows: IndexRow[] = [...juzData].map(([name, page]) => ({ key: name, title: `الجزء ${name}`, page }));

/** The 30 juz in order, each opening the reader on its first page. */
export function JuzIndexScreen() {
  return <IndexScreenFrame title="فهرس الأجزاء" rows={rows} />;
}
