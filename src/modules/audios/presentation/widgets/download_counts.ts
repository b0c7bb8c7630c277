import { countNoun, type CountedNoun } from '../../../../core/utils/arabic_count';
import { surahCount } from './DownloadAllBar';

/** Files the downloads list does not name: the count, its noun, and the pronoun and verb that agree with them. */
export function unknownFilesSentence(n: number): string {
  // A non-human plural takes the feminine singular; one file the masculine, two the dual.
  const forms: CountedNoun = { one: 'ملف واحد', two: 'ملفان', few: 'ملفات', many: 'ملفًا' };
  const rest =
    n === 1
      ? 'لا تعرفه قائمة التحميلات، أُبقي كما هو.'
      : n === 2
        ? 'لا تعرفهما قائمة التحميلات، أُبقيا كما هما.'
        : 'لا تعرفها قائمة التحميلات، أُبقيت كما هي.';
  return `على الجهاز ${countNoun(n, forms)} ${rest}`;
}

/** The question before a set's kept surahs are deleted: the count is the object of "حذف". */
export function deleteSetQuestion(n: number, reciter: string, set: string): string {
  return `حذف ${surahCount(n)} من تلاوات ${reciter} - ${set}؟`;
}

/** The question before the unknown files are deleted. */
export function deleteUnknownQuestion(n: number): string {
  return n === 1 ? 'حذف الملف غير المعروف؟' : n === 2 ? 'حذف الملفين غير المعروفين؟' : 'حذف الملفات غير المعروفة؟';
}
