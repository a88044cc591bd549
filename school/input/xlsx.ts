import ExcelJS from 'exceljs';

// A workbook's first sheet as rows of texts. A workbook carries its own text encoding and
// its own cells, so neither the encoding nor the separator can be misread.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A value as the tool reads a cell: numbers as written, dates as DD/MM/YYYY. */
function textOf(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) {
    return `${pad(value.getUTCDate())}/${pad(value.getUTCMonth() + 1)}/${value.getUTCFullYear()}`;
  }
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('hyperlink' in value) return value.text;
  if ('error' in value) return value.error;
  if ('result' in value) {
    const result = value.result;
    if (result === undefined) return '';
    if (typeof result === 'object' && !(result instanceof Date)) return result.error;
    return textOf(result);
  }
  return '';
}

export async function readXlsx(file: string): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  const sheet = workbook.worksheets[0];
  const rows: string[][] = [];
  if (sheet === undefined) return rows;
  sheet.eachRow({ includeEmpty: true }, (row, rowNumber) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      cells[column - 1] = textOf(cell.value);
    });
    rows[rowNumber - 1] = Array.from(cells, (text) => text ?? '');
  });
  return Array.from(rows, (row) => row ?? []);
}

/** Writes rows to a one-sheet workbook, every cell as text (so "0123" stays "0123"). */
export async function writeXlsx(file: string, sheetName: string, rows: string[][]): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName, { views: [{ rightToLeft: true }] });
  for (const row of rows) sheet.addRow(row);
  sheet.eachRow((row) => {
    row.eachCell((cell) => {
      cell.numFmt = '@';
    });
  });
  sheet.columns.forEach((column) => {
    column.width = 24;
  });
  await workbook.xlsx.writeFile(file);
}
