// Reciter search per keystroke over a generated catalogue of 1,000 reciters.
import { bench, describe } from 'vitest';
import { SearchByNameEvent } from '../../src/modules/audios/bloc/AudiosEvent';
import { AudiosBloc } from '../../src/modules/audios/bloc/AudiosBloc';
import { Reciter } from '../../src/modules/audios/data/models/Reciter';
import { ReciterData } from '../../src/modules/audios/data/models/ReciterData';

const first = ['عبد الرحمن', 'محمد', 'أحمد', 'إبراهيم', 'ياسر', 'سعد', 'ماهر', 'خالد', 'فارس', 'ناصر'];
const last = ['السديس', 'المنشاوي', 'العجمي', 'الأخضر', 'الدوسري', 'الغامدي', 'المعيقلي', 'الجليل', 'عباد', 'القطامي'];
const bloc = AudiosBloc.bloc;
bloc.reciters = Array.from({ length: 1000 }, (_, i) => {
  // The units digit of i picks the first name and the tens digit the last, so the 100 pairs each
  // occur ten times and the trailing i keeps names unique. The full typed text is in i = 11, 111,
  // … 911: ten names.
  const name = `${first[i % 10]} ${last[Math.floor(i / 10) % 10]} ${i}`;
  return new Reciter(new ReciterData(i + 1, name, name[0] ?? 'ا', 114, 1));
});

const typed = 'محمد المنشاوي';
/**
 * Growing prefixes, from the first letter to the whole text: 13 in all, the space included.
 */
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

describe('reciter search, 1,000 reciters', () => {
  bench(`one keystroke (average over typing "${typed}")`, () => {
    // One iteration sends all 13 searches, so the measured mean covers the whole typing;
    // search.mjs divides it by the text's length.
    for (const text of keystrokes) bloc.add(new SearchByNameEvent(text));
  }, { iterations: 200, setup: () => undefined });
});
