import type { Cell } from '../csv';
import { isDatabaseKey, joinPath, pathSegment } from '../paths';
import { planChanges, type Plan } from '../plan';
import { Refusal, say, type Problem } from '../problems';
import { cellProblem, readTable, type Column } from '../table';
import type { Target } from '../target';
import { DATE, DAY, GROUP, MARK, SECTION, SUBJECT, TEACHER, TERM, USER } from './columns';

// Results, absences and teachers' subjects: record groups that hold, per user name, a list
// of texts whose parts are joined by "-". One row per entry; a user's entries keep the
// order of the file, and each (group, user) the file names gets exactly those entries.

interface RecordKind {
  path: string;
  /** The column that names the user inside the group. */
  owner: Column;
  /** The parts of an entry, in the order they are joined. */
  parts: Column[];
}

export const RESULTS: RecordKind = {
  path: 'orvanta/Degree',
  owner: USER,
  parts: [TERM, SUBJECT, MARK],
};

export const ABSENCES: RecordKind = {
  path: 'orvanta/absence',
  owner: USER,
  parts: [DATE, DAY],
};

export const SUBJECTS: RecordKind = {
  path: 'orvanta/Teacherssub',
  owner: TEACHER,
  parts: [SUBJECT, SECTION],
};

export async function planRecordGroups(
  kind: RecordKind,
  file: string,
  source: string,
  target: Target,
): Promise<Plan> {
  const table = readTable(file, source, [GROUP, kind.owner, ...kind.parts]);
  if (!table.ok) throw new Refusal(table.problems);
  const problems: Problem[] = [];
  const bad = (cell: Cell, ar: string, en: string) =>
    problems.push(cellProblem(file, cell, say(ar, en)));
  const lists = new Map<string, string[]>();
  for (const { cells } of table.rows) {
    const before = problems.length;
    const group = cells.group.text;
    if (group === '') bad(cells.group, 'مجموعة السجلات فارغة', 'the record group is empty');
    const owner = cells[kind.owner.key];
    if (owner.text === '') bad(owner, 'اسم المستخدم فارغ', 'the user name is empty');
    else if (!isDatabaseKey(owner.text))
      bad(
        owner,
        'اسم المستخدم فيه حرف لا تقبله قاعدة البيانات مفتاحا (. # $ [ ] /)',
        'the user name holds a character the database takes in no key (. # $ [ ] /)',
      );
    for (const part of kind.parts) {
      const cell = cells[part.key];
      if (cell.text === '') bad(cell, `«${part.label.ar}» فارغ`, `"${part.label.en}" is empty`);
      else if (cell.text.includes('-'))
        bad(
          cell,
          `«${part.label.ar}» لا يحمل «-»، فهي تفصل أجزاء السجل`,
          `"${part.label.en}" cannot hold "-", which separates the parts of an entry`,
        );
    }
    if (problems.length > before) continue;
    const path = joinPath(kind.path, pathSegment(group), owner.text);
    const entry = kind.parts.map((part) => cells[part.key].text).join('-');
    lists.set(path, [...(lists.get(path) ?? []), entry]);
  }
  if (problems.length > 0) throw new Refusal(problems);
  const stored = await target.read(kind.path);
  return planChanges(
    kind.path,
    stored,
    [...lists].map(([path, value]) => ({ path, value })),
  );
}
