import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { foldQuery } from './arabic_folding';
import { VerseIndex, type VerseRecord } from './verse_index';

const records: VerseRecord[] = JSON.parse(
  readFileSync(new URL('../../../../../public/assets/quran_data/verses.json', import.meta.url), 'utf8'),
);
let index: VerseIndex;
beforeAll(() => {
  index = new VerseIndex(records);
});
const refs = (query: string) => index.search(query).map((i) => `${index.verses[i]!.sura}:${index.verses[i]!.aya}`);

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
  ];
  it.each(finds)('"%s" finds %j', (query, verses) => {
    const found = refs(query);
    expect(verses.filter((v) => !found.includes(v))).toEqual([]);
  });

  it('finds exactly the six verses that read الرحمن الرحيم', () => {
    expect(refs('الرحمن الرحيم')).toEqual(['1:1', '1:3', '2:163', '27:30', '41:2', '59:22']);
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
  ];
  it.each(same)('"%s" finds what "%s" finds', (a, b) => {
    const found = refs(b);
    expect(found.length).toBeGreaterThan(0);
    expect(refs(a)).toEqual(found);
  });

  it.each([[''], ['   '], ['\u064E\u0651\u0652'], ['ـــ'], ['\u06D6 \u06DA'], ['.*'], ['()[']])('shows nothing for %j', (query) => {
    expect(index.search(query)).toEqual([]);
  });

  it('gives the verses in Quran order, each once', () => {
    const found = index.search('الله');
    expect(found.length).toBeGreaterThan(1000);
    expect(found.every((v, i) => i === 0 || v > found[i - 1]!)).toBe(true);
  });

  it('finds no match across two verses', () => {
    // 1:1 ends with الرحيم and 1:2 begins with الحمد.
    expect(refs('الرحيمالحمد')).toEqual([]);
  });

  it('finds nothing for words the Quran does not hold', () => {
    expect(refs('تلفزيون')).toEqual([]);
    expect(refs('hello')).toEqual([]);
  });
});

describe('the marked stretches of a verse', () => {
  const verseAt = (ref: string) => index.verses.findIndex((v) => `${v.sura}:${v.aya}` === ref);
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
    const w = words(ref);
    expect(marked(ref, query)).toEqual(expected.map((ks) => ks.map((k) => w[k]).join(' ')));
  });

  it('marks touching matches as one stretch', () => {
    const [i, text] = [verseAt('1:1'), index.verses[verseAt('1:1')]!.text];
    // The two lams of ٱللَّهِ, then one in each of the next two words.
    expect(index.marks(i, 'ل').map(([a, b]) => foldQuery(text.slice(a, b)))).toEqual(['لل', 'ل', 'ل']);
  });

  it('marks nothing for an empty query', () => {
    expect(index.marks(0, ' ')).toEqual([]);
  });
});

describe('query folding', () => {
  it.each([
    ['أإآٱا', 'ااااا'],
    ['ة ى', 'هي'],
    ['ؤئء', 'ءءء'],
    ['مُحَمَّدٌ', 'محمد'],
  ])('%s folds to %s', (query, folded) => {
    expect(foldQuery(query)).toBe(folded);
  });
});
