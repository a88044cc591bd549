/*
 * Supplies the fixed content of a demo school: a list of accounts, the pictures as PNG buffers by
 * file name, and the complete database tree. `demoTree` turns the accounts into user records and
 * adds news, results, absences, timetables and homework around them. Its picture addresses are
 * built from the server's origin and must use the names that `demoPictures` gives, since nothing
 * checks that they match. Apart from that origin the tree comes out the same on each call.
 */
import { createHash } from 'node:crypto';

import { avatar, COLOURS, newsPhoto, timetableSheet } from './pictures';

// A small school: two third-grade sections and one fourth-grade section, two teachers and
// the news account. The school database writes these records by means outside the app.

export interface DemoAccount {
  name: string;
  /**
   * Kept in plain text here; the user record in the tree holds its MD5 hash.
   */
  password: string;
  /**
   * Number or text, because the stored records come in both forms and the demo keeps one of each
   * for students and teachers.
   */
  userType: number | string;
  className: string;
  role: 'student' | 'teacher' | 'news';
  /**
   * Like `role`, this describes the account and is not copied into the tree.
   */
  note: string;
}

/**
 * The order matters: `demoTree` takes the accounts by position, so a new one belongs at the end
 * and also needs its own line under `users`.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    name: 'ahmad',
    password: '1234',
    userType: 1,
    className: 'ثالث أ',
    role: 'student',
    note: 'results in two record groups, absences, timetables, homework, a picture',
  },
  {
    name: 'sara',
    password: '1234',
    userType: '1',
    className: 'ثالث ب',
    role: 'student',
    note: 'userType stored as text, no picture',
  },
  {
    name: 'huda',
    password: '1234',
    userType: 1,
    className: 'رابع أ',
    role: 'student',
    note: 'no results, absences, timetables or homework',
  },
  {
    name: 'khalid',
    password: '1234',
    userType: 2,
    className: '',
    role: 'teacher',
    note: 'subjects in ثالث أ and ثالث ب, has filed homework',
  },
  {
    name: 'mona',
    password: '1234',
    userType: '2',
    className: '',
    role: 'teacher',
    note: 'subject lists in two record groups, the later one counts',
  },
  {
    name: 'news',
    password: '1234',
    userType: 3,
    className: '',
    role: 'news',
    note: 'publishes and deletes news',
  },
];

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Served by the devserver at /images/<name>.
export function demoPictures(): Map<string, Buffer> {
  return new Map([
    ['demo-avatar-ahmad.png', avatar(COLOURS.PRIMARY)],
    ['demo-news-1.png', newsPhoto([0x8f, 0xd3, 0xf0])],
    ['demo-news-2.png', newsPhoto([0xf2, 0xc1, 0x6b])],
    ['demo-news-3.png', newsPhoto([0xa8, 0xd8, 0x8f])],
    ['demo-daily-3a.png', timetableSheet(6, 7, COLOURS.PRIMARY)],
    ['demo-daily-3b.png', timetableSheet(6, 7, [0xf2, 0xc1, 0x6b])],
    ['demo-exam-3a-1.png', timetableSheet(3, 5, COLOURS.DARK)],
    ['demo-exam-3a-2.png', timetableSheet(3, 4, COLOURS.DARK)],
    ['demo-exam-3b.png', timetableSheet(3, 5, [0x8f, 0xd3, 0xf0])],
  ]);
}

/**
 * Used both as field values and as keys in the tree. The accounts above spell these names out
 * again, so a change has to be made in both places.
 */
const CLASS_3A = 'ثالث أ';
const CLASS_3B = 'ثالث ب';

// Keys of the database's new-child form, so they sort by creation like real ones.
const NEWS_KEYS = ['-OdemoNews0000000001', '-OdemoNews0000000002', '-OdemoNews0000000003'];
const WORK_KEYS = ['-OdemoWork0000000001', '-OdemoWork0000000002'];
/**
 * `Date.UTC` counts months from 0, so 9 is October. Records add an offset in milliseconds to this,
 * which gives them a fixed order in time.
 */
const DEMO_TIME = Date.UTC(2026, 9, 5, 8, 0, 0);

/**
 * Without a picture the `userImage` key is left out altogether, not stored as empty.
 */
function user(account: DemoAccount, userImage?: string) {
  return {
    name: account.name,
    pass: md5(account.password),
    userType: account.userType,
    txtclass: account.className,
    ...(userImage ? { userImage } : {}),
  };
}

/**
 * The article sits one level below its key, under its own title, so a title must not contain
 * characters the database forbids in keys, such as a dot or a slash. Without a date the field `3`
 * is missing and the numbering runs 0, 1, 2, 4.
 */
function newsSlot(
  key: string,
  photo: string,
  title: string,
  description: string,
  date: string | null,
  offset: number,
) {
  return {
    [title]: {
      '0': photo,
      '1': title,
      '2': description,
      ...(date ? { '3': date } : {}),
      '4': key,
      time: DEMO_TIME + offset,
    },
  };
}

