import fs from 'node:fs';

import { readCsv } from './csv';
import { decodeText } from './encoding';
import { readXlsx } from './xlsx';
import { Failure, Refusal, say } from '../problems';

// One input file as the rows of a spreadsheet, whatever form it was saved in.

export interface Sheet {
  file: string;
  /** Row r (from 1) is rows[r - 1]; column c (from 1) is its element c - 1. */
  rows: string[][];
  /** How the file was read, for the summary: "UTF-8, ';'" or "xlsx". */
  form: string;
}

export function readBytes(file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') {
      throw new Failure(say(`الملف غير موجود: ${file}`, `no such file: ${file}`));
    }
    if (code === 'EISDIR') {
      throw new Failure(say(`هذا مجلد لا ملف: ${file}`, `a folder, not a file: ${file}`));
    }
    throw new Failure(
      say(`تعذرت قراءة الملف: ${file}`, `the file cannot be read: ${file} (${String(code)})`),
    );
  }
}

/** Every .xlsx is a zip archive, which begins with these bytes. */
const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

const SEPARATOR_NAMES: Record<string, string> = { ',': ',', ';': ';', '؛': '؛', '\t': 'tab' };

export async function readSheet(file: string): Promise<Sheet> {
  const bytes = readBytes(file);
  if (/\.xlsx$/i.test(file) || bytes.subarray(0, 4).equals(ZIP)) {
    try {
      return { file, rows: await readXlsx(file), form: 'xlsx' };
    } catch {
      throw new Refusal([
        {
          file,
          ...say(
            'تعذرت قراءة المصنف: احفظه من برنامج الجداول بصيغة xlsx',
            'the workbook cannot be read: save it from the spreadsheet program as .xlsx',
          ),
        },
      ]);
    }
  }
  if (/\.xls$/i.test(file) || (bytes[0] === 0xd0 && bytes[1] === 0xcf)) {
    throw new Refusal([
      {
        file,
        ...say(
          'مصنف xls قديم: احفظه بصيغة xlsx أو «CSV UTF-8»',
          'an old .xls workbook: save it as .xlsx or as "CSV UTF-8"',
        ),
      },
    ]);
  }
  const decoded = decodeText(bytes);
  if (!decoded.ok) throw new Refusal([{ file, ...decoded.said }]);
  const csv = readCsv(decoded.text);
  if (!csv.ok) throw new Refusal([{ file, row: csv.row, ...csv.said }]);
  return { file, rows: csv.rows, form: `${decoded.encoding}, "${SEPARATOR_NAMES[csv.separator]}"` };
}
