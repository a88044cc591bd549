import { say, type Problem } from './problems';

// CSV as spreadsheet programs save it: UTF-8, perhaps after a byte-order mark, fields
// separated by commas, records by CRLF or LF, and fields in double quotes where they hold
// commas, quotes (doubled) or line breaks.

export interface Cell {
  text: string;
  /** The line (from 1) and column (from 1) where the field begins. */
  line: number;
  column: number;
}

export type CsvRow = Cell[];

export type CsvResult = { ok: true; rows: CsvRow[] } | { ok: false; problem: Problem };

export function readCsv(file: string, source: string): CsvResult {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  const rows: CsvRow[] = [];
  let row: CsvRow = [];
  let index = 0;
  let line = 1;
  const fail = (atLine: number, atColumn: number, ar: string, en: string): CsvResult => ({
    ok: false,
    problem: { file, line: atLine, column: atColumn, ...say(ar, en) },
  });
  const atRowEnd = () => index >= text.length || text[index] === '\n' || text[index] === '\r';

  while (index < text.length) {
    const cell: Cell = { text: '', line, column: row.length + 1 };
    if (text[index] === '"') {
      const openLine = line;
      index += 1;
      let value = '';
      for (;;) {
        if (index >= text.length) {
          return fail(
            openLine,
            cell.column,
            'علامة تنصيص لم تُغلق في هذا الحقل',
            'a quoted field that is never closed',
          );
        }
        const char = text[index];
        if (char === '"') {
          if (text[index + 1] === '"') {
            value += '"';
            index += 2;
            continue;
          }
          index += 1;
          break;
        }
        if (char === '\r' && text[index + 1] === '\n') {
          value += '\r\n';
          index += 2;
          line += 1;
          continue;
        }
        if (char === '\n') line += 1;
        value += char;
        index += 1;
      }
      if (!atRowEnd() && text[index] !== ',') {
        return fail(
          line,
          cell.column,
          'نص بعد علامة التنصيص الختامية في الحقل',
          'text after the closing quote of a field',
        );
      }
      cell.text = value;
    } else {
      const start = index;
      while (!atRowEnd() && text[index] !== ',') {
        if (text[index] === '"') {
          return fail(
            line,
            cell.column,
            'علامة تنصيص داخل حقل غير منصص',
            'a quote inside a field that is not quoted',
          );
        }
        index += 1;
      }
      cell.text = text.slice(start, index);
    }
    row.push(cell);
    if (text[index] === ',') {
      index += 1;
      if (atRowEnd()) row.push({ text: '', line, column: row.length + 1 });
      else continue;
    }
    if (index < text.length) {
      index += text[index] === '\r' && text[index + 1] === '\n' ? 2 : 1;
    }
    rows.push(row);
    row = [];
    line += 1;
  }
  return { ok: true, rows: rows.filter((cells) => cells.some((cell) => cell.text !== '')) };
}
