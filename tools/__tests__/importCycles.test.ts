import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain Node module of the lint config
const { importGraph } = require('../lint/importCycles') as {
  importGraph(root: string): {
    cyclesFrom(file: string): { position: number; files: string[] }[];
  };
};

const TSCONFIG = JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } });

/** A project of the given files; the cycles found from `src/a.ts`, as relative paths. */
function cyclesFromA(files: Record<string, string>): string[][] {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  for (const [file, text] of Object.entries({ 'tsconfig.json': TSCONFIG, ...files })) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  try {
    return importGraph(root)
      .cyclesFrom(path.join(root, 'src/a.ts'))
      .map(({ files: way }) => way.map((file) => path.relative(root, file)));
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

test.each([
  [
    'a type import back',
    { 'src/a.ts': "import { b } from './b';", 'src/b.ts': "import type { A } from './a';" },
    [['src/a.ts', 'src/b.ts', 'src/a.ts']],
  ],
  [
    'types named inline, through the alias',
    { 'src/a.ts': "import { b } from '@/b';", 'src/b.ts': "import { type A } from '@/a';" },
    [['src/a.ts', 'src/b.ts', 'src/a.ts']],
  ],
  [
    'a re-export, a require and a lazy import, two files round',
    {
      'src/a.ts': "export { b } from './b';",
      'src/b.ts': "const c = require('./c');",
      'src/c.ts': "const a = () => import('./a');",
    },
    [['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts']],
  ],
  [
    'a platform file that the plain one hides from TypeScript',
    {
      'src/a.ts': "import { x } from './x';",
      'src/x.ts': 'export const x = 1;',
      'src/x.web.ts': "import { a } from './a';",
    },
    [['src/a.ts', 'src/x.web.ts', 'src/a.ts']],
  ],
  [
    'platform files typed against their declaration, importing nothing back',
    {
      'src/a.ts': "import { x } from './x';",
      'src/x.d.ts': 'export declare const x: number;',
      'src/x.native.ts': "import type { x as C } from './x';\nexport const x: typeof C = 1;",
      'src/x.web.ts': "import type { x as C } from './x';\nexport const x: typeof C = 2;",
    },
    [],
  ],
  [
    'imports one way only, and packages',
    { 'src/a.ts': "import { b } from './b';\nimport React from 'react';", 'src/b.ts': '' },
    [],
  ],
])('%s', (_case, files, cycles) => {
  expect(cyclesFromA(files)).toEqual(cycles);
});
