/*
 * Parses one command line of the school's data tool, runs it and turns its end into an exit
 * status. `runSchool` makes a context for the run, registers the commands with it and parses the
 * words; the commands open the database through the context on first use and set its status when
 * they stop short. The importing commands, `restore` and `new-year` share a path: finish an
 * interrupted run, read the input, make a plan, then hand it to `carryOut`, which checks, asks and
 * writes. That order matters, because a plan is made against the stored data, which the
 * interrupted run may still change. Where user records or record trees were written, `afterWrite`
 * then brings the accounts and the index into line.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';

import { followRecords, followUsers, accountKeys, usersAfter } from './accounts/follow';
import {
  fileStamp,
  makeBackup,
  newerText,
  newerThanBackup,
  planRestore,
  readBackup,
  writeBackup,
} from './backup';
import { addCheck } from './check';
import { estimateCost } from './cost';
import { defaultDevserver, devserverTarget } from './devserverTarget';
import { hostedTarget } from './hostedTarget';
import {
  ABSENCES,
  planRecordGroups,
  RESULTS,
  SUBJECTS,
  type RecordKind,
} from './imports/recordGroups';
import { planTimetables } from './imports/timetables';
import { KIND_NAMES, planUsers } from './imports/users';
import { readSheet } from './input/sheet';
import { beforeRunning, describeMarker, fingerprint, readMarker } from './interrupted';
import { MAX_CHUNK_BYTES, limitProblems } from './limits';
import { planNewYear } from './newYear';
import { writeSlips } from './passwords';
import type { Plan } from './plan';
import { count, Failure, Refusal, say, type Said } from './problems';
import type { Output } from './progress';
import { bilingual, changeLine, printRefusal, printWarnings, summary } from './report';
import type { Target } from './target';
import { TEMPLATES, writeTemplate } from './template';
import { CHUNK_BYTES, MARKER_PATH, writeChanges } from './write';
import { rulesFile, transitionRules } from '../rules/databaseRules';
import { ACCOUNTS_VARIABLE, accountsOn } from '../src/services/accountsSetting';

/**
 * The terminal, the environment, the clock and the folder reach the commands through here, so a
 * caller can supply its own, as a test does to capture the output.
 */
export interface Io {
  out: Output;
  err: Output;
  env: Record<string, string | undefined>;
  /** Asks a question on the terminal; null when there is no terminal to ask on. */
  ask: ((question: string) => Promise<string>) | null;
  now(): Date;
  /** The folder the command was run in: relative paths are taken from here. */
  cwd: string;
}

/**
 * `chunkBytes` is not optional because `withTarget` gives the option a default.
 */
interface TargetOptions {
  dryRun?: boolean;
  yes?: boolean;
  hosted?: boolean;
  devserver?: string;
  chunkBytes: number;
}

/** What every command is given: the terminal, paths from where it was run, the target. */
export interface Context {
  io: Io;
  resolve(file: string): string;
  /** Opens the target the options name (once per run); closed when the run ends. */
  target(options: TargetOptions): Promise<Target>;
  /** The exit status; a command sets it when it does not succeed. */
  status: number;
  /** The words of the command being run, with its files as absolute paths. */
  words: string[];
  /** Users sign in to accounts (EXPO_PUBLIC_ACCOUNTS=on): the tool keeps them too. */
  accounts: boolean;
}

/**
 * Takes digits without a leading zero, so "0", "1.5", "1e6" and "-5" are turned down before the
 * size is compared. The error is one Commander knows and reports as a usage error, which ends the
 * run with status 2.
 */
function chunkBytes(value: string): number {
  if (!/^[1-9]\d*$/.test(value) || Number(value) > MAX_CHUNK_BYTES) {
    throw new InvalidArgumentError(
      `a whole number of bytes up to ${MAX_CHUNK_BYTES} / عدد بايتات صحيح حتى ${MAX_CHUNK_BYTES}`,
    );
  }
  return Number(value);
}

