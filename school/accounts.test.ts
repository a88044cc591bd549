/*
 * Drives the school's command line tool end to end and checks the accounts, claims and index it
 * leaves behind. One tool and its devserver are shared by the tests, so each group resets the data
 * first, and the groups that count accounts clear those too. A test usually writes a CSV file,
 * runs the tool, compares the printed counts, then signs in as a user or reads the database to
 * confirm them.
 */
import { createHash } from 'node:crypto';

import { createAccountService } from '@/services/accounts';
import { createSchoolDatabase } from '@/services/database';
import { demoSettings } from '@/services/demoSettings';
import { signInToAccount } from '@/session/accountSignIn';

import { startDevserver } from '../devserver';
import { GIVEN_PATH } from './accounts/reconcile';
import { runSchool } from './cli';
import { schoolTool } from './testing';

// The school's tool with accounts on, against the devserver as the authentication service:
// a school that has only its users' digests moves over with its old passwords, and every
// later import keeps the accounts beside the records. Users sign in as the app does, with
// its own sign-in: the service checks the password, the record is read as the user.

const tool = schoolTool({ accounts: true });
/**
 * The form in which the school's records hold passwords. The UTF-8 encoding matters for sara,
 * whose password is not ASCII.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Numbers the app names (school-accounts-1, school-accounts-2), so that each sign-in asks for its
 * services under a name this file has not used before.
 */
let clients = 0;
/** The session fields the app's sign-in gives, or null when it is refused. */
async function appSignIn(name: string, password: string) {
  clients += 1;
  const appName = `school-accounts-${clients}`;
  const config = { ...demoSettings.database, databaseURL: tool.devserver.databaseURL };
  const accounts = createAccountService(config, { appName });
  const database = createSchoolDatabase(config, { appName });
  try {
    // The await is needed: returning the bare promise would run the finally block, with its
    // sign-out and close, while the sign-in is still going on.
    return await signInToAccount(accounts, database, name, password);
  } finally {
    await accounts.signOut();
    await database.close();
  }
}

/**
 * The claims are stored as JSON text. A missing account, or one without claims, falls back to the
 * text 'null' and so gives null instead of a parse error.
 */
const claimsOf = (uid: string) =>
  JSON.parse(
    tool.devserver.accounts?.all().find((a) => a.localId === uid)?.customAttributes ?? 'null',
  ) as unknown;
const account = (uid: string) => tool.devserver.accounts?.all().find((a) => a.localId === uid);

/**
 * Five records that yield three accounts. u2 holds its kind as text, u4 has no digest to import,
 * and u5 repeats the name of u1, which comes earlier and keeps it.
 */
const SCHOOL = {
  users: {
    u1: { name: 'ahmad', pass: md5('1234'), userType: 1, txtclass: 'ثالث أ' },
    u2: { name: 'sara', pass: md5('كلمة سر'), userType: '1', txtclass: 'ثالث ب' },
    u3: { name: 'khalid', pass: md5('teacher-password'), userType: 2, txtclass: '' },
    u4: { name: 'nopass', pass: '', userType: 1, txtclass: 'ثالث أ' },
    u5: { name: 'ahmad', pass: md5('twin'), userType: 1, txtclass: 'x' },
  },
  orvanta: {
    Degree: { 'first-term': { ahmad: ['الفصل الأول-رياضيات-95'] } },
    Teacherssub: { g1: { khalid: ['رياضيات-ثالث أ'] } },
  },
};

