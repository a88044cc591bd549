import { joinPath, pathSegment } from '@/services/pathSegment';

import {
  DATE,
  DAY,
  GROUP,
  MARK,
  SECTION,
  SUBJECT,
  TEACHER,
  TERM,
  USER,
  withSectionAsClass,
} from './columns';
import { storedUsers, type StoredUser } from './users';
import { shadowedGroups, shadowText, visibleGroups, visibleText } from '../groupOrder';
import type { Sheet } from '../input/sheet';
import { hint, nameFault, storedForm } from '../names';
import { isDatabaseKey } from '../paths';
import { planChanges, type Plan, type Wanted } from '../plan';
import { Refusal, say, type Problem, type Said } from '../problems';
import { cellProblem, readTable, type Cell, type Column } from '../table';
import type { Target } from '../target';

// Results, absences and teachers' subjects: record groups that hold, per user name, a list
// of texts whose parts are joined by "-". One row per entry; a user's entries keep the
// order of the file, and each (group, user) the file names gets exactly those entries.
// Every name must be one the database already holds: a result for a user who does not
// exist is a typo that no one would ever see.

export interface RecordKind {
  path: string;
  /** The column that names the user inside the group. */
  owner: Column;
  /** The kind of account the owner must be: 1 students, 2 teachers. */
  ownerKind: '1' | '2';
  /** The parts of an entry, in the order they are joined. */
  parts: Column[];
  /** Who sees the groups, for the summary. */
  seenBy: Said;
}

export const RESULTS: RecordKind = {
  path: 'orvanta/Degree',
  owner: USER,
  ownerKind: '1',
  parts: [TERM, SUBJECT, MARK],
  seenBy: say('الطلاب', 'students'),
};

export const ABSENCES: RecordKind = {
  path: 'orvanta/absence',
  owner: USER,
  ownerKind: '1',
  parts: [DATE, DAY],
  seenBy: say('الطلاب', 'students'),
};

export const SUBJECTS: RecordKind = {
  path: 'orvanta/Teacherssub',
  owner: TEACHER,
  ownerKind: '2',
  parts: [SUBJECT, SECTION],
  seenBy: say('المعلمون', 'teachers'),
};

const OWNER_NAME = say('اسم المستخدم', 'the user name');
const SECTION_NAME = say('اسم الشعبة', 'the class section');

/** The class sections of the stored students. */
export function storedSections(users: StoredUser[]): Set<string> {
  return new Set(
    users.filter((u) => String(u.userType) === '1' && u.txtclass !== '').map((u) => u.txtclass),
  );
}

export function ownerProblem(kind: '1' | '2', name: string, users: StoredUser[]): Said | null {
  const user = users.find((u) => u.name === name);
  const ofKind = users.filter((u) => String(u.userType) === kind).map((u) => u.name);
  const near = hint(name, ofKind);
  if (user === undefined) {
    return say(
      `لا يوجد مستخدم بهذا الاسم؛ استورد المستخدمين أولا${near.ar}`,
      `no user has this name; import the users first${near.en}`,
    );
  }
  if (String(user.userType) !== kind) {
    return kind === '1'
      ? say(
          'ليس حساب طالب: هذه السجلات يراها الطلاب وحدهم',
          'not a student: only students see these records',
        )
      : say(
          'ليس حساب معلم: قوائم المواد للمعلمين وحدهم',
          'not a teacher: subject lists are for teachers only',
        );
  }
  return null;
}

export interface RecordOptions {
  earlierGroup: boolean;
}

export async function planRecordGroups(
  kind: RecordKind,
  sheet: Sheet,
  target: Target,
  options: RecordOptions,
): Promise<Plan> {
  const { file } = sheet;
  const table = readTable(sheet, withSectionAsClass([GROUP, kind.owner, ...kind.parts]));
  const users = storedUsers(await target.read('users'));
  const sections = storedSections(users);
  const problems: Problem[] = [];
  const bad = (cell: Cell, said: Said) => problems.push(cellProblem(file, cell, said));
  const lists = new Map<string, Wanted & { value: string[]; rows: number[] }>();
  const imported = new Map<string, Set<string>>();
  for (const { row, cells } of table.rows) {
    const before = problems.length;
    const group = cells.group.text.trim();
    if (group === '') bad(cells.group, say('مجموعة السجلات فارغة', 'the record group is empty'));
    const ownerCell = cells[kind.owner.key];
    const owner = storedForm(ownerCell.text);
    const fault = nameFault(owner, OWNER_NAME);
    if (fault) bad(ownerCell, fault);
    else if (!isDatabaseKey(owner))
      bad(
        ownerCell,
        say(
          'اسم المستخدم فيه حرف لا تقبله قاعدة البيانات مفتاحا (. # $ [ ] /)',
          'the user name holds a character the database takes in no key (. # $ [ ] /)',
        ),
      );
    else {
      const missing = ownerProblem(kind.ownerKind, owner, users);
      if (missing) bad(ownerCell, missing);
    }
    const parts: string[] = [];
    for (const part of kind.parts) {
      const cell = cells[part.key];
      const text = part.key === SECTION.key ? storedForm(cell.text) : cell.text.trim();
      parts.push(text);
      if (text === '') {
        bad(cell, say(`«${part.label.ar}» فارغ`, `"${part.label.en}" is empty`));
      } else if (text.includes('-')) {
        bad(
          cell,
          say(
            `«${part.label.ar}» لا يحمل «-»، فهي تفصل أجزاء السجل`,
            `"${part.label.en}" cannot hold "-", which separates the parts of an entry`,
          ),
        );
      } else if (part.key === SECTION.key) {
        const sectionFault = nameFault(text, SECTION_NAME);
        if (sectionFault) bad(cell, sectionFault);
        else if (!sections.has(text)) {
          const near = hint(text, sections);
          bad(
            cell,
            say(
              `لا يوجد طالب في هذه الشعبة${near.ar}`,
              `no student is in this class section${near.en}`,
            ),
          );
        }
      }
    }
    if (problems.length > before) continue;
    const groupKey = pathSegment(group);
    const path = joinPath(kind.path, groupKey, owner);
    const list = lists.get(path) ?? {
      path,
      value: [],
      rows: [],
      label: `${group} / ${owner}`,
    };
    list.value.push(parts.join('-'));
    list.rows.push(row);
    lists.set(path, list);
    imported.set(groupKey, (imported.get(groupKey) ?? new Set()).add(owner));
  }
  if (problems.length > 0) throw new Refusal(problems, table.rows.length);

  const stored = await target.read(kind.path);
  const shadows = shadowedGroups(stored, imported);
  if (shadows.length > 0 && !options.earlierGroup) {
    throw new Refusal(
      shadows.map((shadow) => ({ file, ...shadowText(shadow) })),
      table.rows.length,
    );
  }
  const plan = planChanges(kind.path, stored, [...lists.values()], [], file);
  const after = structuredClone((stored ?? {}) as Record<string, Record<string, unknown>>);
  for (const [groupKey, owners] of imported) {
    for (const owner of owners) {
      after[groupKey] ??= {};
      after[groupKey][owner] = lists.get(joinPath(kind.path, groupKey, owner))?.value;
    }
  }
  const owners = new Set([...imported.values()].flatMap((set) => [...set]));
  plan.after = visibleText(visibleGroups(after, owners), kind.seenBy);
  plan.warnings = shadows.map((shadow) => ({ said: shadowText(shadow) }));
  return plan;
}
