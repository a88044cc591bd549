import { isUserType } from '@/core/userType';
import { passwordDigest } from '@/session/passwordDigest';

import type { Cell } from '../csv';
import { isDatabaseKey } from '../paths';
import { planChanges, type Plan } from '../plan';
import { Refusal, say, type Problem } from '../problems';
import { cellProblem, readTable, type TableRow } from '../table';
import type { Target } from '../target';
import { KIND, PASSWORD, PICTURE, SECTION, USER } from './columns';

// Users: one row per account. The password is stored only as its digest, the name exactly
// as typed. A user keeps the key it is stored under; a new one gets the next free "u<n>".

const KINDS: Record<string, number> = {
  '1': 1,
  student: 1,
  طالب: 1,
  '2': 2,
  teacher: 2,
  معلم: 2,
  مدرس: 2,
  '3': 3,
  news: 3,
  'news account': 3,
  أخبار: 3,
  'حساب الأخبار': 3,
};

export interface UserRecordOut {
  name: string;
  pass: string;
  userType: number | string;
  txtclass: string;
  userImage?: string;
}

/** A kind as a number; a number written in double quotes ("1") is stored as text. */
function readKind(text: string): number | string | null {
  const quoted = /^"([123])"$/.exec(text.trim());
  if (quoted) return quoted[1];
  return KINDS[text.trim().toLowerCase()] ?? null;
}

function readPicture(text: string, base: string | null): string | null | undefined {
  if (text === '') return undefined;
  if (/^https?:\/\/\S+$/i.test(text)) return text;
  if (text.startsWith('/') && base !== null) return base + text;
  return null;
}

/**
 * Class sections and teachers' names share one level of the homework paths ("/work/" +
 * name), and a section's homework lies under its child "work": a teacher named like a
 * section, or named "work", would mix their homework with a section's.
 */
function sharedHomeworkLevel(
  file: string,
  rows: TableRow[],
  users: UserRecordOut[],
  problems: Problem[],
): void {
  const teachers = new Set(
    users.filter((user) => isUserType(user.userType, 2)).map((user) => user.name),
  );
  for (const { cells } of rows) {
    const name = cells.user.text;
    if (teachers.has(name) && name === 'work') {
      problems.push(
        cellProblem(
          file,
          cells.user,
          say(
            'لا يسمى معلم «work»: هذا الاسم يحمل واجبات الشعب',
            'a teacher cannot be named "work": that name holds the sections\' homework',
          ),
        ),
      );
    }
    if (cells.section.text !== '' && teachers.has(cells.section.text)) {
      problems.push(
        cellProblem(
          file,
          cells.section,
          say(
            `الشعبة تحمل اسم المعلم «${cells.section.text}»، فتختلط واجباتهما`,
            `the class section bears the name of teacher "${cells.section.text}", which would mix their homework`,
          ),
        ),
      );
    }
  }
}

export interface UsersInput {
  file: string;
  source: string;
  removeMissing: boolean;
}

export async function planUsers(
  input: UsersInput,
  target: Target,
): Promise<{ plan: Plan; removed: number }> {
  const { file } = input;
  const table = readTable(file, input.source, [USER, PASSWORD, KIND, SECTION, PICTURE]);
  if (!table.ok) throw new Refusal(table.problems);
  const problems: Problem[] = [];
  const wanted: UserRecordOut[] = [];
  const firstLine = new Map<string, number>();
  const bad = (cell: Cell, ar: string, en: string) =>
    problems.push(cellProblem(file, cell, say(ar, en)));
  for (const { line, cells } of table.rows) {
    const name = cells.user.text;
    const before = problems.length;
    if (name.trim() === '') bad(cells.user, 'اسم المستخدم فارغ', 'the user name is empty');
    else if (name !== name.trim())
      bad(
        cells.user,
        'مسافة في أول اسم المستخدم أو آخره: لن يطابق ما يكتبه المستخدم',
        'a space at the start or end of the user name: it would not match what the user types',
      );
    else if (firstLine.has(name))
      bad(
        cells.user,
        `اسم مستخدم مكرر، ورد أولا في السطر ${firstLine.get(name)}`,
        `duplicate user name, first on line ${firstLine.get(name)}`,
      );
    else if (!isDatabaseKey(name))
      bad(
        cells.user,
        'اسم المستخدم فيه حرف لا تقبله قاعدة البيانات مفتاحا (. # $ [ ] /)',
        'the user name holds a character the database takes in no key (. # $ [ ] /)',
      );
    if (cells.password.text === '')
      bad(cells.password, 'كلمة المرور فارغة', 'the password is empty');
    const kind = readKind(cells.kind.text);
    if (kind === null)
      bad(
        cells.kind,
        `نوع حساب غير معروف: «${cells.kind.text}» (طالب، معلم، أخبار، أو 1، 2، 3)`,
        `unknown kind: "${cells.kind.text}" (student, teacher, news, or 1, 2, 3)`,
      );
    const section = cells.section.text;
    if (section.includes('-'))
      bad(cells.section, 'الشعبة لا تحمل «-»', 'a class section cannot hold "-"');
    else if (section !== '' && !isDatabaseKey(section))
      bad(
        cells.section,
        'الشعبة فيها حرف لا تقبله قاعدة البيانات مفتاحا (. # $ [ ] /)',
        'the class section holds a character the database takes in no key (. # $ [ ] /)',
      );
    const picture = readPicture(cells.picture.text, target.pictureBase);
    if (picture === null)
      bad(
        cells.picture,
        'عنوان الصورة ليس عنوانا كاملا يبدأ بـ http:// أو https://',
        'the picture address is not a full address beginning with http:// or https://',
      );
    if (!firstLine.has(name)) firstLine.set(name, line);
    if (problems.length > before) continue;
    wanted.push({
      name,
      pass: passwordDigest(cells.password.text),
      userType: kind as number | string,
      txtclass: section,
      ...(picture ? { userImage: picture } : {}),
    });
  }
  sharedHomeworkLevel(file, table.rows, wanted, problems);
  if (problems.length > 0) throw new Refusal(problems);

  const stored = await target.read('users');
  const storedUsers =
    stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const keyOf = new Map<string, string>();
  let highest = 0;
  for (const [key, value] of Object.entries(storedUsers)) {
    const number = /^u(\d+)$/.exec(key);
    if (number) highest = Math.max(highest, Number(number[1]));
    const name = (value as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && !keyOf.has(name)) keyOf.set(name, key);
  }
  const entries = wanted.map((user) => {
    let key = keyOf.get(user.name);
    if (key === undefined) {
      highest += 1;
      key = `u${highest}`;
    }
    return { path: `users/${key}`, value: user };
  });
  const named = new Set(wanted.map((user) => user.name));
  const missing = input.removeMissing
    ? Object.entries(storedUsers)
        .filter(([, value]) => !named.has((value as { name?: unknown } | null)?.name as string))
        .map(([key]) => `users/${key}`)
    : [];
  const plan = planChanges('users', stored, entries, missing);
  return { plan, removed: missing.length };
}
