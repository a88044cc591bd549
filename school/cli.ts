import fs from 'node:fs';

import { makeBackup, planRestore, readBackup } from './backup';
import { runCheck } from './check';
import { defaultDevserver, devserverTarget } from './devserverTarget';
import { hostedTarget } from './hostedTarget';
import { ABSENCES, planRecordGroups, RESULTS, SUBJECTS } from './imports/recordGroups';
import { planTimetables } from './imports/timetables';
import { planUsers } from './imports/users';
import type { Plan } from './plan';
import { problemText, Refusal } from './problems';
import type { Output } from './progress';
import type { Target } from './target';
import { CHUNK_BYTES, writeChanges } from './write';
import { RULES_FILE } from '../rules/databaseRules';

export interface Io {
  out: Output;
  err: Output;
  env: Record<string, string | undefined>;
  /** Asks a question on the terminal; null when there is no terminal to ask on. */
  ask: ((question: string) => Promise<string>) | null;
  now(): Date;
}

export const USAGE = `npm run school -- <command> [options]

  import users FILE.csv [--remove-missing]   users (name, password, kind, class section, picture)
  import results FILE.csv                    results (record group, user name, term, subject, mark)
  import absences FILE.csv                   absences (record group, user name, date, day)
  import subjects FILE.csv                   teachers' subjects (record group, teacher, subject, class section)
  import timetables FOLDER                   FOLDER/<record group>/daily-<section>.png, exam-<section>.png
  export FILE.json                           a backup of the school's data
  restore FILE.json                          puts a backup back (asks first unless --yes)
  rules --hosted                             applies database.rules.json to the hosted database
  check [--hosted] [--user NAME]             tries each request of the app (school/check)

  --dry-run          print what would change, write nothing
  --yes              do not ask before removing or restoring
  --hosted           the hosted database (SCHOOL_DATABASE_URL, SCHOOL_ADMIN_CREDENTIALS)
  --devserver URL    the devserver to use (default http://127.0.0.1:$DEVSERVER_PORT or :9000)
  --chunk-bytes N    largest single write (default ${CHUNK_BYTES})
`;

interface Options {
  words: string[];
  dryRun: boolean;
  yes: boolean;
  removeMissing: boolean;
  hosted: boolean;
  devserver: string | null;
  chunkBytes: number;
}

function parseOptions(args: string[]): Options | string {
  const options: Options = {
    words: [],
    dryRun: false,
    yes: false,
    removeMissing: false,
    hosted: false,
    devserver: null,
    chunkBytes: CHUNK_BYTES,
  };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--yes') options.yes = true;
    else if (arg === '--remove-missing') options.removeMissing = true;
    else if (arg === '--hosted') options.hosted = true;
    else if (arg === '--devserver' || arg === '--chunk-bytes') {
      const value = args[++index];
      if (value === undefined) return `${arg} needs a value`;
      if (arg === '--devserver') options.devserver = value;
      else if (!/^[1-9]\d*$/.test(value)) return '--chunk-bytes needs a whole number';
      else options.chunkBytes = Number(value);
    } else if (arg.startsWith('--')) return `unknown option ${arg}`;
    else options.words.push(arg);
  }
  return options;
}

function summary(plan: Plan): string {
  const count = (kind: string) => plan.changes.filter((change) => change.kind === kind).length;
  const [added, changed, removed] = [count('added'), count('changed'), count('removed')];
  return (
    `أضيف ${added}، تغيّر ${changed}، حُذف ${removed}، بقي كما هو ${plan.unchanged}\n` +
    `added ${added}, changed ${changed}, removed ${removed}, unchanged ${plan.unchanged}\n`
  );
}

const MARKS = { added: '+', changed: '~', removed: '-' } as const;

async function confirm(io: Io, options: Options, question: string): Promise<boolean> {
  if (options.yes) return true;
  if (io.ask === null) {
    io.err.write(
      'يلزم --yes حين لا توجد طرفية للسؤال\n--yes is needed where there is no terminal to ask on\n',
    );
    return false;
  }
  const answer = (await io.ask(`${question}\nاكتب نعم للمتابعة / type yes to go on: `)).trim();
  return answer === 'yes' || answer === 'نعم';
}

