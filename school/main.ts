import readline from 'node:readline/promises';

import { runSchool } from './cli';

// `npm run school -- <command>`: the school's data tool.
const ask = process.stdin.isTTY
  ? async (question: string) => {
      const terminal = readline.createInterface({ input: process.stdin, output: process.stdout });
      try {
        return await terminal.question(question);
      } finally {
        terminal.close();
      }
    }
  : null;

runSchool(process.argv.slice(2), {
  out: process.stdout,
  err: process.stderr,
  env: process.env,
  ask,
  now: () => new Date(),
  // npm runs scripts from the project's folder and names the folder it was called from.
  cwd: process.env.INIT_CWD ?? process.cwd(),
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
