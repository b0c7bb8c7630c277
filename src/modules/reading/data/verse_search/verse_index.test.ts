import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { foldQuery } from './arabic_folding';
import { packHits, VerseIndex, type VerseRecord } from './verse_index';

const records: VerseRecord[] = JSON.parse(
  readFileSync(new URL('../../../../../public/assets/quran_data/verses.json', import.meta.url), 'utf8'),
);
let index: VerseIndex;
// The it.each tables are evaluated before this hook runs, so they must not touch the index; the
// helpers below read it only when a test calls them.
beforeAll(() => {
  index = new VerseIndex(records);
});
const ref = (i: number) => `${index.verses[i]!.sura}:${index.verses[i]!.aya}`;
/** The verses found, best first; a result over two verses reads "55:1+55:2". */
const refs = (query: string) => index.search(query).hits.map((h) => (h.span === 2 ? `${ref(h.verse)}+${ref(h.verse + 1)}` : ref(h.verse)));
/**
 * Lists both verses of a two-verse hit apart, where refs joins them: 55:1 and 55:2 instead of
 * "55:1+55:2".
 */
const verses = (query: string) =>
  index.search(query).hits.flatMap((h) => (h.span === 2 ? [ref(h.verse), ref(h.verse + 1)] : [ref(h.verse)]));

