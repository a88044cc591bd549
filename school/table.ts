import { readCsv, type Cell } from './csv';
import { say, type Problem, type Said } from './problems';

// A CSV file with a header row that names its columns, in Arabic or English; the columns
// may come in any order, and columns the tool does not know are left alone.

export interface Column {
  key: string;
  label: Said;
  /** Header texts that name this column, compared without letter case or spaces. */
  names: string[];
}

export interface TableRow {
  line: number;
  cells: Record<string, Cell>;
}

export type TableResult = { ok: true; rows: TableRow[] } | { ok: false; problems: Problem[] };

const normal = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');

export function readTable(file: string, source: string, columns: Column[]): TableResult {
  const csv = readCsv(file, source);
  if (!csv.ok) return { ok: false, problems: [csv.problem] };
  const [header, ...body] = csv.rows;
  if (header === undefined) {
    return {
      ok: false,
      problems: [{ file, line: 1, column: 1, ...say('الملف فارغ', 'the file is empty') }],
    };
  }
  const problems: Problem[] = [];
  const positions = new Map<string, number>();
  for (const column of columns) {
    const names = column.names.map(normal);
    const position = header.findIndex((cell) => names.includes(normal(cell.text)));
    if (position < 0) {
      problems.push({
        file,
        line: header[0].line,
        column: header.length + 1,
        ...say(`عمود ناقص: «${column.label.ar}»`, `missing column: "${column.label.en}"`),
      });
    } else {
      positions.set(column.key, position);
    }
  }
  if (problems.length > 0) return { ok: false, problems };
  const rows: TableRow[] = [];
  for (const cells of body) {
    const line = cells[0].line;
    if (cells.length > header.length) {
      problems.push({
        file,
        line,
        column: header.length + 1,
        ...say(
          `حقول أكثر من أعمدة العنوان (${cells.length} من ${header.length})؛ هل في حقل فاصلة دون علامتي تنصيص؟`,
          `more fields than the header has (${cells.length} of ${header.length}); a comma in a field without quotes?`,
        ),
      });
      continue;
    }
    const named: Record<string, Cell> = {};
    for (const [key, position] of positions) {
      named[key] = cells[position] ?? { text: '', line, column: position + 1 };
    }
    rows.push({ line, cells: named });
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, rows };
}

/** A problem about one cell of a row. */
export function cellProblem(file: string, cell: Cell, said: Said): Problem {
  return { file, line: cell.line, column: cell.column, ...said };
}
