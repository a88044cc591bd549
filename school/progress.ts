// A progress bar on a terminal; elsewhere (a log, a test) one line per step.

export interface Output {
  write(text: string): void;
  isTTY?: boolean;
}

const WIDTH = 24;

export function progress(out: Output, label: string, total: number) {
  let done = 0;
  const draw = () => {
    const filled = total === 0 ? WIDTH : Math.round((done / total) * WIDTH);
    const bar = '#'.repeat(filled) + '.'.repeat(WIDTH - filled);
    const line = `[${bar}] ${done}/${total} ${label}`;
    if (out.isTTY) out.write(`\r${line}${done === total ? '\n' : ''}`);
    else out.write(`${line}\n`);
  };
  return {
    step() {
      done += 1;
      draw();
    },
  };
}