describe('a school that has only digests', () => {
  beforeEach(async () => {
    await tool.devserver.reset(SCHOOL);
    tool.devserver.accounts?.clear();
    // Both index paths are emptied after the reset, so that the first run finds no index and
    // reports writing one.
    await tool.devserver.write('orvanta/groups', null);
    await tool.devserver.write('orvanta/teaching', null);
  });

  it('moves to accounts: its digests imported, and its users sign in with their old passwords', async () => {
    // The digest is already in the record, but without an account there is nothing to sign in to.
    expect(await appSignIn('ahmad', '1234')).toBeNull();
    const run = await tool.run('accounts');
    expect(run).toMatchObject({ status: 0, err: '' });
    expect(run.out).toContain('accounts: added 3, changed 0, disabled 0');
    expect(run.out).toContain('nopass: no stored password');
    expect(run.out).toContain('u5: the name "ahmad" belongs to an earlier record');
    expect(run.out).toContain('the index of record groups was written');

    expect(await appSignIn('ahmad', '1234')).toEqual({
      userType: 1,
      txtclass: 'ثالث أ',
      userImage: '',
    });
    // The session gives the kind as the record stores it, here the text '1', while the claim
    // checked below holds the number 1.
    expect(await appSignIn('sara', 'كلمة سر')).toMatchObject({ userType: '1' });
    expect(await appSignIn('khalid', 'teacher-password')).toMatchObject({ userType: 2 });
    // The name belongs to the account of u1, so the password of the second ahmad must not open it.
    expect(await appSignIn('ahmad', 'twin')).toBeNull();
    expect(claimsOf('u2')).toEqual({ user: 'sara', kind: 1, section: 'ثالث ب' });
    expect(await tool.read('orvanta/groups')).toEqual({
      Degree: { 'first-term': true },
      Teacherssub: { g1: true },
    });
    expect(await tool.read('orvanta/teaching')).toEqual({ khalid: { 'ثالث أ': true } });
  });

  it('changes nothing when run again, and prints what a dry run would do', async () => {
    // The dry run comes first, while there is still work to report: it counts three accounts and
    // must leave none. The real run then makes them, and only the run after that shows that
    // nothing is left to do.
    const dry = await tool.run('accounts', '--dry-run');
    expect(dry.out).toContain('+ account ahmad (from its digest)');
    expect(dry.out).toContain('accounts (dry run): added 3, changed 0, disabled 0');
    expect(tool.devserver.accounts?.all()).toEqual([]);
    await tool.run('accounts');
    const again = await tool.run('accounts');
    expect(again.out).toContain('accounts: added 0, changed 0, disabled 0');
    expect(again.out).not.toContain('index of record groups');
  });

  it('is refused without the setting, and a mistyped setting stops the tool', async () => {
    // Calls the tool directly, because the shared helper is set up with accounts on. Status 1
    // means the command was refused, status 2 that the setting itself could not be read.
    const run = async (value: string) => {
      let err = '';
      const status = await runSchool(['accounts', '--devserver', tool.devserver.origin], {
        out: { write: () => {} },
        err: { write: (text) => void (err += text) },
        env: { EXPO_PUBLIC_ACCOUNTS: value },
        ask: null,
        now: () => new Date(),
        cwd: tool.folder,
      });
      return { status, err };
    };
    expect(await run('off')).toMatchObject({
      status: 1,
      err: expect.stringContaining('accounts need EXPO_PUBLIC_ACCOUNTS=on'),
    });
    expect(await run('yes')).toMatchObject({
      status: 2,
      err: expect.stringContaining('must be "on" or "off"'),
    });
    expect(tool.devserver.accounts?.all()).toEqual([]);
  });
});