/** The options every command that reads or writes the database takes. */
function withTarget(command: Command): Command {
  // Returns the command it was given, so that `.action` can be chained on the result.
  return command
    .option('--dry-run', 'print what would change, write nothing / اعرض ما سيتغير دون كتابة')
    .option('--yes', 'do not ask before removing or replacing / لا تسأل قبل الحذف')
    .option(
      '--hosted',
      'the hosted database (SCHOOL_DATABASE_URL, SCHOOL_ADMIN_CREDENTIALS) / قاعدة البيانات المستضافة',
    )
    .option(
      '--devserver <url>',
      'the devserver to use (default http://127.0.0.1:$DEVSERVER_PORT, or :9000)',
    )
    .addOption(
      new Option('--chunk-bytes <n>', 'largest single write, in bytes')
        .default(CHUNK_BYTES)
        .argParser(chunkBytes),
    );
}

async function confirm(io: Io, options: TargetOptions, question: Said): Promise<boolean> {
  // Comes before the look at the terminal, so --yes also works in a script, where `ask` is null.
  if (options.yes) return true;
  if (io.ask === null) {
    bilingual(
      io.err,
      say(
        'يلزم --yes حين لا توجد طرفية للسؤال',
        '--yes is needed where there is no terminal to ask on',
      ),
    );
    return false;
  }
  const answer = (
    await io.ask(`${question.ar}\n${question.en}\nاكتب نعم للمتابعة / type yes to go on: `)
  ).trim();
  // The answer must be the whole word: "y" or "Yes" counts as no.
  return answer === 'yes' || answer === 'نعم';
}

/**
 * What a command hands to `carryOut`. The functions and lines in it are used only if the run gets
 * as far as their step.
 */
interface Carry {
  plan: Plan;
  /** Asked before writing; null writes without asking. */
  question: Said | null;
  /** Files whose content makes the plan, for the marker of a chunked write. */
  inputs: string[];
  /** Lines printed before the plan: what is about to be removed, … */
  before?: Said[];
  /** Runs once the question is answered yes, before anything is written. */
  prepare?: () => Promise<void> | void;
}

/** Prints the plan; asks when it must; writes it in chunks the limits allow. */
async function carryOut(context: Context, options: TargetOptions, carry: Carry): Promise<void> {
  const { io } = context;
  const { plan } = carry;
  const target = await context.target(options);
  // A plan that breaks a limit is refused whole, before a question is asked or a byte is written.
  const broken = limitProblems(plan.changes, carry.inputs[0] ?? '');
  if (broken.length > 0) throw new Refusal(broken);
  printWarnings(io.out, plan.warnings ?? []);
  for (const line of carry.before ?? []) bilingual(io.out, line);
  // Returns before the question, `prepare` and the write, so a dry run leaves no slips and no
  // backup file behind.
  if (options.dryRun) {
    for (const change of plan.changes) {
      // Changes under schoolTool/ are left out of the printed list.
      if (!change.path.startsWith('schoolTool/')) io.out.write(changeLine(change) + '\n');
    }
    io.out.write(summary(plan));
    for (const line of plan.after ?? []) bilingual(io.out, line);
    bilingual(io.out, say('تجربة: لم يُكتب شيء', 'dry run: nothing written'));
    return;
  }
  const marker = await readMarker(target);
  // An empty plan is never asked about, and `prepare` does not run for it.
  if (plan.changes.length > 0) {
    if (carry.question !== null) {
      io.out.write(summary(plan));
      if (!(await confirm(io, options, carry.question))) {
        bilingual(io.out, say('لم يُكتب شيء', 'nothing written'));
        // The status also tells `afterWrite` that nothing was written, so accounts and index are
        // left alone.
        context.status = 1;
        return;
      }
    }
    // Must finish before the first write: if the backup or the slips cannot be written, the error
    // stops the run with the database unchanged.
    await carry.prepare?.();
    // The hashes go with the command's words to `writeChanges`, so a marker can tell the same
    // input from a file that was edited since.
    const inputs = carry.inputs.map((file) => ({ file, sha256: fingerprint(file) }));
    await writeChanges(target, plan.changes, io.err, options.chunkBytes, {
      command: context.words,
      inputs,
      now: io.now(),
    });
  } else if (marker !== null) {
    // Nothing is left to write, yet a marker is stored. Setting it to null deletes it, so later
    // commands no longer find an interrupted run.
    await target.update({ [MARKER_PATH]: null });
  }
  io.out.write(`${target.label}\n${summary(plan)}`);
  for (const line of plan.after ?? []) bilingual(io.out, line);
}

/**
 * With accounts on, what follows a command's write: the accounts follow the user records
 * (with the passwords in clear the run gave, by record key), the index follows the record
 * trees. Nothing follows a dry run, nor a run that wrote nothing because it was declined.
 */