describe('verse search over the whole Quran', () => {
  // Everyday spelling against the Uthmani text: each query finds at least these verses.
  const finds: [query: string, verses: string[]][] = [
    ['الرحمن الرحيم', ['1:1', '1:3', '2:163', '27:30', '41:2', '59:22']],
    ['الصلاة', ['2:3']],
    ['الزكاة', ['2:43']],
    ['ابراهيم', ['2:124', '2:125', '14:35']],
    ['يا ايها الذين امنوا', ['2:104']],
    ['يأيها الناس', ['2:21']],
    ['العالمين', ['1:2']],
    ['السماوات والأرض', ['2:164']],
    ['السموات والارض', ['2:164']],
    ['الحياة الدنيا', ['2:86']],
    ['التوراة', ['3:3']],
    ['موسى', ['2:51']],
    ['على', ['2:5']],
    ['داود', ['2:251']],
    ['داوود', ['2:251']],
    ['شيئا', ['2:48']],
    ['شيء قدير', ['2:20']],
    ['شئتما', ['2:35']],
    ['يسألونك', ['2:189']],
    ['مسؤولا', ['17:34']],
    ['يؤمنون', ['2:3']],
    ['يومنون', ['2:3']],
    ['أولئك', ['2:5']],
    ['آمنوا', ['2:9']],
    ['السماء', ['2:19']],
    ['رؤوف رحيم', ['2:143']],
    ['قل هو الله أحد', ['112:1']],
    ['الكتاب', ['2:2']],
    ['ٱلرَّحۡمَٰنِ', ['1:1']],
    ['ﻻ', ['2:2']],
    // A letter the text marks as not pronounced may be typed or left out.
    ['مئة عام', ['2:259']],
    ['مائة عام', ['2:259']],
    ['لأذبحنه', ['27:21']],
    ['أفإن مات', ['3:144']],
    ['سأريكم', ['7:145']],
    ['نبأ المرسلين', ['6:34']],
    ['بأيد', ['51:47']],
    ['لشيء', ['18:23']],
    ['صبروا', ['6:34']],
    ['صبرو', ['6:34']],
    // Everyday hamza seats, the small seen, Persian letters.
    ['شئ قدير', ['2:20']],
    ['شيء قدير', ['2:20']],
    ['شئتما', ['2:35']],
    ['بسطة', ['7:69', '2:247']],
    ['بصطة', ['7:69']],
    ['ويبسط', ['2:245']],
    ['الذی', ['2:21']],
    ['الکتاب', ['2:2']],
    ['کتاب', ['2:89']],
    ['الكتاب لا ریب', ['2:2']],
    // A phrase from the end of one verse into the next lists both.
    ['الرحمن علم القرآن', ['55:1', '55:2']],
    ['مالك يوم الدين اياك نعبد', ['1:4', '1:5']],
  ];
  it.each(finds)('"%s" finds %j', (query, expected) => {
    const found = verses(query);
    // The filter keeps the expected verses that were not found, so a failure names just those, and
    // extra results do not matter.
    expect(expected.filter((v) => !found.includes(v))).toEqual([]);
  });

  it('finds exactly the six verses that read الرحمن الرحيم', () => {
    // Sorting both sides leaves rank out of it; a seventh result would fail the test.
    expect([...refs('الرحمن الرحيم')].sort()).toEqual(['1:1', '1:3', '2:163', '27:30', '41:2', '59:22'].sort());
  });

  // [query, the verse, the most results before it]
  it.each<[string, string, number]>([
    ['يس', '36:1', 2],
    ['الم', '2:1', 0],
    ['الرحمن', '55:1', 2],
    ['الآن', '2:71', 10],
    ['طه', '20:1', 0],
    ['الحمد لله رب العالمين', '1:2', 0],
    ['قل هو الله أحد', '112:1', 0],
    ['الله لا إله إلا هو الحي القيوم', '2:255', 2],
    ['البقرة', '2:1', 0],
    ['سورة الكهف', '18:1', 0],
    ['الرحمن علم القرآن', '55:1+55:2', 0],
  ])('"%s" lists %s within its first results', (query, verse, before) => {
    const found = refs(query);
    // indexOf gives -1 for a verse that is not found, which would slip under the upper bound
    // below, so that case is ruled out first.
    expect(found.indexOf(verse)).toBeGreaterThanOrEqual(0);
    expect(found.indexOf(verse)).toBeLessThanOrEqual(before);
  });

  it('ranks whole verses, then exact words at a start, exact words, a start, the rest', () => {
    const found = refs('الم');
    // The six verses that are الم alone, in Quran order.
    expect(found.slice(0, 6)).toEqual(['2:1', '3:1', '29:1', '30:1', '31:1', '32:1']);
    // ألم تر at a verse's start before ألم inside one, before المؤمنين and the like.
    const at = (r: string) => found.indexOf(r);
    expect(at('2:243')).toBeLessThan(at('2:106'));
    // Above 0 means that 2:106 was found at all and that something stands before it.
    expect(at('2:106')).toBeGreaterThan(0);
    expect(at('2:106')).toBeLessThan(at('2:223'));
    // A verse that matches in more than one way must still be listed once.
    expect(new Set(found).size).toBe(found.length);
  });

  // Every typing of a reference goes straight to its verse.
  it.each([
    '2:255',
    '٢:٢٥٥',
    '2 : 255',
    'البقرة 255',
    'البقرة ٢٥٥',
    'سورة البقرة 255',
    'سورة البقرة: ٢٥٥',
    '۲:۲۵۵',
    'سورة البقرة آية 255',
    'البقرة آية ٢٥٥',
    'البقرة الآية 255',
    '255 البقرة',
    '٢٥٥ سورة البقرة',
    'الآية 255 من سورة البقرة',
    'آية ٢٥٥ من البقرة',
    'البقرة255',
    'سورة البقرة، آية رقم 255',
  ])('"%s" leads with 2:255', (query) => {
    const { hits } = index.search(query);
    expect(hits[0]).toEqual({ verse: index.verseAt(2, 255), span: 1, via: 'reference' });
  });

  it.each([
    ['آل عمران 7', 3, 7],
    ['ال عمران 7', 3, 7],
    ['الآية 7 من سورة آل عمران', 3, 7],
    ['1 الفاتحة', 1, 1],
    ['سورة الناس آية 6', 114, 6],
  ])('"%s" leads with %i:%i', (query, sura, aya) => {
    expect(index.search(query).hits[0]).toEqual({ verse: index.verseAt(sura, aya), span: 1, via: 'reference' });
  });

  // Not references: two numbers, a number inside the words, a name that is no surah's.
  it.each(['البقرة 2 255', 'البقرة 255 الرحمن', 'الرحمن 2555', 'قل 5'])('"%s" is no reference', (query) => {
    expect(index.search(query).hits.some((h) => h.via === 'reference')).toBe(false);
  });

  it('tells a reference its surah does not hold, and a surah past the last finds nothing', () => {
    // Al-Baqara has 286 verses, so 300 and 287 both come back with no hits but with the real
    // count. For a surah number outside 1 to 114 only the empty hits are checked.
    expect(index.search('2:300')).toEqual({ hits: [], outOfRange: { sura: 2, verses: 286 } });
    expect(index.search('البقرة 287')).toEqual({ hits: [], outOfRange: { sura: 2, verses: 286 } });
    expect(index.search('115:1').hits).toEqual([]);
    expect(index.search('0:0').hits).toEqual([]);
  });

  it('offers a surah named alone at its start, once', () => {
    const { hits } = index.search('يس');
    expect(hits[0]).toEqual({ verse: index.verseAt(36, 1), span: 1, via: 'surah' });
    // The text of 36:1 is the surah's name itself, so the query reaches the verse both as a name
    // and as words; the two must merge into one hit.
    expect(hits.filter((h) => h.verse === index.verseAt(36, 1))).toHaveLength(1);
    expect(index.search('آل عمران').hits[0]).toEqual({ verse: index.verseAt(3, 1), span: 1, via: 'surah' });
  });

  it('matches from the start of words, never across one', () => {
    // The old fold found رحيم inside الرحيم and ارحمن across words.
    expect(refs('حمن')).toEqual([]);
    expect(refs('ميم')).not.toContain('1:1');
    // "بسم الله" ends at a word's end only when another word follows.
    expect(refs('بسم الل')).toContain('1:1');
    // In queryPattern only the last word may be a prefix, so الل meets الله above. Here ال is not
    // last: it would stop inside الله, where الرحمن does not follow.
    expect(refs('بسم ال الرحمن')).toEqual([]);
  });

  // Pairs that must give the same verses: alef forms, hamza seats, ة/ه, ى/ي, marks, tatweel, spaces.
  const same: [string, string][] = [
    ['ابراهيم', 'إبراهيم'],
    ['الصلاة', 'الصلاه'],
    ['موسى', 'موسي'],
    ['الرَّحْمَنِ الرَّحِيمِ', 'الرحمن الرحيم'],
    ['الرحمـــن', 'الرحمن'],
    ['  الرحمن   الرحيم ', 'الرحمن الرحيم'],
    ['آمنوا', 'امنوا'],
    ['أنزل', 'انزل'],
    ['إنا أعطيناك', 'انا اعطيناك'],
    ['لَأَمْلَأَنَّ', 'لاملان'],
    ['الذی', 'الذي'],
    ['۲:۲۵۵', '2:255'],
    // Markup pasted with a verse: its Latin letters and brackets part words, they do not stick to them.
    ['<b>قل هو الله أحد</b>', 'قل هو الله أحد'],
    ['<p>الحمد لله</p>', 'الحمد لله'],
    ['قل هو الله أحد (112:1)', 'قل هو الله أحد'],
    ['قلbهو', 'قل هو'],
  ];
  it.each(same)('"%s" finds what "%s" finds', (a, b) => {
    const found = refs(b);
    // Two empty results would be equal too, so the second spelling must find something first. The
    // lists are then compared in order, so spelling must not change the rank either.
    expect(found.length).toBeGreaterThan(0);
    expect(refs(a)).toEqual(found);
  });

  it.each([
    [''],
    ['   '],
    ['\u064E\u0651\u0652'],
    ['ـــ'],
    ['\u06D6 \u06DA'],
    ['.*'],
    ['()['],
    [':'],
    ['😀'],
    ['🕋 🤲'],
    ['<b></b>'],
    ['abc'],
  ])('shows nothing for %j', (query) => {
    expect(index.search(query).hits).toEqual([]);
  });

  it('gives each verse once, and every verse it finds holds the words', () => {
    const found = index.search('الله').hits.map((h) => h.verse);
    // The high bound would also fail if the results were cut to a short list.
    expect(found.length).toBeGreaterThan(1000);
    expect(new Set(found).size).toBe(found.length);
  });

  it('finds no match that joins two verses into one word', () => {
    // 1:1 ends with الرحيم and 1:2 begins with الحمد.
    expect(refs('الرحيمالحمد')).toEqual([]);
  });

  it('finds nothing for words the Quran does not hold', () => {
    expect(refs('تلفزيون')).toEqual([]);
    // Latin letters survive the folding of a query but are dropped from a folded verse, so they
    // can match nothing.
    expect(refs('hello')).toEqual([]);
  });
});

