// What the tool tells the school, in Arabic first and English after it.

export interface Said {
  ar: string;
  en: string;
}

/** A fault in an input file, at the line and column where it starts (both from 1). */
export interface Problem extends Said {
  file: string;
  line?: number;
  column?: number;
}

export function say(ar: string, en: string): Said {
  return { ar, en };
}

export function problemText(problem: Problem): string {
  const at =
    problem.line === undefined
      ? problem.file
      : `${problem.file}:${problem.line}:${problem.column ?? 1}`;
  return `${at}: ${problem.ar}\n${' '.repeat(at.length + 2)}${problem.en}`;
}

/** Thrown when the input cannot be used at all; nothing has been written. */
export class Refusal extends Error {
  constructor(readonly problems: Problem[]) {
    super(problems.map(problemText).join('\n'));
  }
}
