import type { Sheet } from './input/sheet';
import { folded } from './names';
import { columnLetter, Refusal, say, type Problem, type Said } from './problems';

// A sheet whose first row names its columns, in Arabic or English (or both, as the
// templates write them: "اسم المستخدم / user name"); the columns may come in any order,
// and columns the tool does not know are left alone. A header that two columns could
// answer is refused rather than guessed.

export interface Column {
  key: string;
  label: Said;
  /** Header texts that name this column, compared in their folded form without spaces. */
  names: string[];
  /** An optional column may be left out of the file. */
  optional?: boolean;
}

export interface Cell {
  text: string;
  row: number;
  column: number;
}

export interface TableRow {
  row: number;
  cells: Record<string, Cell>;
}

export interface Table {
  rows: TableRow[];
  /** The optional columns the file holds. */
  present: Set<string>;
  /** Header cells that name no column: left alone, and told. */
  ignored: string[];
}

const headerForm = (text: string) => folded(text).replace(/[\s_\-.:]+/g, '');

function matches(header: string, column: Column): boolean {
  const names = column.names.map(headerForm);
  const parts = header.split('/').map(headerForm);
  return parts.some((part) => part !== '' && names.includes(part));
}

export function readTable(sheet: Sheet, columns: Column[]): Table {
  const { file } = sheet;
  const [header = [], ...body] = sheet.rows;
  if (header.every((text) => text.trim() === '')) {
    throw new Refusal([{ file, row: 1, ...say('الملف فارغ', 'the file is empty') }]);
  }
  const problems: Problem[] = [];
  const positions = new Map<string, number>();
  const ignored: string[] = [];
  header.forEach((text, index) => {
    if (text.trim() === '') return;
    const found = columns.filter((column) => matches(text, column));
    if (found.length > 1) {
      problems.push({
        file,
        row: 1,
        column: index + 1,
        value: text,
        ...say(
          `عنوان يحتمل عمودين: ${found.map((c) => `«${c.label.ar}»`).join(' و')}`,
          `a header that could be two columns: ${found.map((c) => `"${c.label.en}"`).join(' and ')}`,
        ),
      });
      return;
    }
    const [column] = found;
    if (column === undefined) {
      ignored.push(`${columnLetter(index + 1)} «${text}»`);
      return;
    }
    const earlier = positions.get(column.key);
    if (earlier !== undefined) {
      problems.push({
        file,
        row: 1,
        column: index + 1,
        value: text,
        ...say(
          `عمودان يطابقان «${column.label.ar}»: ${columnLetter(earlier + 1)} «${header[earlier]}» و${columnLetter(index + 1)} «${text}»؛ أعد تسمية أحدهما أو احذفه`,
          `two columns match "${column.label.en}": ${columnLetter(earlier + 1)} "${header[earlier]}" and ${columnLetter(index + 1)} "${text}"; rename or delete one of them`,
        ),
      });
      return;
    }
    positions.set(column.key, index);
  });
  for (const column of columns) {
    if (!positions.has(column.key) && !column.optional) {
      problems.push({
        file,
        row: 1,
        ...say(`عمود ناقص: «${column.label.ar}»`, `missing column: "${column.label.en}"`),
      });
    }
  }
  if (problems.length > 0) throw new Refusal(problems);

  const rows: TableRow[] = [];
  body.forEach((texts, index) => {
    const row = index + 2;
    if (texts.every((text) => text.trim() === '')) return;
    const extra = texts.findIndex((text, at) => at >= header.length && text.trim() !== '');
    if (extra >= 0) {
      problems.push({
        file,
        row,
        column: extra + 1,
        value: texts[extra],
        ...say(
          `حقول أكثر من أعمدة العنوان (${texts.length} من ${header.length})؛ هل في حقل فاصل دون علامتي تنصيص؟`,
          `more fields than the header has (${texts.length} of ${header.length}); a separator in a field without quotes?`,
        ),
      });
      return;
    }
    const cells: Record<string, Cell> = {};
    for (const column of columns) {
      const position = positions.get(column.key);
      cells[column.key] =
        position === undefined
          ? { text: '', row, column: 0 }
          : { text: texts[position] ?? '', row, column: position + 1 };
    }
    rows.push({ row, cells });
  });
  if (problems.length > 0) throw new Refusal(problems, body.length);
  if (rows.length === 0) {
    throw new Refusal([
      { file, ...say('الملف ليس فيه صفوف بعد العنوان', 'the file has no rows after its header') },
    ]);
  }
  return {
    rows,
    present: new Set(
      columns.filter((column) => positions.has(column.key)).map((column) => column.key),
    ),
    ignored,
  };
}

/** A problem about one cell of a row. */
export function cellProblem(file: string, cell: Cell, said: Said): Problem {
  return {
    file,
    row: cell.row,
    ...(cell.column > 0 ? { column: cell.column } : {}),
    value: cell.text,
    ...said,
  };
}