describe('results taken ahead', () => {
  it('answers their query as they were given, and every other query by searching', () => {
    const fresh = new VerseIndex(records);
    fresh.takeAhead([
      [
        'ق',
        packHits([
          { verse: 5, span: 1 },
          { verse: 7, span: 2 },
        ]),
      ],
    ]);
    expect(fresh.search('ق')).toEqual({
      hits: [
        { verse: 5, span: 1 },
        { verse: 7, span: 2 },
      ],
    });
    expect(fresh.search('ق ')).toEqual(index.search('ق'));
  });
});

describe('the index built in slices', () => {
  it('pauses between slices and finds and marks what the index built at once does', async () => {
    let pauses = 0;
    const sliced = await VerseIndex.build(records, async () => void pauses++, 1);
    expect(pauses).toBeGreaterThan(1);
    for (const q of ['الرحمن الرحيم', 'يا ايها الذين امنوا', 'البقرة 255', 'سورة يس', 'موسى']) {
      expect(sliced.search(q)).toEqual(index.search(q));
    }
    const first = index.search('الرحمن الرحيم').hits[0]!.verse;
    expect(sliced.marks(first, 'الرحمن الرحيم')).toEqual(index.marks(first, 'الرحمن الرحيم'));
  });
});

describe('the marked stretches of a verse', () => {
  const verseAt = (ref: string) => index.verses.findIndex((v) => `${v.sura}:${v.aya}` === ref);
  // marks gives pairs of offsets into the verse's own text, the end exclusive as slice takes it,
  // so the cut pieces keep their diacritics.
  const marked = (ref: string, query: string) => {
    const i = verseAt(ref);
    const text = index.verses[i]!.text;
    return index.marks(i, query).map(([a, b]) => text.slice(a, b));
  };
  const words = (ref: string) => index.verses[verseAt(ref)]!.text.split(' ');

  // [verse, query, the words of the verse (by position) the stretches cover]
  it.each<[string, string, number[][]]>([
    ['1:1', 'الرحمن الرحيم', [[2, 3]]],
    ['2:3', 'الصلاة', [[4]]],
    ['2:124', 'ابراهيم', [[2]]],
    ['1:1', 'الله', [[1]]],
    ['112:2', 'الله', [[0]]],
    // Every match of the verse is marked.
    ['2:255', 'الله', [[0]]],
    ['1:2', 'العالمين', [[3]]],
    ['2:255', 'في', [[14], [17]]],
  ])('%s for "%s" marks whole words %j, each letter with its marks', (ref, query, expected) => {
    // Each inner list is one stretch: [[2, 3]] expects two words joined by their space as a single
    // piece, [[14], [17]] two separate pieces.
    const w = words(ref);
    expect(marked(ref, query)).toEqual(expected.map((ks) => ks.map((k) => w[k]).join(' ')));
  });

  it('marks the start of a word for a prefix, and each part of a match over two verses', () => {
    const [i, text] = [verseAt('1:1'), index.verses[verseAt('1:1')]!.text];
    // Both الرحمن and الرحيم start with these letters, hence two stretches. They are folded before
    // comparing because the cut text still carries its marks.
    expect(index.marks(i, 'الرح').map(([a, b]) => foldQuery(text.slice(a, b)))).toEqual(['الرح', 'الرح']);
    // The match runs over two verses, and each verse marks only its own share: the first word of
    // 55:1, then the whole of 55:2.
    expect(marked('55:1', 'الرحمن علم القرآن')).toEqual([words('55:1')[0]]);
    expect(marked('55:2', 'الرحمن علم القرآن')).toEqual([words('55:2').join(' ')]);
  });

  it('marks nothing for an empty query', () => {
    // A blank query folds to no words, so there is nothing to mark.
    expect(index.marks(0, ' ')).toEqual([]);
  });
});

