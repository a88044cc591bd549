import { passwordDigest } from '@/session/passwordDigest';

import { KIND, PASSWORD, PICTURE, SECTION, USER, withSectionAsClass } from './columns';
import type { Sheet } from '../input/sheet';
import { folded, nameFault, otherKeyboardLetter, storedForm } from '../names';
import { newPassword, passwordWarning, type Slip } from '../passwords';
import { isDatabaseKey } from '../paths';
import { planChanges, type Plan } from '../plan';
import { Refusal, say, type Problem, type Said } from '../problems';
import { cellProblem, readTable, type Cell } from '../table';
import type { Target } from '../target';

// Users: one row per account. The password is stored only as its digest, the name in its
// composed form. A user keeps the key it is stored under; a new one gets the next free
// "u<n>". A row without a password keeps the user's stored one.

const KIND_WORDS: Record<string, string[]> = {
  '1': ['1', 'student', 'طالب', 'طالبة'],
  '2': ['2', 'teacher', 'معلم', 'معلمة', 'مدرس', 'مدرسة'],
  '3': ['3', 'news', 'news account', 'أخبار', 'حساب الأخبار'],
};
const KINDS = new Map<string, number>(
  Object.entries(KIND_WORDS).flatMap(([kind, words]) =>
    words.map((word) => [folded(word), Number(kind)] as const),
  ),
);

export const KIND_NAMES: Record<string, Said> = {
  '1': say('طالب', 'student'),
  '2': say('معلم', 'teacher'),
  '3': say('حساب الأخبار', 'news account'),
};

export interface UserRecordOut {
  name: string;
  pass: string;
  userType: number | string;
  txtclass: string;
  userImage?: string;
}

/** A kind as a number (digits of any script); a number in double quotes ("1") is stored as text. */
export function readKind(text: string): number | string | null {
  const form = folded(text);
  const quoted = /^"([123])"$/.exec(form);
  if (quoted) return quoted[1];
  return KINDS.get(form) ?? null;
}

function readPicture(text: string, base: string | null): string | null | undefined {
  if (text === '') return undefined;
  if (/^https?:\/\/\S+$/i.test(text)) return text;
  if (text.startsWith('/') && base !== null) return base + text;
  return null;
}

const USER_NAME = say('اسم المستخدم', 'the user name');
const SECTION_NAME = say('اسم الشعبة', 'the class section');
const NO_KEY = say(
  'فيه حرف لا تقبله قاعدة البيانات مفتاحا (. # $ [ ] /)',
  'holds a character the database takes in no key (. # $ [ ] /)',
);

export interface StoredUser {
  key: string;
  name: string;
  pass: string;
  userType: number | string;
  txtclass: string;
  userImage?: string;
}

export function storedUsers(stored: unknown): StoredUser[] {
  if (stored === null || typeof stored !== 'object') return [];
  const users: StoredUser[] = [];
  for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
    if (value === null || typeof value !== 'object') continue;
    const record = value as Record<string, unknown>;
    if (typeof record.name !== 'string') continue;
    const userType = record.userType;
    users.push({
      key,
      name: record.name,
      pass: typeof record.pass === 'string' ? record.pass : '',
      userType: typeof userType === 'number' || typeof userType === 'string' ? userType : '',
      txtclass: typeof record.txtclass === 'string' ? record.txtclass : '',
      ...(typeof record.userImage === 'string' ? { userImage: record.userImage } : {}),
    });
  }
  return users;
}

export interface UsersOptions {
  removeMissing: boolean;
  removeOtherKinds: boolean;
  allowSimilar: boolean;
  newPasswords: boolean;
  /**
   * With accounts on: the key of the account a name already has (a user removed earlier,
   * whose account was disabled), and the keys accounts hold, which no new user may take.
   */
  accountKeys?: { of(name: string): string | undefined; taken: ReadonlySet<string> };
}

export interface UsersPlan {
  plan: Plan;
  removals: { name: string; kind: string }[];
  /** Stored users not in the file whose kind the file does not hold: kept. */
  keptOtherKinds: number;
  slips: Slip[];
  /** The passwords in clear this run gives, typed or new, by record key. */
  passwords: Map<string, string>;
}

interface Row {
  row: number;
  name: string;
  cells: Record<string, Cell>;
  record: Omit<UserRecordOut, 'pass'>;
  password: string | null;
}

/**
 * Class sections and teachers' names share one level of the homework paths ("/work/" +
 * name), and a section's homework lies under its child "work": a teacher named like a
 * section, or named "work", would mix their homework with a section's.
 */
