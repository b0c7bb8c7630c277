// Readable source of the demo catalogue served by the embedded cloud.
// Demo data only: the real catalogue lives in the cloud project.

// Where the demo audio sits in the built site (public/demo-cloud/audio).
export const AUDIO_BASE = '/demo-cloud/audio';
// One folder of 114 short files, shared by every recording set to keep the repo small.
export const SET_SERVER = `${AUDIO_BASE}/sets/a`;
export const RADIO_URL = `${AUDIO_BASE}/radio/live.mp3`;

export const FULL = 'full';
export const JUZ_AMMA = 'juz-amma';

const MURATTAL = 'حفص عن عاصم - مرتل';
const MUJAWWAD = 'حفص عن عاصم - مجود';
const MUALLIM = 'حفص عن عاصم - معلم';
const WARSH = 'ورش عن نافع - مرتل';
const QALUN = 'قالون عن نافع - مرتل';

/** @typedef {typeof FULL | typeof JUZ_AMMA | number[]} SurahChoice */
/** @typedef {{ name: string, letter: string, sets: [string, SurahChoice][], timed?: boolean }} ReciterSource */

// letter: the group a reciter is listed under; every alef form is grouped under "أ".
// sets: [name, surahs] where surahs is FULL, JUZ_AMMA or a list of surah numbers.
// timed: the reciter's sets play the demo's verse-by-verse audio and carry its verse timings.
/** @type {ReciterSource[]} */
export const RECITERS = [
  { name: 'أحمد بن علي العجمي', letter: 'أ', sets: [[MURATTAL, FULL]] },
  { name: 'أبو بكر الشاطري', letter: 'أ', sets: [[MURATTAL, FULL]] },
  { name: 'إبراهيم الأخضر', letter: 'أ', sets: [[MURATTAL, FULL]] },
  { name: 'إدريس أبكر', letter: 'أ', sets: [[MURATTAL, FULL]], timed: true },
  { name: 'أحمد نعينع', letter: 'أ', sets: [[MUJAWWAD, [1, 12, 19, 36, 55, 56, 67]]] },
  { name: 'أيمن سويد', letter: 'أ', sets: [[MUALLIM, [36, 67, 78]]] },
  { name: 'حاتم فريد الواعر', letter: 'ح', sets: [[MURATTAL, FULL]] },
  { name: 'حسين آل الشيخ', letter: 'ح', sets: [[MURATTAL, [1, 18, 36, 55, 67]]] },
  { name: 'خالد الجليل', letter: 'خ', sets: [[MURATTAL, FULL]] },
  { name: 'خليفة الطنيجي', letter: 'خ', sets: [[MURATTAL, FULL]] },
  { name: 'خالد القحطاني', letter: 'خ', sets: [[MURATTAL, FULL]] },
  { name: 'رعد محمد الكردي', letter: 'ر', sets: [[MURATTAL, JUZ_AMMA]] },
  { name: 'سعود الشريم', letter: 'س', sets: [[MURATTAL, FULL]] },
  { name: 'سعد الغامدي', letter: 'س', sets: [[MURATTAL, FULL]] },
  { name: 'سهل ياسين', letter: 'س', sets: [[MURATTAL, FULL]] },
  { name: 'سيد رمضان', letter: 'س', sets: [[MUJAWWAD, [2, 3, 36, 67, 78]]] },
  { name: 'صلاح البدير', letter: 'ص', sets: [[MURATTAL, FULL]] },
  { name: 'صلاح بو خاطر', letter: 'ص', sets: [[MURATTAL, FULL]] },
  { name: 'صابر عبد الحكم', letter: 'ص', sets: [[MURATTAL, FULL]] },
  {
    name: 'عبد الباسط عبد الصمد',
    letter: 'ع',
    sets: [
      [MURATTAL, FULL],
      [MUJAWWAD, FULL],
      [WARSH, FULL],
    ],
  },
  { name: 'عبد الرحمن السديس', letter: 'ع', sets: [[MURATTAL, FULL]] },
  { name: 'عبد الله بصفر', letter: 'ع', sets: [[MURATTAL, FULL]] },
  { name: 'عبد الله عواد الجهني', letter: 'ع', sets: [[MURATTAL, FULL]] },
  {
    name: 'علي بن عبد الرحمن الحذيفي',
    letter: 'ع',
    sets: [
      [MURATTAL, FULL],
      [QALUN, FULL],
    ],
  },
  { name: 'عبد المحسن القاسم', letter: 'ع', sets: [[MURATTAL, FULL]] },
  { name: 'عبد الودود حنيف', letter: 'ع', sets: [[MURATTAL, FULL]] },
  { name: 'علي جابر', letter: 'ع', sets: [[MURATTAL, FULL]] },
  { name: 'عادل الكلباني', letter: 'ع', sets: [[MURATTAL, FULL]] },
  { name: 'فارس عباد', letter: 'ف', sets: [[MURATTAL, FULL]] },
  { name: 'فهد الكندري', letter: 'ف', sets: [[MURATTAL, FULL]] },
  {
    name: 'محمود خليل الحصري',
    letter: 'م',
    sets: [
      [MURATTAL, FULL],
      [MUJAWWAD, FULL],
      [WARSH, FULL],
    ],
  },
  {
    name: 'محمد صديق المنشاوي',
    letter: 'م',
    sets: [
      [MURATTAL, FULL],
      [MUJAWWAD, FULL],
      [MUALLIM, JUZ_AMMA],
    ],
  },
  { name: 'مشاري راشد العفاسي', letter: 'م', sets: [[MURATTAL, FULL]] },
  { name: 'ماهر المعيقلي', letter: 'م', sets: [[MURATTAL, FULL]] },
  { name: 'محمد أيوب', letter: 'م', sets: [[MURATTAL, FULL]] },
  { name: 'محمد جبريل', letter: 'م', sets: [[MURATTAL, FULL]] },
  {
    name: 'محمود علي البنا',
    letter: 'م',
    sets: [
      [MURATTAL, FULL],
      [MUJAWWAD, [1, 12, 36, 55, 67, 78]],
    ],
  },
  { name: 'مصطفى إسماعيل', letter: 'م', sets: [[MUJAWWAD, [2, 17, 19, 36, 55, 67, 78]]] },
  {
    name: 'محمد محمود الطبلاوي',
    letter: 'م',
    sets: [
      [MURATTAL, FULL],
      [MUJAWWAD, [36, 67, 78]],
    ],
  },
  { name: 'محمد اللحيدان', letter: 'م', sets: [[MURATTAL, FULL]] },
  { name: 'ناصر القطامي', letter: 'ن', sets: [[MURATTAL, FULL]] },
  { name: 'هاني الرفاعي', letter: 'ه', sets: [[MURATTAL, FULL]] },
  { name: 'هزاع البلوشي', letter: 'ه', sets: [[MURATTAL, JUZ_AMMA]] },
  { name: 'ياسر الدوسري', letter: 'ي', sets: [[MURATTAL, FULL]] },
  { name: 'يحيى حوا', letter: 'ي', sets: [[MURATTAL, [1, 18, 36, 67]]] },
];

