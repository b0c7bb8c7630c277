// A smallest catalogue that keeps every record rule: one of each audio record and the 20 questions a quiz needs.
export type Catalogue = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Each call builds new objects, so a test may break its copy freely. A count below 20 gives a
 * catalogue the validator refuses.
 */
export function smallCatalogue(questions = 20): Catalogue {
  const quran_questions: Catalogue[string] = {};
  for (let n = 1; n <= questions; n++) {
    // The remainder keeps the index within the four answers: question 3 points at 3, question 4
    // wraps to 0.
    quran_questions[String(n)] = {
      question_id: n,
      question_text: `سؤال ${n}`,
      answers: ['أ', 'ب', 'ج', 'د'],
      true_answer_index: n % 4,
    };
  }
  // Set 70 refers to reciter 7, and its surah_total of 2 must equal the length of [1, 114].
  return {
    reciters: { '7': { id: 7, name: 'قارئ', letter: 'ق', surahs_count: 2, rewayas_count: 1 } },
    moshafs_data: { '70': { id: 70, reciter_id: 7, name: 'حفص عن عاصم', surah_total: 2 } },
    moshafs_details: { '70': { server: 'https://audio.example.org/r7', surah_list: [1, 114] } },
    most_popular: { most_popular: { "id's": [7] } },
    radios: { '1': { id: 1, name: 'إذاعة', url: 'https://radio.example.org/live' } },
    tafsir: { '3': { id: 3, sura_id: 1, url: 'https://audio.example.org/t/1.mp3', name: 'تفسير الفاتحة' } },
    quran_questions,
  };
}
