// What the tool tells the school, in Arabic first and English after it.

export interface Said {
  ar: string;
  en: string;
}

/**
 * A fault in an input file. `row` is the row a spreadsheet shows (from 1, the header
 * row included) and `column` the index of the column (from 1), shown as its letter.
 */
export interface Problem extends Said {
  file: string;
  row?: number;
  column?: number;
  /** The cell's text as the file holds it. */
  value?: string;
}

export function say(ar: string, en: string): Said {
  return { ar, en };
}

/** The column's name as a spreadsheet shows it: A … Z, AA, AB … */
export function columnLetter(column: number): string {
  let letters = '';
  for (let rest = column; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters;
  }
  return letters;
}

/** "1,234": counts are read more easily with their thousands marked. */
export function count(n: number): string {
  return n.toLocaleString('en-US');
}

function where(problem: Problem): { ar: string; en: string } {
  const ar: string[] = [];
  const en: string[] = [];
  if (problem.row !== undefined) {
    ar.push(`الصف ${problem.row}`);
    en.push(`row ${problem.row}`);
  }
  if (problem.column !== undefined) {
    ar.push(`العمود ${columnLetter(problem.column)}`);
    en.push(`column ${columnLetter(problem.column)}`);
  }
  if (problem.value !== undefined && problem.value !== '') {
    ar.push(`«${problem.value}»`);
    en.push(`"${problem.value}"`);
  }
  return { ar: ar.join('، '), en: en.join(', ') };
}

/** The problem's place and reason, in Arabic and English, without its file. */
export function problemLines(problem: Problem): string {
  const at = where(problem);
  const ar = at.ar === '' ? problem.ar : `${at.ar}: ${problem.ar}`;
  const en = at.en === '' ? problem.en : `${at.en}: ${problem.en}`;
  return `  ${ar}\n  ${en}`;
}

export function problemText(problem: Problem): string {
  return `${problem.file}\n${problemLines(problem)}`;
}

/** Thrown when the input cannot be used at all; nothing has been written. */
export class Refusal extends Error {
  constructor(
    readonly problems: Problem[],
    /** How many rows the refused file has, when it is a table. */
    readonly rows?: number,
  ) {
    super(problems.map(problemText).join('\n'));
  }
}

/** A failure outside the input (a missing file, a server that does not answer). */
export class Failure extends Error {
  constructor(readonly said: Said) {
    super(`${said.ar}\n${said.en}`);
  }
}