describe('importing users keeps their accounts', () => {
  const header = 'user name,password,kind,class section';
  beforeEach(async () => {
    // Starting with no users, the import numbers the records in file order: ahmad is u1, sara u2
    // and khalid u3. The lookups by key below rely on this.
    await tool.devserver.reset({ users: {} });
    tool.devserver.accounts?.clear();
  });

  it('creates, updates, disables and brings back accounts as the file changes', async () => {
    const first = tool.file('users.csv', [
      header,
      'ahmad,a long password,student,ثالث أ',
      'sara,1234,student,ثالث ب',
      'khalid,teacher-password,teacher,',
    ]);
    const run = await tool.run('import', 'users', first);
    expect(run).toMatchObject({ status: 0 });
    expect(run.out).toContain('accounts: added 3, changed 0, disabled 0');
    // A password the service takes in clear is hashed by it; a shorter one goes as its digest.
    expect(account('u1')?.password).toMatchObject({ algorithm: 'SCRYPT' });
    expect(account('u2')?.password).toMatchObject({ algorithm: 'MD5' });
    expect(await appSignIn('ahmad', 'a long password')).toMatchObject({ txtclass: 'ثالث أ' });
    expect(await appSignIn('sara', '1234')).toMatchObject({ txtclass: 'ثالث ب' });

    // The same file must count as no change, although the account of ahmad holds only a hash made
    // by the service and not the password.
    expect((await tool.run('import', 'users', first)).out).toContain(
      'accounts: added 0, changed 0, disabled 0',
    );

    // Three changes at once: ahmad gets a new password and section, sara's password is left blank,
    // which keeps the old one, and khalid is gone.
    const second = tool.file('users-2.csv', [
      header,
      'ahmad,another long one,student,ثالث ب',
      'sara,,student,ثالث ب',
    ]);
    const changed = await tool.run(
      'import',
      'users',
      second,
      '--remove-missing',
      '--remove-other-kinds',
      '--yes',
    );
    expect(changed).toMatchObject({ status: 0 });
    expect(changed.out).toContain('~ account ahmad: password, claims');
    expect(changed.out).toContain('- account khalid: disabled (not deleted)');
    expect(await appSignIn('ahmad', 'a long password')).toBeNull();
    expect(await appSignIn('ahmad', 'another long one')).toMatchObject({ txtclass: 'ثالث ب' });
    expect(claimsOf('u1')).toEqual({ user: 'ahmad', kind: 1, section: 'ثالث ب' });
    expect(await appSignIn('sara', '1234')).toBeTruthy();
    // The account is kept but blocked, so that it can be enabled again later.
    expect(account('u3')).toMatchObject({ disabled: true });
    expect(await appSignIn('khalid', 'teacher-password')).toBeNull();

    const back = tool.file('users-3.csv', [header, 'khalid,teacher-password,teacher,']);
    expect((await tool.run('import', 'users', back)).status).toBe(0);
    // He returns under his old key, which is also the id of the disabled account, so that account
    // is enabled again instead of a second one being made.
    expect(await tool.read('users/u3/name')).toBe('khalid');
    expect(account('u3')).toMatchObject({ disabled: false });
    expect(await appSignIn('khalid', 'teacher-password')).toMatchObject({ userType: 2 });
  });

  it('shows the account changes of a dry run and makes none', async () => {
    const file = tool.file('users.csv', [header, 'ahmad,a long password,student,ثالث أ']);
    const run = await tool.run('import', 'users', file, '--dry-run');
    expect(run.out).toContain('+ account ahmad');
    expect(run.out).toContain('accounts (dry run): added 1, changed 0, disabled 0');
    expect(tool.devserver.accounts?.all()).toEqual([]);
    // A dry run must leave no trace in the database either, not just among the accounts.
    expect(await tool.read(GIVEN_PATH)).toBeNull();
  });
});

describe('other imports keep the index and the claims', () => {
  // With no argument the reset restores the demo data, which supplies the first-term and
  // second-term groups expected below.
  beforeEach(() => tool.devserver.reset());

  it('a results import adds its group to the index', async () => {
    const file = tool.file('results.csv', [
      'record group,user name,term,subject,mark',
      'third-term,ahmad,الفصل الثالث,رياضيات,99',
    ]);
    const run = await tool.run('import', 'results', file);
    expect(run).toMatchObject({ status: 0 });
    expect(await tool.read('orvanta/groups/Degree')).toEqual({
      'first-term': true,
      'second-term': true,
      'third-term': true,
    });
  });

  it('a subjects import changes the sections a teacher may file for', async () => {
    const file = tool.file('subjects.csv', [
      'record group,teacher,subject,class section',
      'group3,khalid,علوم,رابع أ',
    ]);
    expect((await tool.run('import', 'subjects', file)).status).toBe(0);
    // The last group in key order that holds a list decides, so group3 replaces the sections
    // khalid had from earlier groups instead of adding to them.
    expect(await tool.read('orvanta/teaching/khalid')).toEqual({ 'رابع أ': true });
  });

  it('a devserver without accounts is named in the failure', async () => {
    // A server of its own, started without accounts, while the tool is run with the setting on.
    // Only the server side is lacking, and the message has to point there.
    const plain = await startDevserver({ port: 0, dataFile: null, quiet: true });
    try {
      let err = '';
      const status = await runSchool(['accounts', '--devserver', plain.origin], {
        out: { write: () => {} },
        err: { write: (text) => void (err += text) },
        env: { EXPO_PUBLIC_ACCOUNTS: 'on' },
        ask: null,
        now: () => new Date(),
        cwd: tool.folder,
      });
      expect(status).toBe(1);
      expect(err).toContain('was the devserver started with EXPO_PUBLIC_ACCOUNTS=on?');
    } finally {
      await plain.close();
    }
  });
});