async function afterWrite(
  context: Context,
  options: TargetOptions,
  follow: { users?: ReadonlyMap<string, string>; records?: boolean },
): Promise<void> {
  // A declined question shows up here as status 1, set by `carryOut`. Errors never get this far,
  // since they are thrown past this call.
  if (!context.accounts || options.dryRun || context.status !== 0) return;
  const target = await context.target(options);
  // An empty map still counts as given: the accounts are followed without any password in clear.
  // Leaving `users` out skips them.
  if (follow.users)
    await followUsers(target, context.io.out, { clear: follow.users, dryRun: false });
  if (follow.records) await followRecords(target, context.io.out);
}

/** Names an interrupted run and, when it is another command, finishes it first. */
async function finishInterrupted(
  context: Context,
  options: TargetOptions,
  again: (words: string[]) => Promise<number>,
): Promise<void> {
  // Finishing a run means writing, which a dry run must not do.
  if (options.dryRun) return;
  const target = await context.target(options);
  const marker = await readMarker(target);
  if (marker === null) return;
  describeMarker(marker, context.io.out);
  const first = beforeRunning(marker, context.words);
  // Null means there is nothing to run first, and the present command simply goes on.
  if (first === null) return;
  bilingual(context.io.out, say('يُكمل أولا:', 'finishing it first:'));
  // --yes is added because `wordsOf` dropped it from the stored words and the plan was already
  // agreed to once. The run is a full one of its own, with its own context and target.
  const status = await again([...first, '--yes']);
  if (status !== 0) {
    // Ends the new command before it has planned anything, so it never builds on half-written
    // data.
    throw new Failure(say('لم يكتمل التشغيل المنقطع', 'the interrupted run did not finish'));
  }
}

/**
 * The keys become the names of the subcommands of `import`, one for each kind.
 */
const RECORD_KINDS: Record<string, RecordKind> = {
  results: RESULTS,
  absences: ABSENCES,
  subjects: SUBJECTS,
};

