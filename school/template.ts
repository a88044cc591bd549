import fs from 'node:fs';

import {
  DATE,
  DAY,
  FROM_SECTION,
  GROUP,
  KIND,
  MARK,
  PASSWORD,
  PICTURE,
  SECTION,
  SUBJECT,
  TEACHER,
  TERM,
  TO_SECTION,
  USER,
} from './imports/columns';
import { writeXlsx } from './input/xlsx';
import type { Column } from './table';

// Files to start from: the header names each column in Arabic and English, and two
// example rows show what goes in it.

interface Template {
  columns: Column[];
  examples: string[][];
}

export const TEMPLATES: Record<string, Template> = {
  users: {
    columns: [USER, PASSWORD, KIND, SECTION, PICTURE],
    examples: [
      ['ahmad', 'k7m2q9xz4t', 'طالب', 'ثالث أ', ''],
      ['mona', 'r8w3n5c2yp', 'معلمة', '', 'https://example.org/mona.png'],
    ],
  },
  results: {
    columns: [GROUP, USER, TERM, SUBJECT, MARK],
    examples: [
      ['2026-1', 'ahmad', 'الفصل الأول', 'رياضيات', '95'],
      ['2026-1', 'ahmad', 'الفصل الأول', 'علوم', '88'],
    ],
  },
  absences: {
    columns: [GROUP, USER, DATE, DAY],
    examples: [
      ['2026-1', 'ahmad', '12/10/2026', 'الاثنين'],
      ['2026-1', 'sara', '03/11/2026', 'الثلاثاء'],
    ],
  },
  subjects: {
    columns: [GROUP, TEACHER, SUBJECT, SECTION],
    examples: [
      ['2026', 'khalid', 'رياضيات', 'ثالث أ'],
      ['2026', 'mona', 'لغة عربية', 'ثالث ب'],
    ],
  },
  'new-year': {
    columns: [FROM_SECTION, TO_SECTION, USER],
    examples: [
      ['ثالث أ', 'رابع أ', ''],
      ['', 'ثالث أ', 'huda'],
    ],
  },
};

export async function writeTemplate(kind: string, file: string): Promise<void> {
  const template = TEMPLATES[kind];
  const header = template.columns.map((column) => `${column.label.ar} / ${column.label.en}`);
  const rows = [header, ...template.examples];
  if (/\.xlsx$/i.test(file)) {
    await writeXlsx(file, kind, rows);
    return;
  }
  const field = (text: string) => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
  fs.writeFileSync(
    file,
    '\uFEFF' + rows.map((row) => row.map(field).join(',')).join('\r\n') + '\r\n',
  );
}
