import { storedUsers } from './imports/users';
import { count, say, type Said } from './problems';
import type { Target } from './target';

// What the school's use of the hosted database costs. Each screen subscribes to a whole
// tree and downloads it every time it opens (the app picks the user's own entry on the
// phone), so the bytes grow with the school, not with the user.
//
// The allowances are the hosted plans' documented figures (firebase.google.com/pricing;
// firebase.google.com/docs/database/usage/limits; .../usage/billing): the free plan
// allows 1 GB stored, 10 GB downloaded a month and 100 simultaneous connections; beyond
// that the pay-as-you-go plan bills about US$5 per GB stored a month and US$1 per GB
// downloaded. Billed downloads also count protocol and encryption overhead, which the
// estimate adds as a share of the data.

export const FREE_DOWNLOAD_BYTES = 10 * 1024 ** 3;
export const FREE_STORED_BYTES = 1024 ** 3;
export const FREE_CONNECTIONS = 100;
const PRICE_PER_GB_DOWNLOADED = 1;
/** Protocol framing and TLS on top of the JSON itself: an assumption, said in the output. */
const OVERHEAD = 0.2;
const DAYS = 30;

export interface CostOptions {
  users: number | null;
  opensPerDay: number;
}

const bytesOf = (value: unknown) => (value === null ? 0 : Buffer.byteLength(JSON.stringify(value)));

function average(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

function size(bytes: number): string {
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(2)} GB`;
  if (bytes >= 1024 ** 2) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${Math.round(bytes)} B`;
}

interface Screen {
  name: Said;
  /** Bytes one opening downloads. */
  bytes: number;
  /** Who opens it. */
  who: 'students' | 'teachers' | 'everyone';
}

export async function estimateCost(target: Target, options: CostOptions): Promise<Said[]> {
  const users = storedUsers(await target.read('users'));
  const students = users.filter((u) => String(u.userType) === '1');
  const teachers = users.filter((u) => String(u.userType) === '2');
  const tree = {
    news: await target.read('News'),
    results: await target.read('orvanta/Degree'),
    absences: await target.read('orvanta/absence'),
    daily: ((await target.read('orvanta/DailySchedule')) ?? {}) as Record<string, unknown>,
    exam: ((await target.read('orvanta/ExamSchedule')) ?? {}) as Record<string, unknown>,
    subjects: await target.read('orvanta/Teacherssub'),
    work: ((await target.read('work')) ?? {}) as Record<string, Record<string, unknown>>,
  };
  const sections = [...new Set(students.map((s) => s.txtclass))];
  const perSection = (schedule: Record<string, unknown>) =>
    average(sections.map((section) => bytesOf(schedule[section] ?? null)));
  const screens: Screen[] = [
    {
      name: say('تسجيل الدخول (سجل واحد)', 'sign-in (one record)'),
      bytes: average(users.map((u) => bytesOf(u))),
      who: 'everyone',
    },
    { name: say('الأخبار', 'news'), bytes: bytesOf(tree.news), who: 'everyone' },
    { name: say('النتائج', 'results'), bytes: bytesOf(tree.results), who: 'students' },
    { name: say('الغياب', 'absences'), bytes: bytesOf(tree.absences), who: 'students' },
    {
      name: say('الجداول (شعبة واحدة)', 'timetables (one section)'),
      bytes: perSection(tree.daily) + perSection(tree.exam),
      who: 'students',
    },
    {
      name: say('الواجبات (شعبة واحدة)', 'homework (one section)'),
      bytes: average(sections.map((section) => bytesOf(tree.work[section]?.work ?? null))),
      who: 'students',
    },
    {
      name: say('واجبات المعلم وقائمة مواده', "a teacher's homework and subject list"),
      bytes:
        average(teachers.map((t) => bytesOf(tree.work[t.name] ?? null))) + bytesOf(tree.subjects),
      who: 'teachers',
    },
  ];
  const scale = options.users === null ? 1 : options.users / Math.max(1, users.length);
  const counts = {
    students: Math.round(students.length * scale),
    teachers: Math.round(teachers.length * scale),
    everyone: Math.round(users.length * scale),
  };
  const lines: Said[] = [
    say(
      `المستخدمون: ${count(counts.everyone)} (طلاب ${count(counts.students)}، معلمون ${count(counts.teachers)})؛ يفتح كل منهم التطبيق ${options.opensPerDay} مرة في اليوم ويزور كل شاشة مرة، ${DAYS} يوما في الشهر، مع ${OVERHEAD * 100}% لبروتوكول الاتصال والتشفير`,
      `users: ${count(counts.everyone)} (${count(counts.students)} students, ${count(counts.teachers)} teachers); each opens the app ${options.opensPerDay} times a day and visits every screen once, ${DAYS} days a month, plus ${OVERHEAD * 100}% for the protocol and encryption`,
    ),
  ];
  let monthly = 0;
  for (const screen of screens) {
    const bytes = screen.bytes * (1 + OVERHEAD);
    const month = bytes * counts[screen.who] * options.opensPerDay * DAYS;
    monthly += month;
    lines.push(
      say(
        `  ${screen.name.ar}: ${size(bytes)} لكل فتح، ${size(month)} في الشهر`,
        `  ${screen.name.en}: ${size(bytes)} per view, ${size(month)} a month`,
      ),
    );
  }
  const stored = bytesOf(await target.read(''));
  const over = monthly > FREE_DOWNLOAD_BYTES;
  lines.push(
    say(
      `المجموع: ${size(monthly)} في الشهر، والخطة المجانية تسمح بـ ${size(FREE_DOWNLOAD_BYTES)}${over ? `؛ الزائد بنحو ${Math.ceil(((monthly - FREE_DOWNLOAD_BYTES) / 1024 ** 3) * PRICE_PER_GB_DOWNLOADED)} دولار في الشهر في خطة الدفع حسب الاستخدام` : ''}`,
      `total: ${size(monthly)} a month; the free plan allows ${size(FREE_DOWNLOAD_BYTES)}${over ? `; the excess is about US$${Math.ceil(((monthly - FREE_DOWNLOAD_BYTES) / 1024 ** 3) * PRICE_PER_GB_DOWNLOADED)} a month on the pay-as-you-go plan` : ''}`,
    ),
    say(
      `المخزن: ${size(stored)} من ${size(FREE_STORED_BYTES)} في الخطة المجانية`,
      `stored: ${size(stored)} of the free plan's ${size(FREE_STORED_BYTES)}`,
    ),
    say(
      `الخطة المجانية تقبل ${FREE_CONNECTIONS} اتصالا في الوقت نفسه، وكل تطبيق مفتوح اتصال: ${counts.everyone > FREE_CONNECTIONS ? `مع ${count(counts.everyone)} مستخدم قد يُرفض بعضهم حين يفتحون التطبيق معا (بعد إشعار واجب مثلا)` : 'يكفي عدد المستخدمين هذا'}`,
      `the free plan accepts ${FREE_CONNECTIONS} simultaneous connections, one per open app: ${counts.everyone > FREE_CONNECTIONS ? `with ${count(counts.everyone)} users, some are refused when many open the app at once (after a homework push, say)` : 'enough for this many users'}`,
    ),
    say(
      'الأرقام من firebase.google.com/pricing و firebase.google.com/docs/database/usage/limits؛ راجعها هناك',
      'figures from firebase.google.com/pricing and firebase.google.com/docs/database/usage/limits; check them there',
    ),
  );
  return lines;
}
