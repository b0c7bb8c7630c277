// The shipped catalogue with as many generated reciters as a benchmark asks for.
import { readFileSync } from 'node:fs';

/** @typedef {{ id: number, name: string, letter: string, surahs_count: number, rewayas_count: number }} Reciter */

/** @type {{ reciters: Record<string, unknown> }} */
const shipped = JSON.parse(readFileSync(new URL('../../public/demo-cloud/catalogue.json', import.meta.url), 'utf8'));
// One first name per letter, so a large catalogue has the alphabet's 28 letter groups.
const firsts = [
  'أحمد',
  'بدر',
  'تامر',
  'ثامر',
  'جمال',
  'حسن',
  'خالد',
  'داود',
  'ذياب',
  'راشد',
  'زكريا',
  'سعد',
  'شريف',
  'صالح',
  'ضياء',
  'طارق',
  'ظافر',
  'عادل',
  'غازي',
  'فارس',
  'قاسم',
  'كريم',
  'لطفي',
  'ماهر',
  'نبيل',
  'هاني',
  'وليد',
  'ياسر',
];
const middles = [
  'محمد',
  'عبد الله',
  'إبراهيم',
  'يوسف',
  'علي',
  'عبد الرحمن',
  'سليمان',
  'حمزة',
  'عمر',
  'مصطفى',
  'إسماعيل',
  'موسى',
  'عيسى',
  'يحيى',
  'زيد',
];
/**
 * The item at `i` of a fixed list, wrapping around.
 * @template T
 * @param {T[]} list
 * @param {number} i
 */
function cycle(list, i) {
  const item = list[i % list.length];
  if (item === undefined) throw new Error('an empty list of names');
  return item;
}
const lasts = [
  'العجمي',
  'الغامدي',
  'الدوسري',
  'المنشاوي',
  'الحصري',
  'الشريم',
  'السديس',
  'القحطاني',
  'الزهراني',
  'العتيبي',
  'المطيري',
  'الشمري',
  'البنا',
  'الطبلاوي',
  'الكردي',
  'الأحمدي',
  'الرفاعي',
  'الشاطري',
  'العفاسي',
  'الجهني',
];

/**
 * The shipped catalogue with `n` generated reciters (all names distinct, in no letter order).
 * @param {number} n
 */
export function catalogueOf(n) {
  if (n === Object.keys(shipped.reciters).length) return JSON.stringify(shipped);
  /** @type {Record<number, Reciter>} */
  const reciters = {};
  for (let i = 0; i < n; i++) {
    const id = i + 1;
    // A stride through the names, so the catalogue order is not the letter order.
    const k = (i * 7919) % (firsts.length * middles.length * lasts.length);
    const first = cycle(firsts, k);
    const name = `${first} ${cycle(middles, Math.floor(k / firsts.length))} ${cycle(lasts, Math.floor(k / (firsts.length * middles.length)))}`;
    reciters[id] = { id, name, letter: first.charAt(0), surahs_count: 1 + (i % 114), rewayas_count: 1 + (i % 3) };
  }
  return JSON.stringify({ ...shipped, reciters });
}
