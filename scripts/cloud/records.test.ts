// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { validateCatalogue } from './records.mjs';
import { smallCatalogue, type Catalogue } from './fixture';

/**
 * The path is relative to the working directory, so the tests must run from the repository root.
 * The parsed object is only read here; the tests that change records take a new smallCatalogue()
 * instead.
 */
const demo = JSON.parse(readFileSync('public/demo-cloud/catalogue.json', 'utf8')) as Catalogue;

describe('validateCatalogue', () => {
  it('accepts the embedded catalogue, warning only about what the app copes with', () => {
    const { errors, warnings } = validateCatalogue(demo);
    expect(errors).toEqual([]);
    // The popular ids in the catalogue source include 999, which belongs to no reciter.
    // toContainEqual leaves room for further warnings beside this one.
    expect(warnings).toContainEqual(expect.stringMatching(/most_popular.*999/));
    // RECITERS holds 45 reciters with 54 sets between them, so adding or removing a set changes
    // this count. The next line's 1 of 1 comes from the single reciter marked as timed.
    expect(warnings).toContainEqual(expect.stringMatching(/^moshafs_details: 54 of 54 server addresses are not http/));
    expect(warnings).toContainEqual(expect.stringMatching(/^moshafs_details: 1 of 1 verse_timings addresses are not http/));
  });

  it('accepts the small fixture without a word', () => {
    // An exact match, so the fixture must use http(s) addresses and popular ids that have a
    // reciter; otherwise a warning would appear.
    expect(validateCatalogue(smallCatalogue())).toEqual({ errors: [], warnings: [] });
  });

  const q = (c: Catalogue) => c.quran_questions!;
  // Each row is a label, a change that breaks a valid fixture in place, and the error it must
  // cause. The change may cause other errors too, since only one has to match. The patterns follow
  // the validator's wording, so rewording a message means editing its row.
  const BROKEN: [string, (c: Catalogue) => void, RegExp][] = [
    ['an unknown collection', (c) => void (c.reciter = {}), /^reciter: not a collection the app reads/],
    ['a missing collection', (c) => delete c.radios, /^radios: missing$/],
    ['a collection that is a list', (c) => void ((c as Record<string, unknown>).tafsir = []), /^tafsir: must be an object of documents/],
    // `in` throws on a text: the recording sets must not be looked up in it.
    [
      'recording-set details that are a text',
      (c) => void ((c as Record<string, unknown>).moshafs_details = 'x'),
      /^moshafs_details: must be an object of documents/,
    ],
    ['a document that is not an object', (c) => void ((c.radios as Record<string, unknown>)['1'] = 'x'), /^radios\/1: must be an object/],
    ['a missing field', (c) => delete c.reciters!['7']!.letter, /^reciters\/7: field letter is missing$/],
    ['an id held as text', (c) => void (c.reciters!['7']!.id = '7'), /^reciters\/7: field id must be an integer, found "7"/],
    ['a fractional count', (c) => void (c.reciters!['7']!.surahs_count = 1.5), /field surahs_count must be an integer, found 1.5/],
    ['an id beyond exact integers', (c) => void (c.radios!['1']!.id = 2 ** 53), /radios\/1: field id must be an integer/],
    ['an empty name', (c) => void (c.radios!['1']!.name = '  '), /radios\/1: field name must be a non-empty text/],
    ['a surah list with text', (c) => void (c.moshafs_details!['70']!.surah_list = [1, '114']), /surah_list must be an array of integers/],
    [
      'a document id other than the id',
      (c) => {
        // The record now sits under document id 2 while its id field still says 1, which is the
        // mismatch the validator compares as text.
        c.radios!['2'] = c.radios!['1']!;
        delete c.radios!['1'];
      },
      /^radios\/2: the document id must be the decimal id \(1\)/,
    ],
    ['a document id with a slash', (c) => void (c.tafsir!['a/b'] = c.tafsir!['3']!), /^tafsir: document id "a\/b" contains "\/"/],
    [
      'a recording-set id with a leading zero',
      (c) => {
        // Document 70 stays in place, so moshafs_data/70 still finds its details and the leading
        // zero is the only thing wrong. This collection has no id field to compare with, so the
        // rule rests on the decimal pattern in checkAudio.
        c.moshafs_details!['070'] = c.moshafs_details!['70']!;
      },
      /^moshafs_details\/070: the document id must be a recording set id in decimal digits without leading zeros/,
    ],
    ['a recording set without its details', (c) => delete c.moshafs_details!['70'], /^moshafs_data\/70: no moshafs_details document "70"/],
    [
      'a surah total that disagrees with the list',
      (c) => void (c.moshafs_data!['70']!.surah_total = 3),
      /surah_total is 3 but moshafs_details\/70 lists 2 surahs/,
    ],
    ['a surah number past 114', (c) => void (c.moshafs_details!['70']!.surah_list = [1, 115]), /surah numbers outside 1–114: 115/],
    [
      'verse timings without {surah}',
      (c) => void (c.moshafs_details!['70']!.verse_timings = 'https://t.example/timings.json'),
      /^moshafs_details\/70: field verse_timings must be an address text with \{surah\}/,
    ],
    [
      'verse timings that are not a text',
      (c) => void (c.moshafs_details!['70']!.verse_timings = ['https://t.example/{surah}.json']),
      /^moshafs_details\/70: field verse_timings must be an address text/,
    ],
    ['a tafsir for surah 0', (c) => void (c.tafsir!['3']!.sura_id = 0), /^tafsir\/3: sura_id 0 is outside 1–114/],
    [
      'no most-popular document',
      (c) => {
        // This causes two errors: most_popular is missing, and popular is not an accepted document
        // id. The row looks for the first.
        c.most_popular = { popular: { "id's": [7] } };
      },
      /^most_popular: the document "most_popular" is missing/,
    ],
    [
      'answers that are not a list of texts',
      (c) => void (q(c)['4']!.answers = 'أ'),
      /quran_questions\/4: field answers must be a non-empty array/,
    ],
    [
      'a true answer past the answers',
      (c) => void (q(c)['4']!.true_answer_index = 4),
      /quran_questions\/4: true_answer_index 4 is not an index of its 4 answers/,
    ],
    ['fewer questions than a quiz', (c) => delete q(c)['20'], /^quran_questions: 19 documents; a quiz needs at least 20$/],
    [
      'question ids with a gap',
      (c) => {
        // Copying before deleting keeps the count at 20 with ids 1 to 19 and 21, so the check from
        // 1 to 20 finds 20 missing. Deleting first would leave the copy without its other fields,
        // and the gap check is skipped when any question fails its field checks.
        q(c)['21'] = { ...q(c)['20']!, question_id: 21 };
        delete q(c)['20'];
      },
      /^quran_questions: question_id must run from 1 to 20 \(the document count\); missing 20$/,
    ],
  ];

  it.each(BROKEN)('refuses %s, naming the document and the rule', (_, breakIt, expected) => {
    // A new fixture for every row keeps one row's damage out of the next.
    const catalogue = smallCatalogue();
    breakIt(catalogue);
    expect(validateCatalogue(catalogue).errors).toContainEqual(expect.stringMatching(expected));
  });

  it('refuses something that is not a catalogue at all', () => {
    for (const notOne of [null, [], 'catalogue', 3]) {
      // The validator returns early for these values, so exactly one error is expected, without a
      // "missing" line for each collection. The empty list is there because typeof also calls it
      // an object.
      expect(validateCatalogue(notOne).errors).toEqual([expect.stringMatching(/must be an object of collections/)]);
    }
  });

  it('warns, without refusing, about records the app never shows', () => {
    const c = smallCatalogue();
    // Set 70 keeps its details and its total, so only the link to a reciter is broken, and that is
    // a warning rather than an error.
    c.moshafs_data!['70']!.reciter_id = 8;
    c.most_popular!.most_popular!["id's"] = [7, 999];
    const { errors, warnings } = validateCatalogue(c);
    expect(errors).toEqual([]);
    // The order counts: checkAudio goes through moshafs_data before most_popular. Id 7 has a
    // reciter, so only 999 is named.
    expect(warnings).toEqual([
      'moshafs_data/70: reciter_id 8 has no reciter; the set is never shown',
      'most_popular/most_popular: ids with no reciter (not shown): 999',
    ]);
  });
});
