// News trees for the benchmark: items as the publishing account writes them, short or as
// long as the database rules allow.

/** The longest description the rules let through. */
export const LONG_ITEM_CHARACTERS = 20000;

// Words of school news, drawn in a fixed pseudo-random order: a long text of many distinct
// words, the way a real one is, and the same text in every run.
const WORDS = [
  'المدرسة',
  'الطلاب',
  'الصف',
  'الثالث',
  'الأسبوع',
  'القادم',
  'تعلن',
  'إدارة',
  'عن',
  'بدء',
  'الامتحانات',
  'النهائية',
  'في',
  'يوم',
  'الأحد',
  'وعلى',
  'جميع',
  'أولياء',
  'الأمور',
  'متابعة',
  'الجدول',
  'المرفق',
  'مع',
  'الالتزام',
  'بالزي',
  'المدرسي',
  'والحضور',
  'قبل',
  'الساعة',
  'السابعة',
  'صباحا',
  'كما',
  'تقام',
  'رحلة',
  'علمية',
  'إلى',
  'المتحف',
  'الوطني',
  'لطلاب',
  'المرحلة',
  'المتوسطة',
  'ويشارك',
  'الفريق',
  'في',
  'مسابقة',
  'الرياضيات',
  'على',
  'مستوى',
  'المحافظة',
  'ونهنئ',
  'الفائزين',
  'بالمراكز',
  'الأولى',
  'ونتمنى',
  'للجميع',
  'التوفيق',
  'والنجاح',
  'وتذكر',
  'الإدارة',
  'بأن',
  'مكتبة',
  'تفتح',
  'أبوابها',
  'بعد',
  'الظهر',
];

function pseudoRandom(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** A description of `length` characters: sentences of school news, without line breaks. */
export function longDescription(seed: number, length: number): string {
  const next = pseudoRandom(seed);
  const words: string[] = [];
  let size = 0;
  while (size < length) {
    const word = WORDS[Math.floor(next() * WORDS.length)] + (next() < 0.08 ? '.' : '');
    words.push(word);
    size += word.length + 1;
  }
  return words.join(' ').slice(0, length);
}

export const firstTitle = 'خبر رقم 1';

/** `count` news items, oldest first, each with a description of `length` characters. */
export function newsFixture(count: number, length?: number) {
  const news: Record<string, unknown> = {};
  for (let i = 0; i < count; i += 1) {
    const key = `-N${String(i).padStart(6, '0')}`;
    const title = `خبر رقم ${i + 1}`;
    const description = length === undefined ? 'وصف الخبر' : longDescription(i + 1, length);
    news[key] = {
      [title]: { '0': '', '1': title, '2': description, '3': '12/23/2026', '4': key, time: i },
    };
  }
  return { News: news };
}