function sharedHomeworkLevel(file: string, rows: Row[], problems: Problem[]): void {
  const teachers = new Set(
    rows.filter((row) => String(row.record.userType) === '2').map((row) => row.name),
  );
  for (const { name, cells, record } of rows) {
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
    if (record.txtclass !== '' && teachers.has(record.txtclass)) {
      problems.push(
        cellProblem(
          file,
          cells.section,
          say(
            `الشعبة تحمل اسم المعلم «${record.txtclass}»، فتختلط واجباتهما`,
            `the class section bears the name of teacher "${record.txtclass}", which would mix their homework`,
          ),
        ),
      );
    }
  }
}

export async function planUsers(
  sheet: Sheet,
  options: UsersOptions,
  target: Target,
): Promise<UsersPlan> {
  const { file } = sheet;
  const table = readTable(sheet, withSectionAsClass([USER, PASSWORD, KIND, SECTION, PICTURE]));
  const problems: Problem[] = [];
  const warnings: { row: number; said: Said }[] = [];
  const bad = (cell: Cell, said: Said) => problems.push(cellProblem(file, cell, said));
  const rows: Row[] = [];
  const firstRow = new Map<string, number>();
  for (const { row, cells } of table.rows) {
    const before = problems.length;
    const name = storedForm(cells.user.text);
    const nameSaid = nameFault(name, USER_NAME);
    if (nameSaid) bad(cells.user, nameSaid);
    else if (firstRow.has(name))
      bad(
        cells.user,
        say(
          `اسم مستخدم مكرر، ورد أولا في الصف ${firstRow.get(name)}`,
          `duplicate user name, first on row ${firstRow.get(name)}`,
        ),
      );
    else if (!isDatabaseKey(name))
      bad(cells.user, say(`${USER_NAME.ar} ${NO_KEY.ar}`, `${USER_NAME.en} ${NO_KEY.en}`));
    else {
      const other = otherKeyboardLetter(name, USER_NAME);
      if (other) warnings.push({ row, said: other });
    }
    const kind = readKind(cells.kind.text);
    if (kind === null)
      bad(
        cells.kind,
        say(
          `نوع حساب غير معروف (طالب أو طالبة، معلم أو معلمة، أخبار، أو 1، 2، 3)`,
          `unknown kind (student, teacher, news, or 1, 2, 3)`,
        ),
      );
    const section = storedForm(cells.section.text);
    const sectionSaid = section === '' ? null : nameFault(section, SECTION_NAME);
    if (sectionSaid) bad(cells.section, sectionSaid);
    else if (section.includes('-'))
      bad(cells.section, say('الشعبة لا تحمل «-»', 'a class section cannot hold "-"'));
    else if (section !== '' && !isDatabaseKey(section))
      bad(cells.section, say(`${SECTION_NAME.ar} ${NO_KEY.ar}`, `${SECTION_NAME.en} ${NO_KEY.en}`));
    const picture = readPicture(cells.picture.text.trim(), target.pictureBase);
    if (picture === null)
      bad(
        cells.picture,
        say(
          'عنوان الصورة ليس عنوانا كاملا يبدأ بـ http:// أو https://',
          'the picture address is not a full address beginning with http:// or https://',
        ),
      );
    if (!firstRow.has(name)) firstRow.set(name, row);
    if (problems.length > before) continue;
    const password = cells.password.text === '' ? null : cells.password.text;
    if (password !== null) {
      const weak = passwordWarning(password);
      if (weak) warnings.push({ row, said: weak });
    }
    rows.push({
      row,
      name,
      cells,
      password,
      record: {
        name,
        userType: kind as number | string,
        txtclass: section,
        ...(picture ? { userImage: picture } : {}),
      },
    });
  }
  sharedHomeworkLevel(file, rows, problems);
  if (problems.length > 0) throw new Refusal(problems, table.rows.length);

  const stored = await target.read('users');
  const users = storedUsers(stored);
  const byName = new Map<string, StoredUser>();
  for (const user of users) {
    if (!byName.has(user.name)) byName.set(user.name, user);
  }
  for (const user of users) {
    const composed = storedForm(user.name);
    if (!byName.has(composed)) byName.set(composed, user);
  }

  // Look-alike names: within the file, and a new name against the stored ones.
  const similar: Problem[] = [];
  const seen = new Map<string, Row>();
  for (const row of rows) {
    const form = folded(row.name);
    const twin = seen.get(form);
    if (twin && twin.name !== row.name) {
      similar.push(
        cellProblem(
          file,
          row.cells.user,
          say(
            `يشبه «${twin.name}» في الصف ${twin.row}: لا يفرق بينهما الناس`,
            `looks like "${twin.name}" on row ${twin.row}: people cannot tell them apart`,
          ),
        ),
      );
    } else if (!twin) seen.set(form, row);
  }
  const inFile = new Set(rows.map((row) => row.name));
  const storedForms = new Map<string, StoredUser>();
  for (const user of users) {
    if (!inFile.has(user.name)) storedForms.set(folded(user.name), user);
  }
  for (const row of rows) {
    if (byName.has(row.name)) continue;
    const twin = storedForms.get(folded(row.name));
    if (twin) {
      similar.push(
        cellProblem(
          file,
          row.cells.user,
          say(
            `يشبه المستخدم المحفوظ «${twin.name}»: لا يفرق بينهما الناس`,
            `looks like the stored user "${twin.name}": people cannot tell them apart`,
          ),
        ),
      );
    }
  }
  if (similar.length > 0 && !options.allowSimilar) {
    const flag = say(
      ' (إن كانا شخصين حقا فأعد الأمر مع --allow-similar)',
      ' (if they really are two people, run again with --allow-similar)',
    );
    throw new Refusal(
      similar.map((p) => ({ ...p, ar: p.ar + flag.ar, en: p.en + flag.en })),
      table.rows.length,
    );
  }
  for (const p of similar) warnings.push({ row: p.row ?? 0, said: p });

  // Passwords: typed, kept, or new.
  const problemsOfPasswords: Problem[] = [];
  const slips: Slip[] = [];
  let highest = 0;
  for (const key of [...users.map((user) => user.key), ...(options.accountKeys?.taken ?? [])]) {
    const number = /^u(\d+)$/.exec(key);
    if (number) highest = Math.max(highest, Number(number[1]));
  }
  const passwords = new Map<string, string>();
  const wanted = rows.map((row) => {
    const existing = byName.get(row.name);
    let pass: string;
    let clear: string | null = row.password;
    if (row.password !== null) pass = passwordDigest(row.password);
    else if (options.newPasswords) {
      const password = newPassword();
      slips.push({ name: row.name, password, section: row.record.txtclass });
      pass = passwordDigest(password);
      clear = password;
    } else if (existing && existing.pass !== '') pass = existing.pass;
    else {
      problemsOfPasswords.push(
        cellProblem(
          file,
          row.cells.password.column > 0 ? row.cells.password : row.cells.user,
          say(
            'مستخدم جديد بلا كلمة مرور: اكتبها، أو أعد الأمر مع --new-passwords',
            'a new user without a password: give one, or run again with --new-passwords',
          ),
        ),
      );
      pass = '';
    }
    const record: UserRecordOut = { ...row.record, pass };
    if (!table.present.has(PICTURE.key) && existing?.userImage) {
      record.userImage = existing.userImage;
    }
    let key = existing?.key ?? options.accountKeys?.of(row.name);
    if (key === undefined) {
      highest += 1;
      key = `u${highest}`;
    }
    if (clear !== null) passwords.set(key, clear);
    return { path: `users/${key}`, value: orderFields(record), label: row.name, rows: [row.row] };
  });
  if (problemsOfPasswords.length > 0) throw new Refusal(problemsOfPasswords, table.rows.length);
  const repeated = repeatedPasswords(rows);
  if (repeated) warnings.push({ said: repeated } as { row: number; said: Said });

  const fileKinds = new Set(rows.map((row) => String(row.record.userType)));
  const removals: { name: string; kind: string }[] = [];
  const remove: { path: string; label: string }[] = [];
  let keptOtherKinds = 0;
  if (options.removeMissing) {
    for (const user of users) {
      if (inFile.has(user.name) || inFile.has(storedForm(user.name))) continue;
      if (!options.removeOtherKinds && !fileKinds.has(String(user.userType))) {
        keptOtherKinds += 1;
        continue;
      }
      removals.push({ name: user.name, kind: String(user.userType) });
      remove.push({ path: `users/${user.key}`, label: user.name });
    }
  }
  const plan = planChanges('users', stored, wanted, remove, file);
  plan.warnings = warnings;
  return { plan, removals, keptOtherKinds, slips, passwords };
}

/** The fields in the order the app's records have them. */
function orderFields(record: UserRecordOut): UserRecordOut {
  return {
    name: record.name,
    pass: record.pass,
    userType: record.userType,
    txtclass: record.txtclass,
    ...(record.userImage ? { userImage: record.userImage } : {}),
  };
}

function repeatedPasswords(rows: Row[]): Said | null {
  const uses = new Map<string, number>();
  for (const row of rows) {
    if (row.password !== null) uses.set(row.password, (uses.get(row.password) ?? 0) + 1);
  }
  const shared = [...uses.values()].filter((n) => n > 1);
  if (shared.length === 0) return null;
  const users = shared.reduce((a, b) => a + b, 0);
  return say(
    `${users} مستخدما يتشاركون ${shared.length} كلمة مرور: من عرف كلمة أحدهم دخل حساب غيره`,
    `${users} users share ${shared.length} password(s): whoever knows one can sign in as another`,
  );
}
