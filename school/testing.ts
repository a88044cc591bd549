import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevserver, type Devserver } from '../devserver';
import { runSchool } from './cli';
import { devserverTarget } from './devserverTarget';
import { databaseRules } from '../rules/databaseRules';

export const SAMPLES = path.join(__dirname, 'samples');

export interface Run {
  status: number;
  out: string;
  err: string;
}

/**
 * One devserver under the shipped rules for the test file, and the tool run against it;
 * with `accounts`, both run with EXPO_PUBLIC_ACCOUNTS=on (the devserver under the accounts'
 * rules, playing the authentication service).
 */
export function schoolTool(options: { accounts?: boolean } = {}) {
  const accounts = options.accounts ?? false;
  let devserver: Devserver | undefined;
  let folder = '';
  beforeAll(async () => {
    devserver = await startDevserver({
      port: 0,
      dataFile: null,
      quiet: true,
      rules: databaseRules(accounts),
      accounts,
    });
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-'));
  });
  afterAll(async () => {
    await devserver?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
  const running = () => {
    if (!devserver) throw new Error('the devserver starts in beforeAll');
    return devserver;
  };
  return {
    get devserver() {
      return running();
    },
    /** The value at `path` as the tool reads it: lists come back as lists. */
    read(dbPath: string): Promise<unknown> {
      return devserverTarget(running().origin).read(dbPath);
    },
    /** The test file's own folder, where relative paths of its runs are taken from. */
    get folder() {
      return folder;
    },
    /** Writes a file of the test's own; CSV rows are joined with CRLF after a BOM. */
    file(name: string, content: string | string[] | Buffer) {
      const file = path.join(folder, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(
        file,
        Array.isArray(content) ? '\uFEFF' + content.join('\r\n') + '\r\n' : content,
      );
      return file;
    },
    async run(...args: string[]): Promise<Run> {
      return this.runAnswering(null, ...args);
    },
    /** A run on a terminal where the tool's question is answered with `answer`. */
    async runAnswering(answer: string | null, ...args: string[]): Promise<Run> {
      let out = '';
      let err = '';
      const where = args[0] === 'template' ? [] : ['--devserver', running().origin];
      const status = await runSchool([...args, ...where], {
        out: { write: (text) => void (out += text) },
        err: { write: (text) => void (err += text) },
        env: accounts ? { EXPO_PUBLIC_ACCOUNTS: 'on' } : {},
        ask: answer === null ? null : async () => answer,
        now: () => new Date(Date.UTC(2026, 11, 1)),
        cwd: folder,
      });
      return { status, out, err };
    },
  };
}