async function carryOut(
  io: Io,
  options: Options,
  target: Target,
  plan: Plan,
  question: string | null,
): Promise<number> {
  if (options.dryRun) {
    for (const change of plan.changes) io.out.write(`${MARKS[change.kind]} ${change.path}\n`);
    io.out.write(summary(plan));
    io.out.write('تجربة: لم يُكتب شيء\ndry run: nothing written\n');
    return 0;
  }
  if (plan.changes.length > 0) {
    if (question !== null) io.out.write(summary(plan));
    if (question !== null && !(await confirm(io, options, question))) {
      io.out.write('لم يُكتب شيء\nnothing written\n');
      return 1;
    }
    await writeChanges(target, plan.changes, io.err, options.chunkBytes);
  }
  io.out.write(`${target.label}\n${summary(plan)}`);
  return 0;
}

async function run(io: Io, options: Options, target: Target): Promise<number> {
  const [command, what, file] = options.words;
  const read = (name: string) => fs.readFileSync(name, 'utf8');
  if (command === 'import' && file !== undefined && options.words.length === 3) {
    if (what === 'users') {
      const { plan, removed } = await planUsers(
        { file, source: read(file), removeMissing: options.removeMissing },
        target,
      );
      const question =
        removed > 0
          ? `سيُحذف ${removed} من المستخدمين ليسوا في الملف\n${removed} users not in the file will be removed`
          : null;
      if (question !== null) io.out.write(`${question}\n`);
      return carryOut(io, options, target, plan, question);
    }
    const kinds = { results: RESULTS, absences: ABSENCES, subjects: SUBJECTS } as const;
    if (what in kinds) {
      const kind = kinds[what as keyof typeof kinds];
      return carryOut(
        io,
        options,
        target,
        await planRecordGroups(kind, file, read(file), target),
        null,
      );
    }
    if (what === 'timetables') {
      const plan = await planTimetables(file, target, { dryRun: options.dryRun, out: io.err });
      return carryOut(io, options, target, plan, null);
    }
  }
  if (command === 'export' && what !== undefined && options.words.length === 2) {
    const backup = await makeBackup(target, io.now());
    fs.writeFileSync(what, JSON.stringify(backup, null, 1) + '\n');
    io.out.write(`${target.label} → ${what}\n`);
    return 0;
  }
  if (command === 'restore' && what !== undefined && options.words.length === 2) {
    const plan = await planRestore(readBackup(what, read(what)), target);
    const question = `ستُستبدل بيانات المدرسة في ${target.label} بما في النسخة\nthe school's data in ${target.label} will be replaced by the backup`;
    return carryOut(io, options, target, plan, question);
  }
  if (command === 'rules' && options.words.length === 1) {
    if (target.setRules === null) {
      io.err.write(
        'الخادم المحلي يعمل بالقواعد منذ تشغيله\nthe devserver runs under the rules from its start\n',
      );
      return 1;
    }
    await target.setRules(read(RULES_FILE));
    io.out.write(`${target.label}: ${RULES_FILE}\n`);
    return 0;
  }
  io.err.write(USAGE);
  return 2;
}

/** Runs one command; resolves the exit status. */
export async function runSchool(args: string[], io: Io): Promise<number> {
  if (args[0] === 'check') return runCheck(args.slice(1), io);
  const options = parseOptions(args);
  if (typeof options === 'string') {
    io.err.write(`${options}\n\n${USAGE}`);
    return 2;
  }
  if (options.words.length === 0) {
    io.err.write(USAGE);
    return 2;
  }
  let target: Target;
  try {
    target = options.hosted
      ? await hostedTarget(io.env)
      : devserverTarget(options.devserver ?? defaultDevserver());
  } catch (error) {
    io.err.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
  try {
    return await run(io, options, target);
  } catch (error) {
    if (error instanceof Refusal) {
      io.err.write(error.problems.map(problemText).join('\n') + '\n');
      io.err.write('لم يُكتب شيء\nnothing written\n');
    } else {
      io.err.write(`${error instanceof Error ? error.message : String(error)}\n`);
    }
    return 1;
  } finally {
    await target.close();
  }
}