// Reciter ids in the order of RECITERS (1-based); 999 names no reciter, 20 is repeated.
export const MOST_POPULAR_IDS = [33, 31, 20, 34, 999, 13, 20, 14, 32];

export const RADIOS = [
  'إذاعة القرآن الكريم',
  'إذاعة عبد الباسط عبد الصمد',
  'إذاعة محمود خليل الحصري',
  'إذاعة محمد صديق المنشاوي',
  'إذاعة مشاري راشد العفاسي',
  'إذاعة ماهر المعيقلي',
  'إذاعة تلاوات خاشعة',
];

// Audio tafsir recordings: surah number → titles of its parts; other surahs have none.
/** @type {[number, string[]][]} */
export const TAFSIR = [
  [1, ['تفسير سورة الفاتحة']],
  [2, ['تفسير سورة البقرة - الجزء الأول', 'تفسير سورة البقرة - الجزء الثاني', 'تفسير سورة البقرة - الجزء الثالث']],
  [18, ['تفسير سورة الكهف - الجزء الأول', 'تفسير سورة الكهف - الجزء الثاني']],
  [36, ['تفسير سورة يس']],
  [67, ['تفسير سورة الملك']],
  [112, ['تفسير سورة الإخلاص']],
  [113, ['تفسير سورة الفلق']],
  [114, ['تفسير سورة الناس']],
];
