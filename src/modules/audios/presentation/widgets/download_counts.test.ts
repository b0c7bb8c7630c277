/*
 * Pins the exact Arabic wording of the download sentences, where noun, verb and pronoun change
 * with the count.
 */
import { describe, expect, it } from 'vitest';
import { deleteSetQuestion, deleteUnknownQuestion, unknownFilesSentence } from './download_counts';

describe('counted sentences of the downloads screen', () => {
  // The counts sit where the form changes: singular, dual, plural from 3 to 10, then singular
  // again at 11. 103 takes the plural because its last two digits decide.
  it.each([
    [1, 'على الجهاز ملف واحد لا تعرفه قائمة التحميلات، أُبقي كما هو.'],
    [2, 'على الجهاز ملفان لا تعرفهما قائمة التحميلات، أُبقيا كما هما.'],
    [3, 'على الجهاز 3 ملفات لا تعرفها قائمة التحميلات، أُبقيت كما هي.'],
    [10, 'على الجهاز 10 ملفات لا تعرفها قائمة التحميلات، أُبقيت كما هي.'],
    [11, 'على الجهاز 11 ملفًا لا تعرفها قائمة التحميلات، أُبقيت كما هي.'],
    [103, 'على الجهاز 103 ملفات لا تعرفها قائمة التحميلات، أُبقيت كما هي.'],
  ])('%d unknown files: %s', (n, text) => expect(unknownFilesSentence(n)).toBe(text));

  // Here the count is an object, so two reads سورتين, not سورتان.
  it.each([
    [1, 'حذف سورة واحدة من تلاوات ق - ح؟'],
    [2, 'حذف سورتين من تلاوات ق - ح؟'],
    [7, 'حذف 7 سور من تلاوات ق - ح؟'],
    [114, 'حذف 114 سورة من تلاوات ق - ح؟'],
  ])('deleting %d surahs of a set asks %s', (n, text) => expect(deleteSetQuestion(n, 'ق', 'ح')).toBe(text));

  it.each([
    [1, 'حذف الملف غير المعروف؟'],
    [2, 'حذف الملفين غير المعروفين؟'],
    [5, 'حذف الملفات غير المعروفة؟'],
  ])('deleting %d unknown files asks %s', (n, text) => expect(deleteUnknownQuestion(n)).toBe(text));
});