function addImport(
  program: Command,
  context: Context,
  again: (words: string[]) => Promise<number>,
) {
  const command = program
    .command('import')
    .description("loads a file of the school's data / يستورد ملف بيانات المدرسة");

  withTarget(
    command
      .command('users')
      .argument('<file>', 'CSV (any encoding, , ; ؛ or tab) or .xlsx')
      .description('users: user name, password, kind, class section, picture address')
      .option(
        '--remove-missing',
        'remove stored users of the kinds in the file that it does not name',
      )
      .option(
        '--remove-other-kinds',
        'with --remove-missing: also users of kinds the file does not hold',
      )
      .option('--allow-similar', 'import names that look like other names')
      .option(
        '--new-passwords',
        'give a new password to every row without one, and write slips to print',
      )
      .option('--credentials <file>', 'where the slips go (default passwords-<date>.html)'),
  ).action(async (file: string, options: TargetOptions & Record<string, boolean | string>) => {
    const input = context.resolve(file);
    // Before the sheet is compared with the stored users, since finishing the other run may change
    // them.
    await finishInterrupted(context, options, again);
    const sheet = await readSheet(input);
    const target = await context.target(options);
    // The keys of existing accounts are read and passed only when accounts are on; otherwise the
    // option is absent.
    const users = await planUsers(
      sheet,
      {
        removeMissing: Boolean(options.removeMissing),
        removeOtherKinds: Boolean(options.removeOtherKinds),
        allowSimilar: Boolean(options.allowSimilar),
        newPasswords: Boolean(options.newPasswords),
        ...(context.accounts ? { accountKeys: await accountKeys(target) } : {}),
      },
      target,
    );
    // Collects the lines printed above the plan, so the names to be removed are on the screen
    // before the question comes.
    const before: Said[] = [];
    if (users.removals.length > 0) {
      before.push(
        say(
          `سيُحذف ${count(users.removals.length)} من المستخدمين ليسوا في الملف:`,
          `${count(users.removals.length)} users not in the file will be removed:`,
        ),
        ...users.removals.map(({ name, kind }) =>
          say(
            `  - ${name} (${KIND_NAMES[kind]?.ar ?? kind})`,
            `  - ${name} (${KIND_NAMES[kind]?.en ?? kind})`,
          ),
        ),
      );
    }
    if (users.keptOtherKinds > 0) {
      before.push(
        say(
          `بقي ${count(users.keptOtherKinds)} من المستخدمين من أنواع ليست في الملف (--remove-other-kinds لحذفهم)`,
          `kept ${count(users.keptOtherKinds)} users of kinds the file does not hold (--remove-other-kinds removes them)`,
        ),
      );
    }
    // Only the name is settled here. The file is written in `prepare`, and only if there are
    // slips.
    const slipsFile = context.resolve(
      typeof options.credentials === 'string'
        ? options.credentials
        : `passwords-${fileStamp(context.io.now())}.html`,
    );
    // The question depends on removals: an import that only adds or changes users writes without
    // asking.
    await carryOut(context, options, {
      plan: users.plan,
      question:
        users.removals.length > 0
          ? say('هل تحذف المستخدمين المذكورين؟', 'remove the users listed?')
          : null,
      inputs: [input],
      before,
      prepare: () => {
        if (users.slips.length === 0) return;
        // Written before the database is touched: a slips file that fails to write stops the
        // import, so no user gets a new password that was never put down for printing.
        writeSlips(slipsFile, users.slips, context.io.now());
        bilingual(
          context.io.out,
          say(
            `كلمات المرور الجديدة (${users.slips.length}) للطباعة في: ${slipsFile}`,
            `the new passwords (${users.slips.length}) to print are in: ${slipsFile}`,
          ),
        );
      },
    });
    // In a dry run the stored users are still the old ones, so the planned changes are laid over
    // them in memory to show what the accounts would do.
    if (context.accounts && options.dryRun) {
      const stored = await target.read('users');
      await followUsers(target, context.io.out, {
        users: usersAfter(stored, users.plan.changes),
        clear: users.passwords,
        dryRun: true,
      });
    }
    // The counterpart for a real run; it returns at once after a dry run.
    await afterWrite(context, options, { users: users.passwords });
  });

  for (const [name, kind] of Object.entries(RECORD_KINDS)) {
    withTarget(
      command
        .command(name)
        .argument('<file>', 'CSV (any encoding, , ; ؛ or tab) or .xlsx')
        .description(
          `${name}: ${['record group', kind.owner.label.en, ...kind.parts.map((p) => p.label.en)].join(', ')}`,
        )
        .option(
          '--earlier-group',
          'import a group that sorts before a stored one of the same users',
        ),
    ).action(async (file: string, options: TargetOptions & { earlierGroup?: boolean }) => {
      const input = context.resolve(file);
      await finishInterrupted(context, options, again);
      const sheet = await readSheet(input);
      const target = await context.target(options);
      const plan = await planRecordGroups(kind, sheet, target, {
        earlierGroup: Boolean(options.earlierGroup),
      });
      // With no question, an import of records is written straight away, without --yes and without
      // a terminal.
      await carryOut(context, options, { plan, question: null, inputs: [input] });
      await afterWrite(context, options, { records: true });
    });
  }

  withTarget(
    command
      .command('timetables')
      .argument('<folder>', '<folder>/<record group>/daily-<section>.png, exam-<section>.png')
      .description('timetable pictures, uploaded to the image host'),
  ).action(async (folder: string, options: TargetOptions) => {
    const input = context.resolve(folder);
    await finishInterrupted(context, options, again);
    const target = await context.target(options);
    // The dry-run flag goes into the planning itself, because `carryOut` looks at it only once the
    // plan has been made.
    const plan = await planTimetables(input, target, {
      dryRun: Boolean(options.dryRun),
      out: context.io.err,
    });
    // Neither user records nor record trees are followed up here, so no `afterWrite` comes after
    // it.
    await carryOut(context, options, { plan, question: null, inputs: [input] });
  });
}

