import { nameOfSegment } from '@/services/pathSegment';

import { FROM_SECTION, MOVED_USER, TO_SECTION } from './imports/columns';
import { storedSections } from './imports/recordGroups';
import { storedUsers, type StoredUser } from './imports/users';
import type { Sheet } from './input/sheet';
import { hint, nameFault, storedForm } from './names';
import { isDatabaseKey } from './paths';
import { valueBelow, type Change, type Plan } from './plan';
import { Refusal, say, type Problem, type Said } from './problems';
import { cellProblem, readTable } from './table';
import type { Target } from './target';

// A new school year: students move to next year's class sections by a mapping file
// (a section to its next one; a row naming a student moves that student alone, for one
// who repeats a year; an empty next section means the students leave the school), and the
// ended year's record groups, homework and old news leave the trees that every device
// downloads. The export taken first keeps all of it.

export const ARCHIVED = ['orvanta/Degree', 'orvanta/absence'] as const;

export interface NewYearOptions {
  /** News written before this day (YYYY-MM-DD) is removed; null keeps all news. */
  newsBefore: string | null;
}

export interface NewYearPlan {
  plan: Plan;
  report: Said[];
}

const SECTION_NAME = say('اسم الشعبة', 'the class section');

/** When a news record was written: its server time, or its MM/DD/YYYY date. */
function newsTime(record: Record<string, unknown>): number | null {
  if (typeof record.time === 'number') return record.time;
  const date =
    typeof record['3'] === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(record['3']) : null;
  return date ? Date.UTC(Number(date[3]), Number(date[1]) - 1, Number(date[2])) : null;
}

