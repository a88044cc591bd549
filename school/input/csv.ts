import { CsvError, parse } from 'csv-parse/sync';

import { say, type Said } from '../problems';

// Text files as spreadsheet programs save them: fields separated by a comma, by ";" (Excel
// in locales that write decimals with a comma), by the Arabic "؛", or by a tab ("Unicode
// text"); records by CRLF or LF; fields in double quotes where they hold a separator,
// quotes (doubled) or line breaks. Each record is one row of the spreadsheet.

export const SEPARATORS = [',', ';', '؛', '\t'] as const;
export type Separator = (typeof SEPARATORS)[number];

export type CsvRead =
  { ok: true; rows: string[][]; separator: Separator } | { ok: false; row: number; said: Said };

/** The separator that splits the header row into the most fields, outside quotes. */
export function findSeparator(text: string): Separator {
  const counts = new Map<Separator, number>(SEPARATORS.map((separator) => [separator, 0]));
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char as Separator)) {
      counts.set(char as Separator, (counts.get(char as Separator) ?? 0) + 1);
    }
  }
  let best: Separator = ',';
  for (const [separator, found] of counts) {
    if (found > (counts.get(best) ?? 0)) best = separator;
  }
  return best;
}

const FAULTS: Record<string, Said> = {
  CSV_QUOTE_NOT_CLOSED: say('علامة تنصيص لم تُغلق', 'a quoted field that is never closed'),
  CSV_INVALID_CLOSING_QUOTE: say(
    'نص بعد علامة التنصيص الختامية في الحقل',
    'text after the closing quote of a field',
  ),
  INVALID_OPENING_QUOTE: say(
    'علامة تنصيص داخل حقل غير منصص',
    'a quote inside a field that is not quoted',
  ),
};

export function readCsv(text: string): CsvRead {
  const separator = findSeparator(text);
  try {
    const rows = parse(text, {
      delimiter: separator,
      bom: true,
      relax_column_count: true,
      skip_empty_lines: false,
    });
    return { ok: true, rows, separator };
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    const records = typeof error.records === 'number' ? error.records : 0;
    return {
      ok: false,
      row: records + 1,
      said: FAULTS[error.code] ?? say('الملف ليس CSV صالحا', `not valid CSV: ${error.message}`),
    };
  }
}
