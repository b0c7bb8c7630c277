import { suraData } from '../../data/quran_data/suraData';
import { IndexScreenFrame, type IndexRow } from '../components/IndexScreenFrame';

const rows: IndexRow[] = [...suraData].map(([name, sura]) => ({
  key: name,
  title: `سورة ${name}`,
  subtitle: `${sura.type}/ عدد آياتها : ${sura.verses_count}`,
  page: sura.page_number,
}));

/** The 114 surahs in order, each opening the reader on its first page. */
export function SurahsIndexScreen() {
  return <IndexScreenFrame title="فهرس السور" rows={rows} />;
}
