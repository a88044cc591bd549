import fs from 'node:fs';
import path from 'node:path';

import type { Change, Plan } from './plan';
import { columnLetter, count, problemLines, type Problem, type Said } from './problems';
import type { Output } from './progress';

// How the tool tells what it found and what it would do.

/** Problems listed on the terminal; the report file holds every one. */
export const LISTED = 20;

export function bilingual(out: Output, said: Said): void {
  out.write(`${said.ar}\n${said.en}\n`);
}

const csvField = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/**
 * The full list of problems beside the input, as a spreadsheet opens it: row, column
 * letter, value and reason. Returns its path, or null when it cannot be written there.
 */
export function writeProblemReport(file: string, problems: Problem[]): string | null {
  const report = path.join(
    path.dirname(file),
    `${path.basename(file).replace(/\.[^.]*$/, '')}.problems.csv`,
  );
  const lines = [
    ['الصف / row', 'العمود / column', 'القيمة / value', 'السبب', 'reason'],
    ...problems.map((p) => [
      p.row === undefined ? '' : String(p.row),
      p.column === undefined ? '' : columnLetter(p.column),
      p.value ?? '',
      p.ar,
      p.en,
    ]),
  ];
  try {
    fs.writeFileSync(
      report,
      '\uFEFF' + lines.map((l) => l.map(csvField).join(',')).join('\r\n') + '\r\n',
    );
    return report;
  } catch {
    return null;
  }
}

export function printRefusal(out: Output, problems: Problem[], rows: number | undefined): void {
  const n = problems.length;
  const inRows = rows === undefined ? '' : ` في ${count(rows)} صف`;
  const inRowsEn = rows === undefined ? '' : ` in ${count(rows)} row${rows === 1 ? '' : 's'}`;
  out.write(`${count(n)} مشكلة${inRows}\n${count(n)} problem${n === 1 ? '' : 's'}${inRowsEn}\n\n`);
  let file: string | null = null;
  for (const problem of problems.slice(0, LISTED)) {
    if (problem.file !== file) out.write(`${problem.file}\n`);
    file = problem.file;
    out.write(problemLines(problem) + '\n');
  }
  if (n > LISTED) {
    out.write(`… و${count(n - LISTED)} غيرها\n… and ${count(n - LISTED)} more\n`);
  }
  const files = [...new Set(problems.map((p) => p.file))];
  if (n > 1 && files.length === 1 && problems.some((p) => p.row !== undefined)) {
    const report = writeProblemReport(files[0], problems);
    if (report !== null) {
      out.write(`القائمة كاملة في: ${report}\nthe full list is in: ${report}\n`);
    }
  }
  out.write('لم يُكتب شيء\nnothing written\n');
}

export function printWarnings(out: Output, warnings: NonNullable<Plan['warnings']>): void {
  if (warnings.length === 0) return;
  out.write(`تنبيهات: ${count(warnings.length)}\nwarnings: ${count(warnings.length)}\n`);
  for (const { row, said } of warnings.slice(0, 10)) {
    const at = row ? `row ${row}: ` : '';
    const atAr = row ? `الصف ${row}: ` : '';
    out.write(`  ${atAr}${said.ar}\n  ${at}${said.en}\n`);
  }
  if (warnings.length > 10) out.write(`  … +${count(warnings.length - 10)}\n`);
}

const MARKS = { added: '+', changed: '~', removed: '-' } as const;

const short = (value: unknown) => {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
};

/** A stored value in a dry run: texts in «», numbers and the rest as JSON. */
const shown = (value: unknown) => (typeof value === 'string' ? `«${short(value)}»` : short(value));

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Field by field, what a change does: «before» → «after»; digests are not shown. */
function details(change: Change): string {
  const { before, value } = change;
  if (change.kind === 'removed') return '';
  if (Array.isArray(value)) {
    const old = Array.isArray(before) ? before.map(String) : [];
    const now = value.map(String);
    const gone = old.filter((entry) => !now.includes(entry));
    const come = now.filter((entry) => !old.includes(entry));
    const parts = [...gone.map((e) => `-«${short(e)}»`), ...come.map((e) => `+«${short(e)}»`)];
    if (parts.length === 0 && old.length > 0) parts.push('order');
    return `${old.length} → ${now.length}: ${parts.slice(0, 6).join(' ')}${parts.length > 6 ? ' …' : ''}`;
  }
  if (isMap(value)) {
    const was = isMap(before) ? before : {};
    const fields = [...new Set([...Object.keys(was), ...Object.keys(value)])];
    return fields
      .filter((field) => JSON.stringify(was[field]) !== JSON.stringify(value[field]))
      .map((field) =>
        field === 'pass'
          ? change.kind === 'added'
            ? 'pass: ✓'
            : 'pass: changed'
          : `${field}: ${shown(was[field] ?? '')} → ${shown(value[field] ?? '')}`,
      )
      .join('; ');
  }
  return `${shown(before ?? '')} → ${shown(value)}`;
}

export function changeLine(change: Change): string {
  const name = change.label ?? change.path;
  const rows = change.rows?.length
    ? change.rows.length === 1
      ? ` (row ${change.rows[0]})`
      : ` (rows ${change.rows[0]}–${change.rows[change.rows.length - 1]})`
    : '';
  const what = details(change);
  return `${MARKS[change.kind]} ${name}${rows}${what === '' ? '' : `: ${what}`}`;
}

export function summary(plan: Plan): string {
  const counted = plan.changes.filter((change) => !change.path.startsWith('schoolTool/'));
  const of = (kind: string) => counted.filter((change) => change.kind === kind);
  const [added, changed, removed] = [of('added'), of('changed'), of('removed')];
  let text =
    `أضيف ${count(added.length)}، تغيّر ${count(changed.length)}، حُذف ${count(removed.length)}، بقي كما هو ${count(plan.unchanged)}\n` +
    `added ${count(added.length)}, changed ${count(changed.length)}, removed ${count(removed.length)}, unchanged ${count(plan.unchanged)}\n`;
  const rowsOf = (changes: Change[]) => changes.reduce((n, c) => n + (c.rows?.length ?? 0), 0);
  if (plan.unchangedRows !== undefined) {
    const [a, c, u] = [rowsOf(added), rowsOf(changed), plan.unchangedRows];
    text +=
      `الصفوف: جديدة ${count(a)}، متغيرة ${count(c)}، كما هي ${count(u)}\n` +
      `rows: ${count(a)} new, ${count(c)} changed, ${count(u)} as stored\n`;
  }
  return text;
}