function addCommands(
  program: Command,
  context: Context,
  again: (words: string[]) => Promise<number>,
) {
  addImport(program, context, again);

  program
    .command('template')
    .argument('<kind>', Object.keys(TEMPLATES).join(' | '))
    .argument('[file]', 'where to write it (.xlsx or .csv; default <kind>-template.xlsx)')
    .description('writes a file to start from, with Arabic and English headers and example rows')
    .action(async (kind: string, file: string | undefined) => {
      if (!(kind in TEMPLATES)) {
        throw new Failure(
          say(
            `لا قالب باسم «${kind}»: ${Object.keys(TEMPLATES).join('، ')}`,
            `no template named "${kind}": ${Object.keys(TEMPLATES).join(', ')}`,
          ),
        );
      }
      const out = context.resolve(file ?? `${kind}-template.xlsx`);
      // Works on a file alone: the target is never opened, so no database settings are needed.
      await writeTemplate(kind, out);
      context.io.out.write(`${out}\n`);
    });

  withTarget(
    program
      .command('export')
      .argument('<file>', 'the backup file (.json), readable by its owner alone')
      .description("a backup of all the school's data / نسخة احتياطية"),
  ).action(async (file: string, options: TargetOptions) => {
    const target = await context.target(options);
    const marker = await readMarker(target);
    // An export does not finish an interrupted run, it only names it on the error output. The
    // backup then holds the data as that run left it.
    if (marker !== null) describeMarker(marker, context.io.err);
    const out = context.resolve(file);
    writeBackup(out, await makeBackup(target, context.io.now()));
    context.io.out.write(`${target.label} → ${out}\n`);
  });

  withTarget(
    program
      .command('restore')
      .argument('<file>', 'a backup made by export')
      .description('puts a backup back, after a safety export of what is there now'),
  ).action(async (file: string, options: TargetOptions) => {
    const input = context.resolve(file);
    await finishInterrupted(context, options, again);
    const { io } = context;
    let source: string;
    try {
      source = fs.readFileSync(input, 'utf8');
    } catch {
      throw new Failure(say(`الملف غير موجود: ${input}`, `no such file: ${input}`));
    }
    // Read and checked before the plan, so a file that is not a usable backup stops the command
    // while the data is untouched.
    const backup = readBackup(input, source);
    const target = await context.target(options);
    bilingual(
      io.out,
      say(`نسخة احتياطية من ${backup.exportedAt}`, `backup of ${backup.exportedAt}`),
    );
    // What was written after the backup would be lost by restoring it, so it is listed before the
    // question.
    const newer = await newerThanBackup(backup, target);
    const before: Said[] =
      newer.length === 0
        ? [
            say(
              'لا أخبار ولا واجبات كُتبت بعد النسخة',
              'no news or homework was written after the backup',
            ),
          ]
        : [
            say(
              `كُتب بعدها ${newer.length} من الأخبار والواجبات، وستُحذف:`,
              `${newer.length} news items and homework were written after it, and will be removed:`,
            ),
            ...newer.map(newerText),
          ];
    const plan = await planRestore(backup, target);
    // Placed beside the backup being restored, with the time in its name.
    const safety = path.join(path.dirname(input), `before-restore-${fileStamp(io.now())}.json`);
    await carryOut(context, options, {
      plan,
      question: say(
        `ستُستبدل بيانات المدرسة في ${target.label} بما في النسخة`,
        `the school's data in ${target.label} will be replaced by the backup`,
      ),
      inputs: [input],
      before,
      // Runs after the yes and before the first write, the last moment at which the old data is
      // still whole.
      prepare: async () => {
        writeBackup(safety, await makeBackup(target, io.now()));
        bilingual(
          io.out,
          say(
            `نسخة أمان لما كان قبل الاستعادة: ${safety}`,
            `safety export of what was there: ${safety}`,
          ),
        );
      },
    });
    // The restored users bring no passwords in clear, hence the empty map; it still makes the
    // accounts follow.
    await afterWrite(context, options, { users: new Map(), records: true });
  });

  withTarget(
    program
      .command('new-year')
      .argument(
        '<mapping>',
        'CSV or .xlsx: current section, next section, user name (for one student)',
      )
      .description(
        "starts a school year: moves students, archives last year's record groups, clears its homework",
      )
      .option('--news-before <date>', 'also remove news written before this day (YYYY-MM-DD)')
      .option(
        '--backup <file>',
        'where the export taken first goes (default backup-before-new-year-<date>.json)',
      ),
  ).action(
    async (mapping: string, options: TargetOptions & { newsBefore?: string; backup?: string }) => {
      const { io } = context;
      // Checked first, so a mistyped date ends the command before the interrupted run or the
      // database is looked at.
      if (options.newsBefore !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(options.newsBefore)) {
        throw new Failure(say('التاريخ يُكتب YYYY-MM-DD', 'the date is written YYYY-MM-DD'));
      }
      const input = context.resolve(mapping);
      await finishInterrupted(context, options, again);
      const sheet = await readSheet(input);
      const target = await context.target(options);
      // Null for `newsBefore` means no date was given.
      const { plan, report } = await planNewYear(sheet, target, {
        newsBefore: options.newsBefore ?? null,
      });
      const backupFile = context.resolve(
        options.backup ?? `backup-before-new-year-${fileStamp(io.now())}.json`,
      );
      // The plan's report is printed above the question, so the person who answers has seen what
      // the new year changes.
      await carryOut(context, options, {
        plan,
        question: say('هل تبدأ العام الجديد؟', 'start the new year?'),
        inputs: [input],
        before: [say('العام الجديد:', 'the new year:'), ...report],
        // As with a restore, a failing export here keeps the new year from starting.
        prepare: async () => {
          writeBackup(backupFile, await makeBackup(target, io.now()));
          bilingual(
            io.out,
            say(`النسخة الاحتياطية أولا: ${backupFile}`, `the export taken first: ${backupFile}`),
          );
        },
      });
      // The move changes user records and record groups alike, so both accounts and index are
      // followed, with no new passwords to pass on.
      await afterWrite(context, options, { users: new Map(), records: true });
    },
  );

  withTarget(
    program
      .command('cost')
      .description('the bytes each screen downloads and a monthly estimate against the free plan')
      .option('--users <n>', 'the number of users to estimate for (default: those stored)')
      .option('--opens-per-day <n>', 'how often each user opens the app a day', '2'),
  ).action(async (options: TargetOptions & { users?: string; opensPerDay: string }) => {
    // Takes "2" or "2.5" and turns down "-1", "1e3" and an empty text. The default "2" of
    // --opens-per-day is text as well and comes through here.
    const number = (text: string) => {
      if (!/^\d+(\.\d+)?$/.test(text)) {
        throw new Failure(say(`ليس عددا: ${text}`, `not a number: ${text}`));
      }
      return Number(text);
    };
    const target = await context.target(options);
    const lines = await estimateCost(target, {
      users: options.users === undefined ? null : number(options.users),
      opensPerDay: number(options.opensPerDay),
    });
    for (const line of lines) bilingual(context.io.out, line);
  });

  withTarget(
    program
      .command('rules')
      .description(
        'applies database.rules.json (with accounts, database.rules.accounts.json) to the hosted database (--hosted)',
      )
      .option(
        '--transition',
        'the rules of a move to accounts: both versions of the app work under them',
      ),
  ).action(async (options: TargetOptions & { transition?: boolean }) => {
    const target = await context.target(options);
    // A target without `setRules` cannot take rules from here. This is an expected end and not an
    // error, so it sets the status and returns instead of throwing.
    if (target.setRules === null) {
      bilingual(
        context.io.err,
        say(
          'الخادم المحلي يعمل بالقواعد منذ تشغيله',
          'the devserver runs under the rules from its start',
        ),
      );
      context.status = 1;
      return;
    }
    // Goes ahead of the choice by `context.accounts`, so the transition rules are applied whether
    // accounts are on or off in this environment.
    if (options.transition) {
      await target.setRules(JSON.stringify(transitionRules(), null, 2));
      bilingual(
        context.io.out,
        say(
          `${target.label}: قواعد الانتقال إلى الحسابات (يعمل بها الإصداران)`,
          `${target.label}: the rules of the move to accounts (both versions work under them)`,
        ),
      );
      return;
    }
    // The setting picks the file, and its text is sent as it stands.
    const file = rulesFile(context.accounts);
    await target.setRules(fs.readFileSync(file, 'utf8'));
    context.io.out.write(`${target.label}: ${file}\n`);
  });

  withTarget(
    program
      .command('accounts')
      .description(
        'with EXPO_PUBLIC_ACCOUNTS=on: an account for every stored user, from its stored digest, and the index of record groups',
      ),
  ).action(async (options: TargetOptions) => {
    // Refused here, where `afterWrite` would quietly do nothing: the user asked for accounts by
    // name.
    if (!context.accounts) {
      throw new Failure(
        say(
          `الحسابات تحتاج ${ACCOUNTS_VARIABLE}=on، في بيئة الأداة والتطبيق والخادم المحلي`,
          `accounts need ${ACCOUNTS_VARIABLE}=on, for the tool, the app and the devserver alike`,
        ),
      );
    }
    const target = await context.target(options);
    // No passwords in clear are passed. `followUsers` takes the dry-run flag itself, while the
    // index step below has none and is skipped instead.
    await followUsers(target, context.io.out, { dryRun: Boolean(options.dryRun) });
    if (!options.dryRun) await followRecords(target, context.io.out);
  });

  // Further commands register here, each from its own module: add(program, context).
  addCheck(program, context);
}