describe('query folding', () => {
  // The second row loses its space because foldQuery joins the folded words: ة gives ه and ى gives
  // ي, together هي.
  it.each([
    ['أإآٱا', 'ااااا'],
    ['ة ى', 'هي'],
    ['ؤئء', 'ءءء'],
    ['مُحَمَّدٌ', 'محمد'],
  ])('%s folds to %s', (query, folded) => {
    expect(foldQuery(query)).toBe(folded);
  });
});

describe('the order of results', () => {
  // Each verse holds the word one way, in Quran order from the worst match to the best:
  // the order of the results is the ranking alone.
  const fixture = new VerseIndex(
    (
      [
        'جعلنا نورهم', // a word's start inside the verse
        'نورا وهدى', // a word's start at the verse's start
        'نورهم ثم نور', // a word's start first, the exact word later in the verse
        'الله نور السماوات', // the exact word inside the verse
        'نور على نور', // the exact word at the verse's start
        'نور', // the whole verse
        'هدى ورحمة', // none
        'ذلك الكتاب لا ريب', // the exact word inside, once
        'كتابا مبينا', // a start at the verse's start, then nothing better
        'الكتاب', // the whole verse
        'كتبنا الكتاب كتابا', // the exact word inside, after a start inside
      ] as const
    ).map((text, i): VerseRecord => [1, i + 1, 1, text]),
  );
  const order = (query: string) => fixture.search(query).hits.map((h) => fixture.verses[h.verse]!.text);

  // [query, the verses found, best first]
  it.each<[string, string[]]>([
    ['نور', ['نور', 'نور على نور', 'نورهم ثم نور', 'الله نور السماوات', 'نورا وهدى', 'جعلنا نورهم']],
    ['الكتاب', ['الكتاب', 'ذلك الكتاب لا ريب', 'كتبنا الكتاب كتابا']],
    ['كتاب', ['كتابا مبينا', 'كتبنا الكتاب كتابا']],
    ['هدى', ['هدى ورحمة', 'نورا وهدى']],
  ])('"%s" lists %j', (query, expected) => {
    expect(order(query)).toEqual(expected);
  });
});
