import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runSchool } from './cli';

async function runHosted(env: Record<string, string>) {
  let err = '';
  const status = await runSchool(['export', 'backup.json', '--hosted'], {
    out: { write: () => {} },
    err: { write: (text) => void (err += text) },
    env,
    ask: null,
    now: () => new Date(),
  });
  return { status, err };
}

describe('the hosted database target', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-hosted-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
  const DATABASE = 'https://school-example.invalid';

  it('names the variables it needs', async () => {
    const run = await runHosted({});
    expect(run.status).toBe(1);
    expect(run.err).toContain('SCHOOL_DATABASE_URL');
    expect(run.err).toContain('SCHOOL_ADMIN_CREDENTIALS');
  });

  it.each([
    ['a file that does not exist', 'secret-place/missing.json', null, 'cannot be read'],
    ['a file that is not JSON', 'secret-place/broken.json', 'private-key-text', 'cannot be read'],
    [
      'JSON without credentials',
      'secret-place/other.json',
      '{"private_key": "k-123"}',
      'no usable',
    ],
  ])('never prints the path or content of %s', async (_name, relative, content, words) => {
    const file = path.join(folder, relative);
    if (content !== null) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    }
    const run = await runHosted({ SCHOOL_DATABASE_URL: DATABASE, SCHOOL_ADMIN_CREDENTIALS: file });
    expect(run.status).toBe(1);
    expect(run.err).toContain(words);
    expect(run.err).not.toContain('secret-place');
    expect(run.err).not.toContain('private-key-text');
    expect(run.err).not.toContain('k-123');
  });
});