/** The command's words with every argument that names an existing file made absolute. */
function wordsOf(args: string[], resolve: (file: string) => string): string[] {
  // These words are stored with a chunked write and may be run again from another folder, hence
  // the absolute paths. Run in /home/x, where u.csv exists, "import users u.csv --yes" becomes
  // "import", "users", "/home/x/u.csv".
  const words: string[] = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--devserver' || arg === '--hosted' || arg === '--yes' || arg === '--dry-run') {
      // Steps over the address too, which would otherwise stay behind as a stray argument.
      if (arg === '--devserver') index += 1;
      continue;
    }
    words.push(!arg.startsWith('-') && fs.existsSync(resolve(arg)) ? resolve(arg) : arg);
  }
  return words;
}

/**
 * Runs one command; resolves the exit status. `open` replaces how the target is opened
 * (a test cuts a write off with it).
 */
export async function runSchool(
  args: string[],
  io: Io,
  open?: (options: TargetOptions) => Promise<Target>,
): Promise<number> {
  // Held outside the context so that the `finally` below can close it.
  let target: Target | null = null;
  const resolve = (file: string) => path.resolve(io.cwd, file);
  let accounts: boolean;
  try {
    accounts = accountsOn(io.env[ACCOUNTS_VARIABLE]);
  } catch (error) {
    bilingual(io.err, say(`قيمة غير مقبولة: ${String(error)}`, String(error)));
    // Status 2 stands for a command or setting that cannot be accepted, 1 for a command that
    // failed or was declined.
    return 2;
  }
  const context: Context = {
    io,
    resolve,
    status: 0,
    words: wordsOf(args, resolve),
    accounts,
    async target(options) {
      // Opened on the first call and kept, so a command may ask for the target several times and
      // get the same one. A run that only prints help opens nothing.
      if (target === null && open) target = await open(options);
      if (target === null) {
        target = options.hosted
          ? await hostedTarget(io.env)
          : devserverTarget(options.devserver ?? defaultDevserver(io.env));
      }
      return target;
    },
  };
  // `wordsOf` leaves the target out, so the run that finishes an earlier one gets it from the
  // present command. From "--devserver URL --yes" this keeps the first two words; the address is
  // known by the word before it.
  const passOn = args.filter(
    (arg, index) =>
      arg === '--hosted' || arg === '--devserver' || args[index - 1] === '--devserver',
  );
  const again = (words: string[]) => runSchool([...words, ...passOn], io);

  // `exitOverride` makes Commander throw where it would end the process, so the status can be
  // returned and the target closed.
  const program = new Command('npm run school --')
    .description("the school's data tool / أداة بيانات المدرسة")
    .exitOverride()
    .configureOutput({
      writeOut: (text) => io.out.write(text),
      writeErr: (text) => io.err.write(text),
      outputError: (text, write) => write(`خطأ في الأمر؛ --help يعرض طريقة كتابته\n${text}`),
    })
    .showHelpAfterError()
    .helpCommand(false);
  addCommands(program, context, again);
  try {
    // "user" says that the words hold no program and script name in front.
    await program.parseAsync(args, { from: 'user' });
    return context.status;
  } catch (error) {
    // Help that was asked for ends with 0; a mistake in the command line ends with 2.
    if (error instanceof CommanderError) {
      return error.code === 'commander.helpDisplayed' || error.code === 'commander.help'
        ? 0
        : error.exitCode === 0
          ? 0
          : 2;
    }
    // A `Refusal` carries a list of problems, a `Failure` one message in both languages. Anything
    // else is printed with its own message.
    if (error instanceof Refusal) printRefusal(io.err, error.problems, error.rows);
    else if (error instanceof Failure) bilingual(io.err, error.said);
    else {
      const reason = error instanceof Error ? error.message : String(error);
      bilingual(io.err, say(`خطأ: ${reason}`, `error: ${reason}`));
    }
    return 1;
  } finally {
    // Runs after success and failure alike. The cast is needed because TypeScript does not see the
    // assignment made inside the context's method and takes the variable for null.
    await (target as Target | null)?.close();
  }
}
