/*
 * Holds the surah and juz tables against fixed expectations and against the page map of
 * quran-meta. Both maps are spread into arrays once, and the tests lean on their insertion order:
 * a position in the array plus one is the surah or juz number.
 */
import { describe, expect, it } from 'vitest';
import { findPage, getAyahCountInSurah, getJuzMeta, type Juz, type Surah } from 'quran-meta/hafs';
import { suraData } from './suraData';
import { juzData } from './juzData';

const suras = [...suraData.entries()];
const juzs = [...juzData.entries()];

describe('suraData', () => {
  it('stands in surah order with the forms the index shows', () => {
    expect(suras).toHaveLength(114);
    expect(suras[0]![0]).toBe('الفاتحة');
    expect(suras[113]![0]).toBe('الناس');
    expect(suras.slice(111).map(([name]) => name)).toEqual(['الإخلاص', 'الفلق', 'الناس']);
    expect(suraData.get('المائدة')!.type).toBe('مدنيّة');
    expect(suras[37]![0]).toBe('ص');
    expect(suras[49]![0]).toBe('ق');
    expect(suras.every(([name]) => !name.includes('سورة'))).toBe(true);
    // The sum matters beyond this table: tafsir_extraction.ts adds up the same field and refuses
    // to name verses from an asset of any other length.
    expect(suras.reduce((sum, [, s]) => sum + s.verses_count, 0)).toBe(6236);
  });

  it('agrees with the page map on every starting page and verse count', () => {
    const disagreements = suras.flatMap(([name, s], i) => {
      const n = (i + 1) as Surah;
      const page = findPage(n, 1 as never);
      const count = getAyahCountInSurah(n);
      return page === s.page_number && count === s.verses_count ? [] : [{ n, name, page, count, s }];
    });
    expect(disagreements).toEqual([]);
  });

  it('never goes back a page', () => {
    // slice(1) shifts the index: at i = 0, s is the second surah and suras[i] the first. Equal
    // pages pass, as short surahs share a page.
    suras.slice(1).forEach(([, s], i) => expect(s.page_number).toBeGreaterThanOrEqual(suras[i]![1].page_number));
  });
});

describe('juzData', () => {
  it('runs from the first to the thirtieth', () => {
    expect(juzs).toHaveLength(30);
    expect(juzs[0]).toEqual(['الأول', 1]);
    expect(juzs[29]).toEqual(['الثلاثون', 582]);
  });

  it('starts every juz on the page of its first verse in the page map', () => {
    const disagreements = juzs.flatMap(([name, page], i) => {
      const [surah, ayah] = getJuzMeta((i + 1) as Juz).first;
      const mapPage = findPage(surah, ayah);
      return mapPage === page ? [] : [{ juz: i + 1, name, page, mapPage }];
    });
    expect(disagreements).toEqual([]);
  });
});
