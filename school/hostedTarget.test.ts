import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEVSERVER_DATABASE_SECRET, startDevserver, type Devserver } from '../devserver';
import { runSchool } from './cli';
import { SAMPLES } from './testing';

async function runHosted(env: Record<string, string>, args = ['export', 'backup.json']) {
  let out = '';
  let err = '';
  const status = await runSchool([...args, '--hosted'], {
    out: { write: (text) => void (out += text) },
    err: { write: (text) => void (err += text) },
    env,
    ask: null,
    now: () => new Date(),
    cwd: process.cwd(),
  });
  return { status, out, err };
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

// The admin library against a local database: the devserver speaks the database's
// websocket protocol and answers the admin library's emulator sign-in, so the hosted
// target's own reads and writes run over a real socket. It runs without rules here, as the
// admin library passes a hosted database's rules.
describe('the hosted database target through the admin library', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-admin-'));
  let devserver: Devserver;
  let env: Record<string, string>;
  const stored = async () =>
    (await fetch(`${devserver.origin}/.json?auth=${DEVSERVER_DATABASE_SECRET}`)).json();

  beforeAll(async () => {
    devserver = await startDevserver({ port: 0, dataFile: null, quiet: true, fixture: {} });
    const host = new URL(devserver.origin).host;
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const credentials = path.join(folder, 'admin.json');
    fs.writeFileSync(
      credentials,
      JSON.stringify({
        type: 'service_account',
        project_id: 'school-test',
        client_email: 'tool@school-test.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    process.env.FIREBASE_DATABASE_EMULATOR_HOST = host;
    env = {
      SCHOOL_DATABASE_URL: `http://${host}?ns=quillstone`,
      SCHOOL_ADMIN_CREDENTIALS: credentials,
    };
  });
  afterAll(async () => {
    delete process.env.FIREBASE_DATABASE_EMULATOR_HOST;
    await devserver.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('imports, changes nothing the second time, and exports', async () => {
    const roster = path.join(folder, 'users.csv');
    const rows = [
      'user name,password,kind,class section',
      'ahmad,a-long-pass,1,ثالث أ',
      'sara,a-long-pass,1,ثالث ب',
      'khalid,a-long-pass,2,',
      'mona,a-long-pass,2,',
    ];
    fs.writeFileSync(roster, rows.join('\r\n'));
    const users = await runHosted(env, ['import', 'users', roster]);
    expect(users).toMatchObject({ status: 0, err: '' });
    const file = path.join(SAMPLES, 'subjects.csv');
    const first = await runHosted(env, ['import', 'subjects', file]);
    expect(first).toMatchObject({ status: 0, err: '' });
    expect(first.out).toContain('added 3, changed 0');
    expect(await stored()).toMatchObject({
      orvanta: {
        Teacherssub: {
          group1: { khalid: ['رياضيات-ثالث أ', 'علوم-ثالث ب'], mona: ['لغة عربية-ثالث أ'] },
          group2: { mona: ['لغة عربية-ثالث ب', 'تربية إسلامية-ثالث أ'] },
        },
      },
    });
    expect((await runHosted(env, ['import', 'subjects', file])).out).toContain(
      'added 0, changed 0, removed 0, unchanged 3',
    );
    const backup = path.join(folder, 'backup.json');
    expect((await runHosted(env, ['export', backup])).status).toBe(0);
    const saved = JSON.parse(fs.readFileSync(backup, 'utf8')) as { data: unknown };
    expect(saved.data).toEqual(await stored());
  });
});