export async function planNewYear(
  sheet: Sheet,
  target: Target,
  options: NewYearOptions,
): Promise<NewYearPlan> {
  const { file } = sheet;
  const table = readTable(sheet, [{ ...FROM_SECTION, optional: true }, TO_SECTION, MOVED_USER]);
  const storedTree = await target.read('users');
  const users = storedUsers(storedTree);
  const students = users.filter((user) => String(user.userType) === '1');
  const sections = storedSections(users);
  const problems: Problem[] = [];
  const bySection = new Map<string, string>();
  const byUser = new Map<string, string>();
  for (const { cells } of table.rows) {
    const to = storedForm(cells.to.text);
    const fault = to === '' ? null : nameFault(to, SECTION_NAME);
    if (fault) problems.push(cellProblem(file, cells.to, fault));
    else if (to.includes('-') || (to !== '' && !isDatabaseKey(to)))
      problems.push(
        cellProblem(
          file,
          cells.to,
          say(
            'الشعبة لا تحمل «-» ولا . # $ [ ] /',
            'a class section cannot hold "-" nor . # $ [ ] /',
          ),
        ),
      );
    const user = storedForm(cells.user.text);
    const from = storedForm(cells.from.text);
    if (user !== '') {
      const student = students.find((s) => s.name === user);
      if (!student) {
        const near = hint(
          user,
          students.map((s) => s.name),
        );
        problems.push(
          cellProblem(
            file,
            cells.user,
            say(`لا يوجد طالب بهذا الاسم${near.ar}`, `no student has this name${near.en}`),
          ),
        );
      } else byUser.set(user, to);
    } else if (from === '') {
      problems.push(
        cellProblem(
          file,
          cells.from,
          say(
            'الصف لا يذكر شعبة حالية ولا طالبا',
            'the row names neither a current section nor a student',
          ),
        ),
      );
    } else if (!sections.has(from)) {
      const near = hint(from, sections);
      problems.push(
        cellProblem(
          file,
          cells.from,
          say(
            `لا يوجد طالب في هذه الشعبة${near.ar}`,
            `no student is in this class section${near.en}`,
          ),
        ),
      );
    } else if (bySection.has(from)) {
      problems.push(
        cellProblem(file, cells.from, say('الشعبة مذكورة مرتين', 'the section is named twice')),
      );
    } else bySection.set(from, to);
  }
  const unmapped = [...sections].filter((section) => !bySection.has(section));
  const left = unmapped.filter((section) =>
    students.some((s) => s.txtclass === section && !byUser.has(s.name)),
  );
  if (left.length > 0) {
    problems.push({
      file,
      ...say(
        `شعب ليس لها شعبة جديدة في الملف: ${left.map((s) => `«${s}»`).join('، ')}`,
        `sections without a next section in the file: ${left.map((s) => `"${s}"`).join(', ')}`,
      ),
    });
  }
  if (problems.length > 0) throw new Refusal(problems, table.rows.length);

  const changes: Change[] = [];
  const moved = new Map<string, number>();
  const leaving: StoredUser[] = [];
  for (const student of students) {
    if (student.txtclass === '' && !byUser.has(student.name)) continue;
    const to = byUser.get(student.name) ?? bySection.get(student.txtclass) ?? student.txtclass;
    const path = `users/${student.key}`;
    const before = valueBelow(storedTree, 'users', path);
    if (to === '') {
      leaving.push(student);
      changes.push({ path, kind: 'removed', value: null, before, label: student.name });
    } else if (to !== student.txtclass) {
      const key = `${student.txtclass} → ${to}`;
      moved.set(key, (moved.get(key) ?? 0) + 1);
      changes.push({
        path: `${path}/txtclass`,
        kind: 'changed',
        value: to,
        before: student.txtclass,
        label: student.name,
      });
    }
  }
  const report: Said[] = [];
  for (const [move, n] of moved) report.push(say(`  نُقل ${n}: ${move}`, `  moved ${n}: ${move}`));
  if (leaving.length > 0) {
    const names = leaving.map((s) => s.name).join('، ');
    report.push(
      say(`  غادر ${leaving.length}: ${names}`, `  left the school ${leaving.length}: ${names}`),
    );
  }

  for (const path of ARCHIVED) {
    const groups = await target.read(path);
    if (groups === null) continue;
    const keys = Object.keys(groups as object).map(nameOfSegment);
    changes.push({ path, kind: 'removed', value: null, before: groups, label: path });
    report.push(
      say(
        `  أُرشفت مجموعات ${path}: ${keys.map((k) => `«${k}»`).join('، ')}`,
        `  archived the groups of ${path}: ${keys.map((k) => `"${k}"`).join(', ')}`,
      ),
    );
  }
  const work = await target.read('work');
  if (work !== null) {
    changes.push({ path: 'work', kind: 'removed', value: null, before: work, label: 'work' });
    report.push(say('  حُذفت واجبات العام المنتهي', "  cleared the ended year's homework"));
  }
  if (options.newsBefore !== null) {
    const limit = Date.parse(`${options.newsBefore}T00:00:00Z`);
    const news = (await target.read('News')) as Record<string, Record<string, unknown>> | null;
    let removed = 0;
    for (const [slot, titles] of Object.entries(news ?? {})) {
      const times = Object.values(titles ?? {}).map((record) =>
        record && typeof record === 'object' ? newsTime(record as Record<string, unknown>) : null,
      );
      if (times.length > 0 && times.every((time) => time !== null && time < limit)) {
        changes.push({
          path: `News/${slot}`,
          kind: 'removed',
          value: null,
          before: titles,
          label: Object.keys(titles).join(' · '),
        });
        removed += 1;
      }
    }
    report.push(
      say(
        `  حُذف ${removed} من الأخبار الأقدم من ${options.newsBefore}`,
        `  removed ${removed} news items older than ${options.newsBefore}`,
      ),
    );
  }
  report.push(
    say(
      '  بقيت الجداول وقوائم مواد المعلمين كما هي: استورد ما للعام الجديد',
      "  timetables and teachers' subject lists are kept: import the new year's",
    ),
  );
  return { plan: { changes, unchanged: 0 }, report };
}