/**
 * Makes two copies of one assignment, joined by the same `key1`. They write the day differently:
 * ['2026', '10', '12'] becomes 10/12/2026 for the class and 2026-10-12 for the teacher. Only the
 * teacher's copy has a time.
 */
function homework(
  key: string,
  subject: string,
  content: string,
  day: [string, string, string],
  offset: number,
) {
  const [year, month, date] = day;
  // In these records `className` holds the subject, and the class itself is in `levelName`.
  const common = { teacherName: 'khalid', className: subject };
  return {
    classCopy: {
      ...common,
      levelName: CLASS_3A,
      classContent: content,
      date: `${month}/${date}/${year}`,
      key1: key,
    },
    teacherCopy: {
      ...common,
      classContent: content,
      date: `${year}-${month}-${date}`,
      levelName: CLASS_3A,
      key1: key,
      time: DEMO_TIME + offset,
    },
  };
}

export function demoTree(origin: string): object {
  // The origin must not end in a slash, or the address would contain two in a row.
  const picture = (name: string) => `${origin}/images/${name}`;
  const [ahmad, sara, huda, khalid, mona, news] = demoAccounts;
  // Each entry feeds both lists under `work` at the end of the tree, so the class and the teacher
  // hold the same assignments under the same keys.
  const works = [
    homework(
      WORK_KEYS[0],
      'رياضيات',
      'حل تمارين صفحة 24 من كتاب الرياضيات',
      ['2026', '10', '12'],
      1000,
    ),
    homework(WORK_KEYS[1], 'رياضيات', 'مراجعة جدول الضرب للعدد 7', ['2026', '10', '14'], 2000),
  ];
  // Several values pack their parts into one text joined by hyphens, such as term, subject and
  // mark in `Degree`. The absences write the day before the month, while the news dates put the
  // month first. In the schedules the class name appears twice, above and below the term.
  return {
    users: {
      u1: user(ahmad, picture('demo-avatar-ahmad.png')),
      u2: user(sara),
      u3: user(huda),
      u4: user(khalid),
      u5: user(mona),
      u6: user(news),
    },
    News: {
      [NEWS_KEYS[0]]: newsSlot(
        NEWS_KEYS[0],
        picture('demo-news-1.png'),
        'بداية العام الدراسي',
        'نرحب بطلابنا في بداية العام الدراسي الجديد ونتمنى لهم عاماً موفقاً.',
        '09/01/2026',
        0,
      ),
      [NEWS_KEYS[1]]: newsSlot(
        NEWS_KEYS[1],
        picture('demo-news-2.png'),
        'رحلة علمية',
        'تنظم المدرسة رحلة علمية إلى متحف العلوم لطلاب الصف الثالث.',
        '10/15/2026',
        1000,
      ),
      [NEWS_KEYS[2]]: newsSlot(
        NEWS_KEYS[2],
        picture('demo-news-3.png'),
        'مسابقة القراءة',
        'تبدأ مسابقة القراءة الشهرية، والتسجيل مفتوح لدى أمين المكتبة.',
        null,
        2000,
      ),
    },
    orvanta: {
      Degree: {
        'first-term': {
          ahmad: ['الفصل الأول-رياضيات-95', 'الفصل الأول-علوم-88', 'الفصل الأول-لغة عربية-91'],
          sara: ['الفصل الأول-رياضيات-79', 'الفصل الأول-علوم-93'],
        },
        'second-term': {
          ahmad: ['الفصل الثاني-رياضيات-97', 'الفصل الثاني-علوم-90'],
        },
      },
      absence: {
        'first-term': {
          ahmad: ['12/10/2026-الأحد', '14/10/2026-الثلاثاء'],
          sara: ['03/11/2026-الثلاثاء'],
        },
        'second-term': {
          ahmad: ['08/02/2027-الاثنين'],
        },
      },
      DailySchedule: {
        [CLASS_3A]: { 'term-1': { [CLASS_3A]: [picture('demo-daily-3a.png')] } },
        [CLASS_3B]: { 'term-1': { [CLASS_3B]: [picture('demo-daily-3b.png')] } },
      },
      ExamSchedule: {
        [CLASS_3A]: {
          'term-1': { [CLASS_3A]: [picture('demo-exam-3a-1.png'), picture('demo-exam-3a-2.png')] },
        },
        [CLASS_3B]: { 'term-1': { [CLASS_3B]: [picture('demo-exam-3b.png')] } },
      },
      Teacherssub: {
        group1: {
          khalid: ['رياضيات-ثالث أ', 'علوم-ثالث ب'],
          mona: ['لغة عربية-ثالث أ'],
        },
        group2: {
          mona: ['لغة عربية-ثالث ب', 'تربية إسلامية-ثالث أ'],
        },
      },
    },
    work: {
      [CLASS_3A]: { work: Object.fromEntries(works.map((w) => [w.classCopy.key1, w.classCopy])) },
      khalid: Object.fromEntries(works.map((w) => [w.teacherCopy.key1, w.teacherCopy])),
    },
  };
}
